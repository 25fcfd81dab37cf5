export { sanitizeMarkup, sanitizeToFragment, serializeFragment, isSanitizerLibraryActive, type SanitizeOptions } from './sanitize';
export { compile, type CompileOptions, type MarkupNode } from './live-tree';
export { renderNodes, type RenderOptions } from './render';
export { createLiveElements, liveElementsKey, type LiveElementName, type LiveElements } from './live-elements';
export { markupEnvironmentKey, provideMarkupEnvironment, useMarkupEnvironment, type MarkupEnvironment } from './environment';
export { VIDEO_EMBED_HOSTS, isEmbedUrl, isResourceUrl, isSafeLinkUrl } from './urls';
export type { MarkupProfile } from './policy';
