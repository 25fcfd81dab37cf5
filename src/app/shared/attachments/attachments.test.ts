/*
 * Mounts the attachment list with three kinds of entry, a stored document, a picked File and a
 * picture given as a path, and checks how they are shown, opened and removed. Opening goes through
 * the openFile function of the injected shared UI, which a spy records. Removal is read from the
 * emitted update:files event, which carries the shortened list to the parent.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { sharedUiKey } from '@/core/ui/shared-ui';
import { sharedUiForTests } from '@/core/ui/testing/ui-fixture';
import Attachments from './attachments.vue';
import type { AttachmentEntry } from './attachment-entries';

/**
 * Copies the bound value into data-csp, where the picture test reads it; without a value the
 * attribute is not set.
 */
const cspSrc = { mounted: (el: HTMLElement, b: { value?: string }) => b.value && el.setAttribute('data-csp', b.value) };
const stored = { name: 'report', extension: '.pdf', url: 'https://api.example/resources/9', mimetype: 'application/pdf' };
const picked = new File(['%PDF'], 'justificante.pdf', { type: 'application/pdf' });
const picture = 'file:///data/photo-1.jpg';

function setup(files: AttachmentEntry[], props: Record<string, unknown> = {}) {
  const openFile = vi.fn();
  const wrapper = mount(Attachments, {
    props: { files, ...props },
    global: { provide: { [sharedUiKey as symbol]: sharedUiForTests({ openFile }) }, directives: { cspSrc } },
  });
  return { wrapper, openFile };
}

describe('attachments', () => {
  it('shows a stored document as name and extension, a picked file by its name, and a picture as itself', () => {
    const { wrapper } = setup([stored, picked, picture]);
    expect(wrapper.findAll('.attachments__name').map((n) => n.text())).toEqual(['report.pdf', 'justificante.pdf']);
    expect(wrapper.find('.attachments__picture').attributes('data-csp')).toBe(picture);
  });

  it('opens a stored document with its address, type and full name, unless download is disabled', async () => {
    const { wrapper, openFile } = setup([stored, picked]);
    await wrapper.findAll('.attachments__document')[0]!.trigger('click');
    await wrapper.findAll('.attachments__document')[1]!.trigger('click');
    // Both rows were tapped but one call is expected: the picked File opens nothing, and the
    // stored name is joined to its extension.
    expect(openFile.mock.calls).toEqual([[stored.url, 'application/pdf', 'report.pdf']]);

    const locked = setup([stored], { disableDownload: true });
    await locked.wrapper.find('.attachments__document').trigger('click');
    expect(locked.openFile).not.toHaveBeenCalled();
  });

  it('removes the tapped row from the list, and offers no removal when delete is disabled', async () => {
    const { wrapper } = setup([stored, picked, picture]);
    await wrapper.findAll('.attachments__delete')[1]!.trigger('click');
    // The tap on index 1 takes out the picked file; the other two keep their order.
    expect(wrapper.emitted('update:files')).toEqual([[[stored, picture]]]);
    expect(setup([stored], { disableDelete: true }).wrapper.find('.attachments__delete').exists()).toBe(false);
  });
});
