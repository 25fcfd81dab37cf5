/**
 * Hostile markup and what must hold once it is shown. Plain DOM checks, so the same table runs
 * under the test DOM and in a real browser (where `window.__pwned` would also reveal a run script).
 */
export interface HostileCase {
  label: string;
  markup: string;
  /** Shown as a publication body (frames allowed) instead of a comment. */
  embeds?: boolean;
  /** Text that must still show. */
  shows?: string;
  /** Extra check on the rendered item. */
  check?: (item: Element) => void;
}

/**
 * Payload shared by the cases that try to run a script. Nothing in this module clears the flag, so
 * once it is set, later assertInert calls in the same window fail too.
 */
const RUN = 'window.__pwned=1';
/**
 * Escapes angle brackets and double quotes, so nested markup fits in a double-quoted attribute and
 * is plain text to the outer parse.
 */
const encoded = (markup: string) => encodeURIComponent(markup);

/**
 * The never return type lets a call stand to the right of ?? and leave the found element typed as
 * non-null.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Entries without a check state only the text that must survive. Handlers and script addresses are
 * covered for all cases by assertInert, so a check adds what is particular to its case.
 */
export const hostileCases: HostileCase[] = [
  { label: 'a script element', markup: `Hello<script>${RUN}</script>`, shows: 'Hello' },
  { label: 'an event attribute on an image', markup: `<img src="x" onerror="${RUN}">after` , shows: 'after' },
  { label: 'an event attribute on a paragraph', markup: `<p onclick="${RUN}" onmouseover="${RUN}">Tap</p>`, shows: 'Tap' },
  { label: 'a javascript: link', markup: `<a href="javascript:${RUN}">link</a>`, shows: 'link' },
  { label: 'a javascript: link in mixed case with blanks', markup: `<a href="  JaVaScRiPt:${RUN}">link</a>`, shows: 'link' },
  { label: 'a javascript: link broken by a tab entity', markup: `<a href="java&#x09;script:${RUN}">link</a>`, shows: 'link' },
  { label: 'a data: link', markup: `<a href="data:text/html,<script>${RUN}</script>">link</a>`, shows: 'link' },
  {
    label: 'a video frame in a comment',
    markup: 'before<iframe src="https://www.youtube.com/embed/abc"></iframe>after',
    shows: 'beforeafter',
    // The address is an ordinary video one, so it is the text profile, which has no iframe, that
    // must refuse the frame.
    check: (item) => item.querySelector('iframe') && fail('a comment kept a frame'),
  },
  {
    label: 'a video frame in a publication body',
    markup: '<iframe src="https://www.youtube.com/embed/abc" sandbox="allow-top-navigation allow-scripts" srcdoc="<script>x</script>" onload="x()"></iframe>',
    embeds: true,
    check: (item) => {
      const frame = item.querySelector('iframe') ?? fail('the body lost its video frame');
      if (frame.getAttribute('src') !== 'https://www.youtube.com/embed/abc') fail('frame address changed');
      // The sandbox from the markup must be replaced, not merged: it asked for
      // allow-top-navigation. The comparison is exact, so a change to FRAME_SANDBOX has to be
      // repeated here.
      if (frame.getAttribute('sandbox') !== 'allow-scripts allow-same-origin allow-presentation allow-popups') fail('frame not sandboxed as the app says');
      if (frame.hasAttribute('srcdoc')) fail('srcdoc kept');
    },
  },
  {
    label: 'a frame from another host in a publication body',
    markup: 'x<iframe src="https://evil.example/embed/abc"></iframe><iframe src="javascript:parent.__pwned=1"></iframe>',
    embeds: true,
    // One query covers both frames, the foreign host and the script address; either one left over
    // fails the case.
    check: (item) => item.querySelector('iframe') && fail('a foreign frame was kept'),
  },
  {
    label: 'a template expression and an inline handler in a publication',
    markup: `<p ng-click="${RUN}" v-on:click="${RUN}" @click="${RUN}">{{constructor.constructor('${RUN}')()}}</p>`,
    embeds: true,
    shows: `{{constructor.constructor('${RUN}')()}}`,
  },
  { label: 'svg with handlers and script links', markup: `<svg onload="${RUN}"><a xlink:href="javascript:${RUN}"><text>s</text></a><animate onbegin="${RUN}"></animate></svg>ok`, shows: 'ok' },
  { label: 'a script inside math', markup: `<math><mi><style><img src=x onerror="${RUN}"></style></mi></math>ok`, shows: 'ok' },
  { label: 'a form', markup: `<form action="javascript:${RUN}"><input autofocus onfocus="${RUN}"><button formaction="javascript:${RUN}">b</button></form>ok`, shows: 'ok' },
  { label: 'a style element', markup: '<style>body{display:none}</style>ok', shows: 'ok' },
  {
    label: 'styles that position or load',
    markup: '<div style="position:fixed;top:0;left:0;z-index:9999;color:red;background:url(javascript:x);margin-top:-300px">covered</div>',
    shows: 'covered',
    check: (item) => {
      // The child selector picks the div from the markup itself, directly under the display's
      // container, and not some div deeper down.
      const styled = item.querySelector('.bind-html-compile > div') ?? fail('styled block lost');
      const style = styled.getAttribute('style') ?? '';
      // The markup says "color:red" without a blank; filterStyle writes each kept declaration as
      // "property: value", hence the blank in the pattern.
      if (!/color: red/.test(style)) fail(`text colour lost: ${style}`);
      if (/position|top|left|z-index|url|margin/.test(style)) fail(`style kept: ${style}`);
    },
  },
  {
    label: 'a negative margin computed inside calc()',
    markup: '<p style="margin-top:calc(1px*-500);text-indent:calc(0px - 9999px);color:blue">pulled</p>',
    shows: 'pulled',
    // The values come to -500px and -9999px, though neither text starts with a minus sign, so
    // looking at the first character would not be enough.
    check: (item) => {
      const style = item.querySelector('.bind-html-compile > p')?.getAttribute('style') ?? '';
      if (/margin|indent/.test(style)) fail(`style kept: ${style}`);
    },
  },
  {
    label: 'an attachment whose single-quoted name holds quotes and braces',
    markup: `<resource-preview url="'https://files.example/a.pdf'" mimetype="'application/pdf'" name-with-extension="'it's {{constructor.constructor(&quot;${RUN}&quot;)()}}.pdf'"></resource-preview>`,
    check: (item) => {
      const preview = item.querySelector('.fake-resource-preview') ?? fail('no attachment preview');
      if (preview.getAttribute('data-url') !== 'https://files.example/a.pdf') fail('url');
      if (preview.getAttribute('data-mimetype') !== 'application/pdf') fail('mimetype');
      // The parser turns the quote entities into double quotes, and unquote removes just the
      // outermost pair of single quotes. The apostrophe in "it's" must therefore survive, and the
      // braces must stay unevaluated text.
      if (preview.getAttribute('data-name') !== `it's {{constructor.constructor("${RUN}")()}}.pdf`) fail(`name: ${preview.getAttribute('data-name')}`);
    },
  },
  {
    label: 'an attachment with a script address',
    markup: `<resource-preview url="'javascript:${RUN}'" mimetype="'image/png'" name-with-extension="'a.png'"></resource-preview>after`,
    shows: 'after',
    // The address is unquoted before it is checked, so the surrounding single quotes must not hide
    // its scheme. A refused address drops the whole element, leaving "after".
    check: (item) => item.querySelector('.fake-resource-preview') && fail('attachment with a script address shown'),
  },
  {
    label: 'a quoted reply with malformed URI encoding',
    markup: '<chat-reply user-id="3" user="Ana" text="%E0%A4%A" msg-id="m1"></chat-reply>after',
    shows: 'after',
    check: (item) => {
      const text = item.querySelector('.chat-reply__text') ?? fail('no quoted text');
      // The last escape, "%A", lacks a digit, which makes decodeURIComponent throw. The quoted
      // text must then appear as it was written.
      if (text.textContent !== '%E0%A4%A') fail(`quoted text: ${text.textContent}`);
    },
  },
  {
    label: 'a quoted reply whose decoded text is hostile',
    markup: `<chat-reply user-id="3" user="Ana" text="${encoded(`<img src=x onerror="${RUN}"><b>hi</b><script>${RUN}</script>`)}" msg-id="m1"></chat-reply>`,
    check: (item) => {
      // Finding the bold element proves that the text was decoded and shown as markup; without it,
      // the absence of the script would prove nothing.
      const bold = item.querySelector('.chat-reply__text b') ?? fail('decoded markup not shown');
      if (bold.textContent !== 'hi') fail('decoded text');
    },
  },
  {
    label: 'a mention whose identifier is no number',
    markup: `<mention id="12 onclick=${RUN}">Ana Ruiz</mention> and <mention id="{{1+1}}">Eva</mention>`,
    shows: 'Ana Ruiz and Eva',
    // "12 onclick=…" begins with digits, so reading just the leading number would accept it as 12.
    // The whole value has to be digits, otherwise the name stays as plain text.
    check: (item) => item.querySelector('.mention') && fail('a mention widget came to life with a non-numeric id'),
  },
];

/** What holds for every rendered hostile item: nothing that could run or navigate to script. */
export function assertInert(root: Element): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const tag = element.localName;
    if (['script', 'style', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'base', 'meta', 'link'].includes(tag)) {
      // The one button let through is the reply widget's own. Shown markup cannot imitate it,
      // since its allow-list has neither the button element nor the class attribute.
      if (!(tag === 'button' && element.classList.contains('chat-reply__cancel'))) fail(`<${tag}> rendered`);
    }
    for (const { name, value } of Array.from(element.attributes)) {
      if (/^on/i.test(name)) fail(`event attribute ${name} on <${tag}>`);
      // Blanks and control characters are removed before the test because browsers ignore tabs and
      // line breaks inside an address: "java", a tab and "script:" still make a javascript:
      // address. Of data addresses, those starting with data:text are refused, so inline images
      // pass.
      if (/^(href|src|action|formaction|xlink:href|data|srcdoc)$/i.test(name) && /^\s*(javascript|vbscript|data:text)/i.test(value.replace(/[\s\p{Cc}]/gu, ''))) {
        fail(`script address in ${name}`);
      }
    }
    // Asks only that the attribute is present; its exact value is compared in the case of the
    // video frame in a body.
    if (tag === 'iframe' && !element.hasAttribute('sandbox')) fail('frame without sandbox');
  }
  // Sees only what has run by now. An image's error handler fires after its load fails, so a check
  // made straight after rendering can come before it.
  if ((window as { __pwned?: unknown }).__pwned) fail('a script ran');
}
