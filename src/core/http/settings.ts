import type { AppConstants } from '@/core/constants/app-constants';

type Widen<T> = T extends string
  ? string
  : T extends number
    ? number
    : T extends boolean
      ? boolean
      : T extends readonly (infer U)[]
        ? readonly Widen<U>[]
        : T;

/**
 * The build settings a factory reads, by name, with the types of their kind rather than this
 * build's literal values (so that other builds and tests can pass other values).
 */
export type SettingsOf<K extends keyof AppConstants> = { readonly [P in K]: Widen<AppConstants[P]> };
