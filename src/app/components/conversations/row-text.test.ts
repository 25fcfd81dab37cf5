/*
 * Runs listRowText over a table of markup in which the escaped script tag must survive as visible
 * text, because entities are decoded only after the real tags are stripped.
 */
import { describe, expect, it } from 'vitest';
import { listRowText } from './row-text';

describe('listRowText', () => {
  it.each([
    ['line breaks of every form become blanks', 'one<br>two<br />three<BR/ >four', 'one two three four'],
    ['a mention shows as @ and the name', 'Hi <mention id="7">Ana García</mention>, see this', 'Hi @Ana García, see this'],
    ['other tags go, entities are decoded as text', '<p><b>Q&amp;A</b> &lt;script&gt;</p><img src=x onerror=alert(1)>', 'Q&A <script>'],
    ['nothing for no message', null, ''],
  ])('%s', (_case, markup, text) => {
    expect(listRowText(markup)).toBe(text);
  });
});
