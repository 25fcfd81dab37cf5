/*
 * Checks which addresses `safeResourceUrl` lets through, then taps a mounted preview and looks at
 * which way out it takes. The three ways out, a route, a browser window and a file opener, are
 * spies in the shared UI dependencies, so nothing is really opened. A picture goes to the image
 * screen on a device and to a window elsewhere, and a document goes to the file opener.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ResourcePreview from './ResourcePreview.vue';
import { safeResourceUrl } from './resource-url';
import { sharedUiKey } from '@/core/ui/shared-ui';
import { sharedUiForTests } from '@/core/ui/testing/ui-fixture';
import { createEventBus } from '@/core/framework/event-bus';
import { createAppState } from '@/core/framework/app-state';

/**
 * Copies the bound address into `data-csp`, where a test can read it from the rendered image. An
 * empty value sets no attribute.
 */
const cspSrc = {
  mounted: (el: HTMLElement, b: { value?: string }) => b.value && el.setAttribute('data-csp', b.value),
};

/**
 * Tests run as on a device unless they pass false, which is the only setting in this file that
 * leads a picture to `openWindow`.
 */
function setup(props: Record<string, unknown>, isDevice = true) {
  const deps = sharedUiForTests({
    bus: createEventBus(),
    appState: createAppState(),
    translate: (k) => k,
    isDevice,
    goToRoute: vi.fn(),
    openWindow: vi.fn(),
    openFile: vi.fn(),
  });
  const wrapper = mount(ResourcePreview, { props, global: { provide: { [sharedUiKey as symbol]: deps }, directives: { cspSrc } } });
  return { wrapper, deps };
}

const png = { url: 'https://api.example/f/1.png', mimetype: 'image/png', nameWithExtension: 'foto.png' };
const pdf = { url: 'https://api.example/f/2.pdf', mimetype: 'application/pdf', nameWithExtension: 'nómina.pdf' };

describe('safeResourceUrl', () => {
  it.each([
    ['https://api.example/a.png', 'https://api.example/a.png'],
    ['HTTP://host/a', 'HTTP://host/a'],
    ['blob:https://app/1', 'blob:https://app/1'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>', undefined],
    ['//evil.example/a', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('%s → %s', (url, expected) => expect(safeResourceUrl(url)).toBe(expected));
});

describe('resourcePreview', () => {
  it('shows a picture as a thumbnail that opens the image screen on a device', async () => {
    const { wrapper, deps } = setup(png);
    expect(wrapper.find('img').attributes('data-csp')).toBe(png.url);
    await wrapper.trigger('click');
    expect(deps.goToRoute).toHaveBeenCalledWith('navview.image-url', { url: png.url, mimetype: 'image/png', name: 'foto.png' });
  });

  it('opens a picture in a browser window without the phone bridge', async () => {
    const { wrapper, deps } = setup(png, false);
    await wrapper.trigger('click');
    expect(deps.openWindow).toHaveBeenCalledWith(png.url);
    expect(deps.goToRoute).not.toHaveBeenCalled();
  });

  // The missing image is part of the check: a document is told from a picture by its mimetype and
  // shows its file name instead.
  it('shows a document as a row that opens the file', async () => {
    const { wrapper, deps } = setup(pdf);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toContain('nómina.pdf');
    await wrapper.trigger('click');
    expect(deps.openFile).toHaveBeenCalledWith(pdf.url, 'application/pdf', 'nómina.pdf');
  });

  // Each row changes one property of a picture or document that does open in the tests above, so
  // the ignored tap can be put down to that property. For the script addresses, `safeResourceUrl`
  // gives undefined.
  it.each([
    ['interaction disabled', { ...png, interactionDisabled: true }],
    ['a picture without a name', { ...png, nameWithExtension: '' }],
    ['a document with interaction disabled', { ...pdf, interactionDisabled: true }],
    ['a document without a type', { ...pdf, mimetype: '' }],
    ['a script address', { ...pdf, url: 'javascript:alert(1)' }],
    ['a picture with a script address', { ...png, url: 'javascript:alert(1)' }],
  ])('ignores taps with %s', async (_name, props) => {
    const { wrapper, deps } = setup(props);
    await wrapper.trigger('click');
    // Every way out is checked for every row, since a picture that wrongly fell through to the
    // document path would show up only in `openFile`.
    expect(deps.goToRoute).not.toHaveBeenCalled();
    expect(deps.openFile).not.toHaveBeenCalled();
    expect(deps.openWindow).not.toHaveBeenCalled();
  });
});
