import type { ModalFactory } from '@/core/ui/modal/modal-factory';
import type { LinkablePublication } from './composer-types';

export const LINKS_PICKER_DIALOG = 'app/shared/internal-links/internal-links-modal';

/** What the publication picker reads on its context. */
export interface LinksPickerContext {
  /** Takes the chosen publication; the picker then closes. */
  onSelect(publication: LinkablePublication): void;
}

/** Opens the publication picker from the bottom; a new opening starts empty. */
export async function openLinksPicker(modalFactory: Pick<ModalFactory, 'init'>, add: (publication: LinkablePublication) => void): Promise<void> {
  const modal = await modalFactory.init<LinksPickerContext>(LINKS_PICKER_DIALOG, { onSelect: add }, 'slide-in-up', undefined, { dismissible: true });
  await modal.open();
}
