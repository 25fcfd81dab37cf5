/*
 * Checks markup in both directions through a composer box: composerText on the way out and
 * writeComposerText on the way in. The first suite is a table of case name, markup and exact
 * result, run with the default mention formatter. The second needs a real element in the document,
 * because the box is looked up by its id.
 */
import { describe, expect, it } from 'vitest';
import { composerText } from './composer-text';
import { writeComposerText } from './write-box';
import { getMentionHtmlText } from '@/app/shared/mention/mention-markup';

describe('composerText', () => {
  // Cutting works per newline-separated line: 'uno<br>' gives 'uno' and 'dos<div><br></div>' gives
  // 'dos'. In 'hola<div>adiós</div>' only the final '</div>' matches the trailing pattern, so the
  // opening tag stays.
  it.each([
    ['an empty last line goes', 'hola<div><br></div>', 'hola'],
    ['several empty last lines go', 'hola<div><br></div><div><br /></div><br>', 'hola'],
    ['a last line wrapped in a block loses only its closing tag', 'hola<div>adiós</div>', 'hola<div>adiós'],
    ['an empty line at the end of each line goes', 'uno<br>\ndos<div><br></div>\ntres', 'uno\ndos\ntres'],
    ['non-breaking blanks become blanks and the ends are trimmed', '&nbsp;hola&nbsp;equipo&nbsp;', 'hola equipo'],
    ['only blanks and &nbsp; give the empty text', ' &nbsp; &nbsp;', ''],
    ['a block holding only a blank gives the empty text', '<div>&nbsp;</div>', ''],
    ['scripts and event attributes never leave the box', '<img src=x onerror="steal()"><script>steal()</script>hi', 'hi'],
    ['links and styles are reduced to their text', '<a href="javascript:steal()">x</a><span style="position:fixed">y</span>', 'x<span>y</span>'],
    ['basic formatting stays', '<b>ok</b> <i>sí</i>', '<b>ok</b> <i>sí</i>'],
    ['a drawn mention becomes the plain tag', `Hola ${getMentionHtmlText({ id: 1001, name: 'Ana', surname: 'García' })}&nbsp;`, 'Hola <mention id="1001">Ana García</mention>'],
    ['a forged mention with no numeric id is only text', '<mention id="x" onclick="a()">Eva</mention>', 'Eva'],
  ])('%s', (_name, markup, expected) => {
    expect(composerText(markup)).toBe(expected);
  });
});

describe('writeComposerText', () => {
  it('reduces stored markup before it reaches the box, and says when there is no box', () => {
    const box = document.createElement('div');
    box.id = 'user-chat-input';
    document.body.append(box);
    const hostile = `<img src=x onerror="window.__hit=1">Hola <b onclick="x()">Ana</b> ${'<mention id="3">Eva Sanz</mention>'}<a href="javascript:x()">y</a>`;
    expect(writeComposerText('user-chat-input', hostile)).toBe(true);
    expect(box.innerHTML).toBe('Hola <b>Ana</b> <mention id="3">Eva Sanz</mention>y');
    expect(writeComposerText('elsewhere', 'x')).toBe(false);
    // The document outlives this test, so a box left behind would still answer to its id in a
    // later one.
    box.remove();
  });
});
