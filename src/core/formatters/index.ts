export { decimalToHex, decimalToHexFilter, decimalToRGBAFilter } from './colors';
export { capitalizeFilter, formatLineBreaks, removeLineBreaks, maxValueDisplayed, imageNormalizeFilter } from './text';
export { decimalLocalizedFilter } from './numbers';
export { shortDateFilter, fromNowFilter, type DateInput, type FromNowOptions } from './dates';
export { isOnlyEmojiFilter } from './emoji';
export { hrefToJS, unsafeHtml, type LinkedPublication } from './markup';
export { isModuleActiveFilter, isUserAllowedFilter, type AccessSources } from './access';
export { bindFormatters, createFormattersPlugin, useFormatters, formattersKey, type FormatterEnvironment, type TemplateFormatters } from './plugin';
export type { Translate } from './types';
