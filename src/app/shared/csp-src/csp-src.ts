import type { Directive } from 'vue';
import type { ImageBytes } from '@/core/ui/shared-ui';
import { safeImageSource } from '@/core/framework/url-policy';

export interface CspSrcDeps {
  /** Fetches a picture with the user's credentials. */
  getImageSrcFromUrl: (url: string) => Promise<ImageBytes>;
  /** Pictures of the video thumbnail host are public and set directly. */
  videoThumbnailPrefix: string;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

type Source = string | null | undefined;

interface Binding {
  value: Source;
  /** Bumped on every change, so that a late reply of an older value is dropped. */
  generation: number;
  objectUrl?: string;
  gone: boolean;
}

type Plan = 'direct' | 'fetch' | 'nothing';

function toBlob(bytes: ImageBytes): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
}

/** A value safe inside url("…") of a style: quotes, brackets, backslashes and blanks are percent-encoded. */
export function cssUrl(address: string): string {
  const encoded = address.replace(/[\s"'()\\]/g, (c) =>
    /[()']/.test(c) ? `%${c.charCodeAt(0).toString(16).toUpperCase()}` : encodeURIComponent(c),
  );
  return `url("${encoded}")`;
}

function createCredentialedSource(
  deps: CspSrcDeps,
  plan: (el: HTMLElement, address: string, isVideoThumbnail: boolean) => Plan,
  apply: (el: HTMLElement, address: string | null) => void,
): Directive<HTMLElement, Source> {
  const bindings = new WeakMap<HTMLElement, Binding>();
  const create = deps.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revoke = deps.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));
  const prefix = deps.videoThumbnailPrefix;

  function release(binding: Binding) {
    if (binding.objectUrl) revoke(binding.objectUrl);
    binding.objectUrl = undefined;
  }

  function update(el: HTMLElement, value: Source) {
    let binding = bindings.get(el);
    if (!binding) bindings.set(el, (binding = { value: undefined, generation: 0, gone: false }));
    if (binding.value === value) return;
    binding.value = value;
    const generation = ++binding.generation;
    if (!value) return;
    // A source of a scheme that pictures may not come from is neutralised, never fetched.
    const allowed = safeImageSource(value);
    if (allowed !== value) {
      apply(el, allowed ?? null);
      release(binding);
      return;
    }

    const isVideoThumbnail = Boolean(prefix) && value.startsWith(prefix as string);
    const how = plan(el, value, isVideoThumbnail);
    if (how === 'nothing') return;
    if (how === 'direct') {
      apply(el, value);
      release(binding);
      return;
    }
    const current = binding;
    deps.getImageSrcFromUrl(value).then(
      (bytes) => {
        if (current.gone || current.generation !== generation) return;
        const objectUrl = create(toBlob(bytes));
        apply(el, objectUrl);
        release(current);
        current.objectUrl = objectUrl;
      },
      () => {
        // A failed fetch leaves the element without a picture, and says nothing.
        if (current.gone || current.generation !== generation) return;
        apply(el, null);
        release(current);
      },
    );
  }

  return {
    mounted: (el, binding) => update(el, binding.value),
    updated: (el, binding) => update(el, binding.value),
    unmounted(el) {
      const binding = bindings.get(el);
      if (!binding) return;
      binding.gone = true;
      release(binding);
      bindings.delete(el);
    },
  };
}

/** `v-csp-src`: an image source fetched with the user's credentials, latest value winning. */
export function createCspSrcDirective(deps: CspSrcDeps): Directive<HTMLElement, Source> {
  return createCredentialedSource(
    deps,
    (el, address, isVideoThumbnail) =>
      el.tagName === 'IMG' && !address.startsWith('blob') && !isVideoThumbnail ? 'fetch' : 'direct',
    (el, address) => (address ? el.setAttribute('src', address) : el.removeAttribute('src')),
  );
}

/** `v-csp-bg-src`: the same for the element's background picture. */
export function createCspBgSrcDirective(deps: CspSrcDeps): Directive<HTMLElement, Source> {
  return createCredentialedSource(
    deps,
    (_el, address, isVideoThumbnail) => (isVideoThumbnail ? 'direct' : address.startsWith('blob') ? 'nothing' : 'fetch'),
    (el, address) => {
      el.style.backgroundImage = address ? cssUrl(address) : '';
    },
  );
}
