import { appConstants } from './app-constants';

/**
 * The phone wrapper's constants, available before the application module exists.
 * `defaultLanguage` is the same setting as the application's: one source.
 */
export const defaultLanguage = appConstants.defaultLanguage;

export const wrapperConstants = Object.freeze({ defaultLanguage });

export type WrapperConstants = typeof wrapperConstants;
