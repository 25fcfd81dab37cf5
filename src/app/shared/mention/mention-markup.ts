/** A user a mention names: the person search's record. */
export interface MentionUser {
  id: number;
  name?: string;
  surname?: string;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The markup a chosen user becomes in an editable box: the mention tag around the rendered
 * mention ("@" and the name). A user whose identifier is no whole number gives nothing.
 */
export function getMentionHtmlText(user: MentionUser): string {
  const id = Number(user.id);
  if (!Number.isSafeInteger(id) || id <= 0) return '';
  const name = escapeText(`${user.name ?? ''} ${user.surname ?? ''}`.trim());
  return `<mention id="${id}"><span class="mention">@<span class="mention__name">${name}</span></span></mention>`;
}

/**
 * Every rendered mention reduced to its plain tag: `<mention id="7">Ana López</mention>`. The tag
 * is found as an element with a numeric id, whatever letters the name is written in; one whose id
 * is no number becomes its text, and one whose name was erased is dropped.
 */
export function formatMentionsBeforeSubmit(html: string): string {
  if (!html.includes('<mention')) return html;
  const holder = document.createElement('template');
  holder.innerHTML = html;
  for (const tag of Array.from(holder.content.querySelectorAll('mention'))) {
    const id = tag.getAttribute('id') ?? '';
    if (!/^[0-9]+$/.test(id)) {
      tag.replaceWith(document.createTextNode(tag.textContent ?? ''));
      continue;
    }
    const rendered = tag.querySelector('.mention');
    const name = (rendered ? (rendered.querySelector('.mention__name')?.textContent ?? rendered.textContent?.replace(/^@/, '')) : tag.textContent) ?? '';
    if (!name.trim()) {
      tag.remove();
      continue;
    }
    for (const attribute of Array.from(tag.attributes)) if (attribute.name !== 'id') tag.removeAttribute(attribute.name);
    tag.textContent = name.trim();
  }
  return holder.innerHTML;
}

/** The caret after the last content of the element. */
export function moveCursorPositionToEnd(element: HTMLElement): void {
  const selection = element.ownerDocument.getSelection();
  if (!selection) return;
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  range.collapse(false);
  selection.removeAllRanges();
  selection.addRange(range);
}
