import type { ExternalAppLoginConfig } from '@/core/constants/json-settings';

/** One single-sign-on option of a company login configuration (the fields the login screen reads). */
export interface SsoConfig {
  id: number | string;
  kind?: number;
  availabilityKind?: number;
  order?: number;
  contents?: Record<string, { label?: string } | undefined>;
  availableLanguages?: string[];
  [member: string]: unknown;
}

/** A company text by language code, as the login configuration sends it. */
export interface LocalizedContents {
  contents?: Record<string, { text?: string } | undefined>;
}

export type AppLoginConfig = Partial<ExternalAppLoginConfig>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

declare module '@/core/framework/app-state' {
  interface AppState {
    /** A single sign-on return is being completed. */
    isExternalAuthenticationActive?: boolean;
  }
}
