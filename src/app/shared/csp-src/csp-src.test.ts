/*
 * Checks the two picture directives against fetches that each test settles by hand, so that
 * replies can arrive late, out of order or not at all. A small host component binds the directive
 * to a ref; changing the ref and awaiting a tick runs the directive's update. The list of created
 * object addresses and the revoke spy then show which replies were used and which pictures were
 * released.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createCspBgSrcDirective, createCspSrcDirective, type CspSrcDeps } from './csp-src';

/** Fetches that the test settles by address, in any order. */
function fakeFetches() {
  // Keyed by address, so a second fetch of the same address would replace the first one's
  // handlers. The tests use a different address for each fetch.
  const waiting = new Map<string, { resolve: (b: Blob) => void; reject: (e: unknown) => void }>();
  const getImageSrcFromUrl = vi.fn(
    (url: string) => new Promise<Blob>((resolve, reject) => waiting.set(url, { resolve, reject })),
  );
  // Numbers follow the order in which object addresses are created, not the order of the fetches:
  // 'blob:obj-1' belongs to the first reply that was accepted.
  let n = 0;
  const created: string[] = [];
  const deps: CspSrcDeps = {
    getImageSrcFromUrl,
    videoThumbnailPrefix: 'https://thumbs.example/vi/',
    createObjectURL: () => {
      const url = `blob:obj-${++n}`;
      created.push(url);
      return url;
    },
    revokeObjectURL: vi.fn(),
  };
  // The address must already have been requested, or there is no entry to settle. Settling queues
  // the directive's reply handler before the first await resumes, so its effect is visible once
  // this returns.
  const settle = async (url: string, ok = true) => {
    const entry = waiting.get(url)!;
    if (ok) entry.resolve(new Blob([url]));
    else entry.reject(new Error('network'));
    await Promise.resolve();
    await nextTick();
  };
  return { deps, getImageSrcFromUrl, settle, created };
}

function mountImg(deps: CspSrcDeps, tag = 'img', bg = false) {
  const src = ref<string | undefined>('https://api.example/a.png');
  const directive = bg ? createCspBgSrcDirective(deps) : createCspSrcDirective(deps);
  // Switching this to false renders nothing, which removes the element and runs the directive's
  // unmounted hook.
  const shown = ref(true);
  const wrapper = mount(
    defineComponent({
      setup: () => () => (shown.value ? withDirectives(h(tag), [[directive, src.value]]) : null),
    }),
  );
  const el = () => wrapper.element as HTMLElement;
  return { src, shown, el, wrapper };
}

describe('cspSrc', () => {
  it('shows the fetched picture as an object address', async () => {
    const f = fakeFetches();
    const { el } = mountImg(f.deps);
    expect(f.getImageSrcFromUrl).toHaveBeenCalledWith('https://api.example/a.png');
    expect(el().getAttribute('src')).toBeNull();
    await f.settle('https://api.example/a.png');
    expect(el().getAttribute('src')).toBe('blob:obj-1');
  });

  it.each([
    ['a video thumbnail', 'https://thumbs.example/vi/x/hqdefault.jpg'],
    ['a picture in memory', 'blob:https://app/123'],
    ['a script address, neutralised', 'javascript:alert(1)', 'unsafe:javascript:alert(1)'],
    ['a script address with blanks and capitals, neutralised', ' JavaScript:alert(1)', 'unsafe: JavaScript:alert(1)'],
    ['an HTML data address, neutralised', 'data:text/html,<script>alert(1)</script>', 'unsafe:data:text/html,<script>alert(1)</script>'],
  ])('sets %s directly', async (_name, address, shown = address) => {
    const f = fakeFetches();
    const { src, el } = mountImg(f.deps);
    // Mounting has already asked for a.png, so that call is forgotten first; otherwise the final
    // check would count it.
    f.getImageSrcFromUrl.mockClear();
    src.value = address;
    await nextTick();
    expect(el().getAttribute('src')).toBe(shown);
    expect(f.getImageSrcFromUrl).not.toHaveBeenCalled();
  });

  it('keeps only the latest value when replies come out of order, and releases what it replaced', async () => {
    const f = fakeFetches();
    const { src, el } = mountImg(f.deps);
    src.value = 'https://api.example/b.png';
    await nextTick();
    await f.settle('https://api.example/b.png');
    await f.settle('https://api.example/a.png');
    // b.png settles first and gets obj-1. The reply for a.png carries generation 1 while the
    // binding is at 2, so it is dropped before an object address is made for it. That is why the
    // created list holds a single entry.
    expect(el().getAttribute('src')).toBe('blob:obj-1');
    expect(f.created).toEqual(['blob:obj-1']);

    src.value = 'https://api.example/c.png';
    await nextTick();
    await f.settle('https://api.example/c.png');
    expect(el().getAttribute('src')).toBe('blob:obj-2');
    // The old picture is released only after the new one is applied, so the element never points
    // at a revoked address.
    expect(f.deps.revokeObjectURL).toHaveBeenCalledWith('blob:obj-1');
  });

  it('releases its picture when the element goes, and drops a reply that arrives after', async () => {
    const f = fakeFetches();
    const { src, shown } = mountImg(f.deps);
    await f.settle('https://api.example/a.png');
    // Leaves one picture shown and a second fetch pending, so that removal has to deal with both:
    // obj-1 is revoked at once, and the late reply creates nothing.
    src.value = 'https://api.example/late.png';
    await nextTick();
    shown.value = false;
    await nextTick();
    expect(f.deps.revokeObjectURL).toHaveBeenCalledWith('blob:obj-1');
    await f.settle('https://api.example/late.png');
    expect(f.created).toEqual(['blob:obj-1']);
  });

  it('leaves the picture without a source when the fetch fails', async () => {
    const f = fakeFetches();
    const { src, el } = mountImg(f.deps);
    await f.settle('https://api.example/a.png');
    src.value = 'https://api.example/broken.png';
    await nextTick();
    await f.settle('https://api.example/broken.png', false);
    // The earlier picture does not stay behind as a fallback: the source is removed and its object
    // address revoked.
    expect(el().getAttribute('src')).toBeNull();
    expect(f.deps.revokeObjectURL).toHaveBeenCalledWith('blob:obj-1');
  });

  it('sets the address directly on an element that is not an image', () => {
    const f = fakeFetches();
    const { el } = mountImg(f.deps, 'video');
    expect(el().getAttribute('src')).toBe('https://api.example/a.png');
    expect(f.getImageSrcFromUrl).not.toHaveBeenCalled();
  });
});

describe('cspBgSrc', () => {
  it('fetches a server picture into the background, sets a thumbnail directly, and ignores one in memory', async () => {
    const f = fakeFetches();
    const { src, el } = mountImg(f.deps, 'div', true);
    await f.settle('https://api.example/a.png');
    expect(el().style.backgroundImage).toContain('blob:obj-1');

    src.value = 'blob:https://app/1';
    await nextTick();
    // An in-memory address yields the plan 'nothing', which returns before applying or releasing,
    // so the previous background remains.
    expect(el().style.backgroundImage).toContain('blob:obj-1');

    // cssUrl turns each quote into %22, the brackets into %28 and %29 and blanks into %20, so the
    // value cannot close url("…") early.
    src.value = 'https://thumbs.example/vi/x") ; background: red; ("/hq.jpg';
    await nextTick();
    expect(el().style.backgroundImage).toContain('thumbs.example');
    expect(el().style.background).not.toContain('red');
  });
});
