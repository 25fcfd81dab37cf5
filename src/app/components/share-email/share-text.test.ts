/*
 * Pins the text that sharing makes of a publication by comparing whole strings, so one line feed
 * too many or too few fails a row. The first table gives markup to htmlToShareText; the second
 * gives publications to buildWhatsAppShareText, which runs the body through that same function and
 * puts title, video and link around it. The markup goes through DOMParser, so the tests need an
 * environment that provides one.
 */
import { describe, expect, it } from 'vitest';
import { buildWhatsAppShareText, htmlToShareText } from './share-text';

/**
 * An unknown key comes back between « and », so asking for a wrong label shows up in the compared
 * message.
 */
const translate = (key: string) => ({ 'sharing.video': 'Vídeo', MoreInfo: 'Más información' })[key] ?? `«${key}»`;

describe('the plain text of a publication body', () => {
  // A paragraph or div adds a line feed before and after its content, and runs of three or more
  // shrink to two: 'many empty blocks' has eight between a and b before that step. Trailing blanks
  // are cut and one line feed is put back, which is why even an empty body gives '\n'.
  it.each([
    ['one paragraph of one word', '<p>Hola</p>', 'Hola\n'],
    ['a link whose text is its address', '<a href="https://x.example/a">https://x.example/a</a>', 'https://x.example/a\n'],
    ['a link with other text', 'Ver <a href="https://x.example/a">la guía</a>', 'Ver la guía (https://x.example/a)\n'],
    ['a link without text', '<a href="https://x.example/a"></a>', 'https://x.example/a\n'],
    ['an ordered list', '<ol><li>uno</li><li>dos</li></ol>', '1. uno\n2. dos\n'],
    ['an ordered list with a start', '<ol start="3"><li>tres</li><li>cuatro</li></ol>', '3. tres\n4. cuatro\n'],
    ['an unordered list inside a paragraph flow', '<p>Antes</p><ul><li>a</li><li><b>b</b></li></ul><p>Después</p>', 'Antes\n\n- a\n- b\n\nDespués\n'],
    ['a nested list', '<ul><li>a<ol><li>x</li></ol></li></ul>', '- a\n1. x\n'],
    ['a heading', '<h2>Título</h2><p>texto</p>', 'Título\n\ntexto\n'],
    ['a heading holding markup', '<h3>Hola <em>mundo</em></h3>', 'Hola mundo\n'],
    ['pictures with and without alternative text', '<img src="https://x.example/p.png" alt="Logo"><img src="/q.png">', '![Logo] (https://x.example/p.png)![image] (/q.png)\n'],
    ['line breaks and cells', 'a<br>b<table><tr><td>c</td><td>d</td></tr></table>', 'a\nb\nc\n\nd\n'],
    ['scripts and styles with their content', '<style>p{color:red}</style><p>ok</p><script>window.__hostile=1</script>', 'ok\n'],
    ['references decoded once', '<p>Tom &amp; Jerry &lt;3 &amp;lt;</p>', 'Tom & Jerry <3 &lt;\n'],
    ['blanks, tabs and no-break spaces', '<p>  a \t&nbsp;&nbsp; b</p>\n\n<p>\tc</p>', 'a b\n\nc\n'],
    ['line feeds of the markup as blanks', 'uno\ndos\r\ntres', 'uno dos tres\n'],
    ['many empty blocks', '<p>a</p><p></p><p></p><div></div><p>b</p>', 'a\n\nb\n'],
    ['an empty body', '', '\n'],
  ])('%s', (_name, html, text) => {
    expect(htmlToShareText(html)).toBe(text);
  });
});

describe('the WhatsApp message', () => {
  // The body already ends in one line feed and the link adds two, hence the three before
  // 'Inscríbete'. A null body still leaves its own line feed after the two that follow the title.
  it.each([
    ['title and a one-word body', { title: 'Noticia', text: '<p>Hola</p>' }, 'Noticia\n\nHola\n'],
    ['no body at all', { title: 'Noticia', text: null }, 'Noticia\n\n\n'],
    ['a video', { title: 'T', text: 'b', youtubeURL: 'https://youtu.be/x' }, 'T\n\nVídeo: https://youtu.be/x\n\nb\n'],
    ['a blank video address', { title: 'T', text: 'b', youtubeURL: '   ' }, 'T\n\nb\n'],
    ['a labelled link', { title: 'T', text: 'b', externalURL: 'https://x.example', moreInfoLabel: 'Inscríbete' }, 'T\n\nb\n\n\nInscríbete: https://x.example'],
    ['a blank label', { title: 'T', text: 'b', externalURL: 'https://x.example', moreInfoLabel: '  ' }, 'T\n\nb\n\n\nMás información: https://x.example'],
  ])('%s', (_name, publication, message) => {
    expect(buildWhatsAppShareText(publication, translate)).toBe(message);
  });
});
