import { reduceEditableMarkup } from '@/app/shared/editable/editable-markup';

/**
 * Puts stored markup into a composer's box by the box's id (a chat message put back for
 * correction), reduced to the editable set before it touches the page. The composer takes what
 * is written as its text. False when no such box is on the page.
 */
export function writeComposerText(inputId: string, markup: string | null | undefined, doc: Document = document): boolean {
  const box = doc.getElementById(inputId);
  if (!box) return false;
  box.innerHTML = reduceEditableMarkup(markup);
  return true;
}
