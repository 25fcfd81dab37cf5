/**
 * A rendered mention reduced to its plain tag: `<mention id="7">Ana López</mention>`. The tag is
 * found as an element with a numeric id, whatever letters the name is written in.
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
    // A mention whose name was erased in the box is gone.
    if (!name.trim()) {
      tag.remove();
      continue;
    }
    for (const attribute of Array.from(tag.attributes)) if (attribute.name !== 'id') tag.removeAttribute(attribute.name);
    tag.textContent = name.trim();
  }
  return holder.innerHTML;
}

// An empty line left by the editable box at the end of the text or of a line.
const EMPTY_LINE_END = /(?:<div>)?(?:<br\s*\/?>)*(?:<\/div>)?$/;

/** The text of a comment as it is sent: mentions reduced, trailing empty lines and blanks gone. */
export function cleanCommentText(html: string): string {
  const text = formatMentionsBeforeSubmit(html ?? '')
    .split('\n')
    .map((line) => line.replace(EMPTY_LINE_END, ''))
    .join('\n');
  return text.replace(/&nbsp;/g, ' ').trim();
}

/** Whether a cleaned text holds anything a reader would see. */
export function hasContent(text: string): boolean {
  if (/<mention\b/.test(text)) return true;
  return text.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') !== '';
}
