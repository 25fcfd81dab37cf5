/*
 * Pins down the exact strings that message bodies, room nicknames, system messages and
 * last-message previews are written as and read back from. Bodies built by the writer are fed to
 * the display, correction and preview readers, so a changed blank or attribute order on one side
 * shows up as a failure on the other. The suites share a few constant fixtures and no changing
 * state, so they can run in any order. Reading for correction and for deletion parses markup
 * through the document, so these tests need a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { decodeQuote } from '@/app/shared/chat-reply/decode';
import { buildChatNick, chatNickAvatarUrl, readChatNick, readSystemMessage } from './chat-nick';
import { attachmentFileName, readBodyForCorrection, readBodyForDisplay, writeBody, type BodyAttachment } from './message-body';
import { previewOfLastMessage } from './preview';

/**
 * The address ends in a1b2.png while the display name is photo.png, so a test can tell which of
 * the two a function returned.
 */
const PNG: BodyAttachment = { url: 'https://files.example/chat/a1b2.png', mimetype: 'image/png', nameWithExtension: 'photo.png' };
/**
 * The mimetype does not start with "image/", which gives isImage false for a correction and a
 * document name in a preview.
 */
const PDF: BodyAttachment = { url: 'https://files.example/chat/c3d4.pdf', mimetype: 'application/pdf', nameWithExtension: 'plan.pdf' };
/**
 * Written out by hand instead of through attachmentPart, so the expectations do not depend on the
 * code under test. Each value sits in single quotes inside the double quotes, and the preview's
 * pattern also relies on this attribute order.
 */
const PNG_PART = `<resource-preview url="'https://files.example/chat/a1b2.png'" mimetype="'image/png'" name-with-extension="'photo.png'"></resource-preview>`;
/**
 * The text is passed unencoded, since replyPart does the URI encoding itself.
 */
const quote = (text: string) => ({ userId: '1002', user: 'Marta López', text, msgId: 'm-9' });

describe('writing a body', () => {
  it.each([
    ['text only, blanks trimmed and &nbsp; turned into blanks', { text: '  hola&nbsp;equipo  ' }, 'hola equipo'],
    ['an upload after text, one blank between', { text: 'mira', upload: PNG }, `mira ${PNG_PART}`],
    ['an upload alone, no blank in front', { text: '  ', upload: PNG }, PNG_PART],
    ['a kept attachment directly after the text', { text: 'mira', keptAttachment: PNG }, `mira${PNG_PART}`],
    [
      'a reply in front, then the text, a blank and the new attachment',
      { text: 'ok', upload: PNG, quote: quote('antes') },
      `<chat-reply user-id="1002" user="Marta López" text="antes" msg-id="m-9"></chat-reply> ok ${PNG_PART}`,
    ],
    [
      'markup characters of the name escaped, the quoted text URI-encoded',
      { text: 'x', quote: { userId: '7', user: 'A "B" <C>', text: '<b>100%</b> & más', msgId: '1' } },
      '<chat-reply user-id="7" user="A &quot;B&quot; &lt;C&gt;" text="%3Cb%3E100%25%3C%2Fb%3E%20%26%20m%C3%A1s" msg-id="1"></chat-reply> x',
    ],
  ])('%s', (_label, parts, body) => {
    // Whole strings are compared, blanks included. With a reply and an upload, "ok" first becomes
    // "ok" plus a blank plus the attachment; the reply part then goes in front with its own
    // trailing blank, so one blank separates each pair. A kept attachment gets no blank.
    expect(writeBody(parts)).toBe(body);
  });

  it('a quoted text with a percent sign comes back unchanged from the reply part', () => {
    const body = writeBody({ text: 'sí', quote: quote('50% <b>off</b>') });
    // The capture can stop at the first double quote because encodeURIComponent writes quotes
    // inside the text as %22. Here "50%" arrives as "50%25".
    const encoded = /text="([^"]*)"/.exec(body)![1];
    // A result with a markup key means the decoding succeeded; the correction reader takes the
    // plain key otherwise.
    expect(decodeQuote(encoded)).toEqual({ markup: '50% <b>off</b>' });
    expect(readBodyForCorrection(body, () => '').quote?.text).toBe('50% <b>off</b>');
  });
});

describe('reading a body', () => {
  it.each([
    ['text', 'hola', { replies: 0, attachments: 0, text: 'hola' }],
    ['reply, text and attachment', writeBody({ text: 'ok', upload: PNG, quote: quote('a') }), { replies: 1, attachments: 1, text: 'ok' }],
    ['attachment with no blank before it', `mira${PNG_PART}`, { replies: 0, attachments: 1, text: 'mira' }],
    ['an unclosed reply stays text', '<chat-reply user-id="1" user="x" text="y" msg-id="2"> hola', { replies: 0, attachments: 0, text: '<chat-reply user-id="1" user="x" text="y" msg-id="2"> hola' }],
  ])('for display: %s', (_label, body, expected) => {
    // Replies and attachments are compared by count, the text exactly. An unclosed reply counts as
    // none, because the pattern needs the closing tag, and so the whole string stays in the text.
    const read = readBodyForDisplay(body);
    expect({ replies: read.replies.length, attachments: read.attachments.length, text: read.text }).toEqual(expected);
  });

  // Builds the chip without a space after it. The &nbsp; in the expected texts is added by
  // readBodyForCorrection, whatever this callback returns.
  const mention = (id: string, name: string) => `<span class="mention-chip" data-id="${id}">${name}</span>`;

  // One blank after a converted mention is swallowed and replaced by &nbsp;. With two blanks after
  // Luis the first is taken and the second stays, giving "&nbsp; dos". Eva has no text after her
  // and still gets the &nbsp;, which survives the final trim because it is an entity in the
  // serialized markup. The id "x1" fails the digits check and "李 雷" the Latin name check, so both
  // mentions stay as they were.
  it.each([
    [
      'keeps the attachment and the quote, and turns Latin-named mentions into the composer form',
      writeBody({ text: 'hola <mention id="12">José Núñez-Gil</mention>', upload: PDF, quote: quote('<div>antes</div>') }),
      {
        text: 'hola <span class="mention-chip" data-id="12">José Núñez-Gil</span>&nbsp;',
        attachment: { ...PDF, isImage: false },
        quote: { ...quote('<div>antes</div>') },
      },
    ],
    [
      'takes the blank sent after a mention as its no-break space, not one more',
      'hola <mention id="12">Ana</mention> y <mention id="13">Luis</mention>  dos<mention id="14">Eva</mention>',
      {
        text: 'hola <span class="mention-chip" data-id="12">Ana</span>&nbsp;y <span class="mention-chip" data-id="13">Luis</span>&nbsp; dos<span class="mention-chip" data-id="14">Eva</span>&nbsp;',
        attachment: undefined,
        quote: undefined,
      },
    ],
    [
      'leaves other mentions, drops pictures, reads an image attachment',
      `<mention id="x1">Ana</mention> <mention id="3">李 雷</mention><img src="https://x/y.png"> ${PNG_PART}`,
      { text: '<mention id="x1">Ana</mention> <mention id="3">李 雷</mention>', attachment: { ...PNG, isImage: true }, quote: undefined },
    ],
    [
      'a quote of a quote keeps one level only',
      `<chat-reply user-id="1" user="A" text="${encodeURIComponent('<chat-reply user-id="2" user="B" text="z" msg-id="0"></chat-reply> inner')}" msg-id="5"></chat-reply> outer`,
      { text: 'outer', attachment: undefined, quote: { userId: '1', user: 'A', msgId: '5', text: 'inner' } },
    ],
    [
      'a quote with a broken URI encoding is kept as plain text',
      '<chat-reply user-id="1" user="A" text="%E0%A4%A" msg-id="5"></chat-reply> ok',
      { text: 'ok', attachment: undefined, quote: { userId: '1', user: 'A', msgId: '5', text: '%E0%A4%A' } },
    ],
  ])('for correction: %s', (_label, body, expected) => {
    // toEqual treats an undefined property like a missing one, so attachment and quote can be
    // spelled out as undefined.
    expect(readBodyForCorrection(body, mention)).toEqual(expected);
  });

  it('parses hostile markup without running it', () => {
    const fired: string[] = [];
    // Inline handlers and scripts look names up globally, so the recorder has to be on window to
    // notice if either ran.
    (window as unknown as { __fired: (s: string) => void }).__fired = (s) => fired.push(s);
    const body = `<img src="x" onerror="__fired('img')"><script>__fired('script')</script>hola${PNG_PART}`;
    const read = readBodyForCorrection(body, () => '');
    expect(fired).toEqual([]);
    expect(read.text).not.toContain('<img');
    // The attachment is looked up anywhere in the tree, so markup in front of it does not hide it.
    expect(read.attachment?.url).toBe(PNG.url);
  });

  // The name comes from the address, not from name-with-extension: "q%20r.pdf?v=1" loses its query
  // and keeps its %20 undecoded. An empty address gives undefined instead of an empty name.
  it.each([
    ['the last segment of the first attachment', `x ${PNG_PART}`, 'a1b2.png'],
    ['no attachment', 'just text', undefined],
    ['an empty address', `<resource-preview url="''" mimetype="'image/png'" name-with-extension="'a.png'"></resource-preview>`, undefined],
    ['quotes stripped, query left out', `<resource-preview url="'https://f/x/q%20r.pdf?v=1'" mimetype="'application/pdf'" name-with-extension="'q.pdf'"></resource-preview>`, 'q%20r.pdf'],
  ])('file name for deletion: %s', (_label, body, name) => {
    expect(attachmentFileName(body)).toBe(name);
  });
});

describe('nicks and system messages', () => {
  it.each([
    ['id, name and avatar', buildChatNick(42, 'Ana García', 'https://api/resources/a1b2.png'), { userId: '42', userName: 'Ana García', avatarFile: 'a1b2.png' }],
    ['no avatar', buildChatNick('42', 'Ana García', undefined), { userId: '42', userName: 'Ana García', avatarFile: '' }],
    ['a nick of another client', 'someone', { userId: 'someone', userName: 'someone', avatarFile: '' }],
    ['a name holding a bar is cut at it', '7|Ana|Bea|x.png', { userId: '7', userName: 'Ana', avatarFile: 'Bea' }],
  ])('%s', (_label, nick, parts) => {
    // The nick is split at each bar and the first three pieces are used, so in "7|Ana|Bea|x.png"
    // the file becomes "Bea" and "x.png" is ignored.
    expect(readChatNick(nick)).toEqual(parts);
  });

  it.each([
    ['42|Ana|a1b2.png', 'https://api.example/api/resources/a1b2.pngs'],
    ['42|Ana|', ''],
    ['42|Ana', ''],
  ])('avatar address of %s', (nick, url) => {
    // The base address must end in a slash, as none is added. The "s" follows the full file name,
    // and a missing or empty third piece gives an empty address.
    expect(chatNickAvatarUrl(nick, 'https://api.example/api/')).toBe(url);
  });

  const texts: Record<string, string> = { 'chat.autoadd': '{{user}} joined the room' };
  // Returns the key itself when there is no text for it, which is the sign readSystemMessage goes
  // by to use the fallback.
  const translate = (key: string, values?: Record<string, unknown>) =>
    (texts[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(values?.[name] ?? ''));

  it.each([
    ['a known key with its values', '{"key":"chat.autoadd","params":{"user":"Ana"},"fallbackMessage":"Ana joined"}', 'Ana joined the room'],
    ['an unknown key shows its fallback', '{"key":"chat.unknown","fallbackMessage":"Something happened"}', 'Something happened'],
    ['a body that is no record stays', 'plain words', 'plain words'],
    ['a record without a key stays', '{"fallbackMessage":"x"}', '{"fallbackMessage":"x"}'],
  ])('system message: %s', (_label, body, text) => {
    expect(readSystemMessage(body, translate)).toBe(text);
  });
});

describe('preview of a room’s last message', () => {
  // Attachment and reply are cut off before entities are decoded, and tags are dropped last. That
  // is why "&lt;b&gt;bold" first turns into a real tag and then loses it, leaving "bold". A file:
  // address does not match the attachment pattern, so it sets no image mark.
  it.each([
    ['a quote mark written as &#39;', 'it&#39;s fine', { text: "it's fine", image: false }],
    ['a quote and the text ok', writeBody({ text: 'ok', quote: quote('¿vienes?') }), { text: 'ok', image: false }],
    ['a mention of a Latin name', 'hola <mention id="12">José Núñez</mention>&nbsp;!', { text: 'hola @José Núñez !', image: false }],
    ['a mention of another form stays and shows as markup', 'hi <mention id="a">Bo</mention>', { text: 'hi <mention id="a">Bo</mention>', image: false }],
    ['an image attachment', writeBody({ text: 'look', upload: PNG }), { text: 'look', image: true }],
    ['a document attachment', writeBody({ text: '', upload: PDF }), { text: '', image: false, document: 'plan.pdf' }],
    ['an attachment that is not http(s) stays in place', `<resource-preview url="'file:///etc/x'" mimetype="'image/png'" name-with-extension="'x'"></resource-preview>`, { text: '', image: false }],
    ['a picture in the text', 'see <img src="https://x/y.png">', { text: 'see', image: true }],
    ['escaped markup comes out as text', '&lt;b&gt;bold&lt;/b&gt; &amp; more', { text: 'bold & more', image: false }],
    // Only the tags go: what stood inside them stays, as plain text.
    ['hostile markup leaves only its text', '<script>alert(1)</script><b onclick="x()">hi</b>', { text: 'alert(1)hi', image: false }],
    ['no message', undefined, { text: '', image: false }],
  ])('%s', (_label, lastMessage, preview) => {
    expect(previewOfLastMessage(lastMessage)).toEqual(preview);
  });
});
