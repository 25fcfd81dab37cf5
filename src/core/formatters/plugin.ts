import { inject, type App, type InjectionKey, type Plugin } from 'vue';
import { decimalToHex, decimalToHexFilter, decimalToRGBAFilter } from './colors';
import { capitalizeFilter, formatLineBreaks, imageNormalizeFilter, maxValueDisplayed, removeLineBreaks } from './text';
import { decimalLocalizedFilter } from './numbers';
import { fromNowFilter, shortDateFilter, type DateInput } from './dates';
import { isOnlyEmojiFilter } from './emoji';
import { hrefToJSWhenLoaded, unsafeHtmlWhenLoaded } from './lazy-markup';
import { isModuleActiveFilter, isUserAllowedFilter, type AccessSources } from './access';
import type { Translate } from './types';

/** What the formatters read besides their arguments: language, stored access data, the web view. */
export interface FormatterEnvironment {
  translate: Translate;
  /** BCP 47 tag of the language in use ("es", "ca-ES"); the runtime's default when absent. */
  numberLocale(): string | undefined;
  access: AccessSources;
  /** The web view's local-file address conversion (the identity in a browser). */
  convertFileSrc: (url: string) => string;
}

export function bindFormatters(env: FormatterEnvironment) {
  return {
    capitalizeFilter,
    imageNormalizeFilter: (url: string) => imageNormalizeFilter(url, env.convertFileSrc),
    decimalLocalizedFilter: (n: unknown, max?: number | null) => decimalLocalizedFilter(n, max, env.numberLocale()),
    shortDateFilter: (date: DateInput) => shortDateFilter(date),
    formatLineBreaks,
    removeLineBreaks,
    decimalToHex,
    decimalToHexFilter,
    decimalToRGBAFilter,
    isOnlyEmojiFilter,
    fromNowFilter: (date: DateInput, longAfterWeek?: unknown) => fromNowFilter(date, longAfterWeek, { translate: env.translate }),
    hrefToJS: hrefToJSWhenLoaded,
    isModuleActiveFilter: (key: string) => isModuleActiveFilter(key, env.access),
    isUserAllowedFilter: (role: string) => isUserAllowedFilter(role, env.access),
    maxValueDisplayed,
    unsafeHtml: unsafeHtmlWhenLoaded,
  };
}

export type TemplateFormatters = ReturnType<typeof bindFormatters>;

export const formattersKey: InjectionKey<TemplateFormatters> = Symbol('formatters');

/** Makes every formatter callable by its name in templates, and from `useFormatters()` in code. */
export function createFormattersPlugin(env: FormatterEnvironment): Plugin {
  return {
    install(app: App) {
      const formatters = bindFormatters(env);
      Object.assign(app.config.globalProperties, formatters);
      app.provide(formattersKey, formatters);
    },
  };
}

export function useFormatters(): TemplateFormatters {
  const formatters = inject(formattersKey, undefined);
  if (!formatters) throw new Error('Formatters used without createFormattersPlugin()');
  return formatters;
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends TemplateFormatters {}
}
