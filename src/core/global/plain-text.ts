import { convert, type FormatCallback } from 'html-to-text';
import he from 'he';

// Mentions stay as their markup (`<mention id="7">Ana López</mention>`) so that they can still be shown as mentions.
const keepMention: FormatCallback = (elem, walk, builder) => {
  const id = elem.attribs?.id;
  builder.addLiteral(id === undefined ? '<mention>' : `<mention id="${he.escape(id)}">`);
  walk(elem.children, builder);
  builder.addLiteral('</mention>');
};

const OPTIONS = {
  wordwrap: false as const,
  formatters: { keepMention },
  selectors: [
    { selector: 'mention', format: 'keepMention' },
    { selector: 'a', options: { ignoreHref: true } },
    { selector: 'img', format: 'skip' },
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((selector) => ({ selector, options: { uppercase: false } })),
    { selector: 'table', format: 'dataTable', options: { uppercaseHeaderCells: false } },
  ],
};

/** The text of the markup with every tag removed except the mention elements. */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  return convert(html, OPTIONS);
}
