/**
 * Readers of the JSON-text build settings. A setting holds a JSON document as text and is
 * parsed each time it is read; an empty text means "not configured".
 */

/** The parsed value, or undefined when the text is empty or not valid JSON. */
export function parseJsonSetting(text: string | undefined | null): unknown {
  if (text == null || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed object; texts holding anything else ("false", a list, a number) count as not configured. */
export function parseJsonObjectSetting<T extends object>(text: string | undefined | null): Partial<T> | undefined {
  const value = parseJsonSetting(text);
  return isPlainObject(value) ? (value as Partial<T>) : undefined;
}

export interface BrandingColorsSetting {
  isNegative: boolean;
  corporateColor: string;
  highlightedColor: string;
  corporateGradientEnd: string;
  highlightedGradientEnd: string;
}

export interface LoginBrandingSetting {
  isBackgroundImage: boolean;
}

export interface ExternalAppLoginConfig {
  ssoConfigId: number | string;
  appUrl: string;
  iOSScheme: string;
  androidScheme: string;
  successUrl: string;
}

export interface ShareEmailCustomSetting {
  ccoEnabledGroupId: number | string;
  emailsList: string[];
  customFields: unknown;
  alwaysSendEmail: boolean;
}

export interface CustomKnowledgeCenterMenuItemSetting {
  categoryId: number | string;
  title: string;
}

export const readBrandingColors = (text: string) => parseJsonObjectSetting<BrandingColorsSetting>(text);

/** "false" (the usual value) means no login branding. */
export const readLoginBranding = (text: string) => parseJsonObjectSetting<LoginBrandingSetting>(text);

/** Empty: this build has no external-app login. */
export const readExternalAppLoginConfig = (text: string) => parseJsonObjectSetting<ExternalAppLoginConfig>(text);

export const readShareEmailCustom = (text: string) => parseJsonObjectSetting<ShareEmailCustomSetting>(text) ?? {};

export const readCustomKnowledgeCenterMenuItem = (text: string) =>
  parseJsonObjectSetting<CustomKnowledgeCenterMenuItemSetting>(text) ?? {};
