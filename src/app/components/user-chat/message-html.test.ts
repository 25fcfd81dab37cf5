/*
 * Checks how a message body becomes the HTML that is shown. Link marking and emoji marking are
 * tested alone on plain strings first, then together through buildMessageHtml, whose result offers
 * both the complete html and the text piece. Expected markup is compared character for character,
 * so class names and attribute order count.
 */
import { describe, expect, it } from 'vitest';
import { buildMessageHtml, markEmoji, markLinks } from './message-html';

describe('message links', () => {
  it.each([
    ['a lone phone number', '+34612345678901', '<a href="tel:+34612345678901">+34612345678901</a>'],
    ['a lone e-mail address', 'ana@brightfolk.example', '<a href="mailto:ana@brightfolk.example">ana@brightfolk.example</a>'],
    ['a bare www address', 'see www.brightfolk.example/plan now', 'see <a href="http://www.brightfolk.example/plan">www.brightfolk.example/plan</a> now'],
    ['an address inside a sentence', 'mail jo@x.example.', 'mail <a href="mailto:jo@x.example">jo@x.example</a>.'],
    [
      'a pasted anchor and a second bare address',
      'read <a href="https://one.example/a">this</a> and https://two.example/b',
      'read <a href="https://one.example/a">this</a> and <a href="https://two.example/b">https://two.example/b</a>',
    ],
    ['an anchor without an address stays', '<a href="#top">top</a>', '<a href="#top">top</a>'],
    ['a picture keeps its address', '<img src="https://p.example/x.png">', '<img src="https://p.example/x.png">'],
    ['quotes end an address', 'go "https://a.example/x" now', 'go "<a href="https://a.example/x">https://a.example/x</a>" now'],
  ])('%s', (_name, text, expected) => {
    expect(markLinks(text)).toBe(expected);
  });
});

describe('message emoji', () => {
  // The size class depends on the count when a message holds nothing but emoji and blanks: one,
  // two or three get a size, four get none. A skin tone or a joined family spans several code
  // points yet counts as one, so counting characters would pick the wrong class.
  it.each([
    ['one alone is big', '😀', '<span class="emoji emoji--simple">😀</span>'],
    ['two alone', '😀 ❤️', '<span class="emoji emoji--double">😀</span> <span class="emoji emoji--double">❤️</span>'],
    ['three alone', '👍🏽🎉😀', '<span class="emoji emoji--triple">👍🏽</span><span class="emoji emoji--triple">🎉</span><span class="emoji emoji--triple">😀</span>'],
    ['four alone have no size', '😀😀😀😀', '<span class="emoji">😀</span>'.repeat(4)],
    ['after a word they keep the text size', 'great 🎉', 'great <span class="emoji">🎉</span>'],
    ['a joined family is one', '👨‍👩‍👧', '<span class="emoji emoji--simple">👨‍👩‍👧</span>'],
  ])('%s', (_name, text, expected) => {
    expect(markEmoji(text)).toBe(expected);
  });
});

describe('buildMessageHtml', () => {
  it('puts the quote first, the text in its block, the file last', () => {
    const body =
      '<chat-reply user-id="1004" user="Laura" text="hi" msg-id="m1"></chat-reply> thanks 🎉 ' +
      `<resource-preview url="'https://x.example/f.pdf'" mimetype="'application/pdf'" name-with-extension="'f.pdf'"></resource-preview>`;
    // The blanks between the parts are gone from the result, and the emoji has no size class
    // because a word stands beside it.
    expect(buildMessageHtml(body).html).toBe(
      '<chat-reply user-id="1004" user="Laura" text="hi" msg-id="m1"></chat-reply>' +
        '<div class="chat-flow__message-text">thanks <span class="emoji">🎉</span></div>' +
        `<resource-preview url="'https://x.example/f.pdf'" mimetype="'application/pdf'" name-with-extension="'f.pdf'"></resource-preview>`,
    );
  });

  it.each([
    ['event attributes and styles are dropped', '<b onclick="steal()" style="position:fixed">hi</b>', '<b>hi</b>'],
    ['braces stay as typed', '{{ constructor.constructor("x")() }}', '{{ constructor.constructor("x")() }}'],
    ['a mention keeps its id', '<mention id="1001">Ana García</mention> hi', '<mention id="1001">Ana García</mention> hi'],
  ])('%s', (_name, body, text) => {
    // Looks at the text piece, which comes without the surrounding block element.
    expect(buildMessageHtml(body).text).toBe(text);
  });

  it('a body of only a file has no text block', () => {
    const file = `<resource-preview url="'https://x.example/p.jpg'" mimetype="'image/jpeg'" name-with-extension="'p.jpg'"></resource-preview>`;
    // Input and output are the same string, so an empty text block would fail here, as would any
    // change to the nested quotes.
    expect(buildMessageHtml(file).html).toBe(file);
  });
});
