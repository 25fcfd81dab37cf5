/*
 * Exercises three separate parts of the comment feature: the grouping of a flat list into threads,
 * the cleaning of text before it is sent, and the requests the service issues. The thread and text
 * cases are plain input and output, so they need no set-up. The service cases run against a fake
 * HTTP layer whose recorded calls are compared with the expected paths and bodies. Nothing is
 * shared between tests, as each service test builds its own fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildCommentThreads, isReplyHidden } from './comment-threads';
import { cleanCommentText, formatMentionsBeforeSubmit, hasContent } from './comment-text';
import { createCommentsService } from './comments-service';
import type { PublicationComment } from './comment-types';
import type { HttpFactory } from '@/core/http/http-factory';

/**
 * Leaving out the parent gives `parentId: undefined`, which makes the comment top-level. The text
 * is derived from the id.
 */
const c = (id: number, parentId?: number): PublicationComment => ({ id, parentId, text: `c${id}` });
/**
 * Reduces each thread to its id, the ids of its replies and the collapsed flag, so a whole result
 * fits on one line of the table. A thread without a `replies` array reads the same as one with an
 * empty array.
 */
const shape = (threads: PublicationComment[]) => threads.map((t) => [t.id, (t.replies ?? []).map((r) => r.id), t.repliesHidden]);

describe('comment threads', () => {
  // Each row gives a name, the flat input and the expected shape. The limit lies between three and
  // four replies: three give `false`, four give `true`. Order matters as well: `c(9, 1)` stands
  // before comment 1, so no thread exists yet to take it and it becomes a thread of its own. In
  // the nested row, comment 3 answers reply 2 and lands beside it under thread 1.
  it.each([
    ['top-level comments only', [c(1), c(2)], [[1, [], false], [2, [], false]]],
    ['replies under their thread', [c(1), c(2, 1), c(3), c(4, 3)], [[1, [2], false], [3, [4], false]]],
    ['three replies stay open', [c(1), c(2, 1), c(3, 1), c(4, 1)], [[1, [2, 3, 4], false]]],
    ['four replies collapse', [c(1), c(2, 1), c(3, 1), c(4, 1), c(5, 1)], [[1, [2, 3, 4, 5], true]]],
    ['a reply to a reply stays one level deep', [c(1), c(2, 1), c(3, 2)], [[1, [2, 3], false]]],
    ['a reply listed before any parent still shows', [c(9, 1), c(1), c(2, 1)], [[9, [], false], [1, [2], false]]],
    ['a reply whose parent is gone goes under the last thread', [c(1), c(7, 99)], [[1, [7], false]]],
    ['null parent is top-level', [{ id: 1, parentId: null }, c(2, 1)], [[1, [2], false]]],
  ])('%s', (_name, content, expected) => {
    expect(shape(buildCommentThreads(content))).toEqual(expected);
  });

  // The previous threads carry the open or collapsed state, and the third argument tells which
  // reply the user has just written. Both are needed to keep a long thread open, as the last check
  // shows by leaving the reply out.
  it('keeps the open or collapsed state of the thread that got the user’s reply', () => {
    const long = [c(1), c(2, 1), c(3, 1), c(4, 1), c(5, 1)];
    const opened = buildCommentThreads(long);
    // Four replies make the thread start collapsed, so the flag is flipped by hand to stand for a
    // user who opened it.
    opened[0].repliesHidden = false;
    const reply = c(6, 1);
    expect(buildCommentThreads([...long, reply], opened, reply)[0].repliesHidden).toBe(false);
    const collapsed = buildCommentThreads(long);
    expect(buildCommentThreads([...long, reply], collapsed, reply)[0].repliesHidden).toBe(true);
    // Without the user's reply a long thread collapses again.
    expect(buildCommentThreads([...long, reply], opened)[0].repliesHidden).toBe(true);
  });

  // The index counts from 0 within replies 2, 3, 4 and 5. Index 0 is hidden, while index 3, the
  // last reply, stays visible in a collapsed thread. A route comment equal to the thread's own id,
  // as text or as number, shows the replies; the id of a reply, here `'2'`, does not.
  it.each([
    [0, undefined, true],
    [3, undefined, false],
    [0, '1', false],
    [0, 1, false],
    [0, '2', true],
  ])('collapsed thread: reply %i hidden with route comment %s → %s', (index, route, hidden) => {
    const [thread] = buildCommentThreads([c(1), c(2, 1), c(3, 1), c(4, 1), c(5, 1)]);
    expect(isReplyHidden(thread, index, route)).toBe(hidden);
  });
});

/**
 * Builds a mention as it looks inside the text box, with nested spans around the name, which must
 * be gone from the submitted text.
 */
const rendered = (id: string, name: string) => `<mention id="${id}"><span class="mention">@<span class="mention__name">${name}</span></span></mention>`;

describe('comment text before sending', () => {
  it.each([
    ['Zoë D\'Angelo', 'Zoë D\'Angelo'],
    ['José Ñúñez-Álvarez', 'José Ñúñez-Álvarez'],
    ['王 小明', '王 小明'],
    ['Алёна Иванова', 'Алёна Иванова'],
    ['Ana &lt;b&gt;', 'Ana &lt;b&gt;'],
  ])('reduces the mention of %s to its plain tag', (name, expected) => {
    // Two mentions in one text prove that each is reduced separately, since a match running from
    // the first opening tag to the last closing tag would swallow the words between them. The
    // `&nbsp;` entities are left alone at this step.
    expect(formatMentionsBeforeSubmit(`Hola ${rendered('12', name)}&nbsp;y ${rendered('7', 'Ana López')}&nbsp;`)).toBe(
      `Hola <mention id="12">${expected}</mention>&nbsp;y <mention id="7">Ana López</mention>&nbsp;`,
    );
  });

  it('drops a forged mention with a non-numeric id to its text', () => {
    expect(formatMentionsBeforeSubmit('<mention id="x" onclick="evil()">Nadie</mention>')).toBe('Nadie');
  });

  // Trailing blanks go, but just one empty closing `div` is removed: with two of them, one
  // remains. A `<br />` followed by a line break yields a single line break, not two.
  it.each([
    ['Hola<br><br>', 'Hola'],
    ['Hola<div><br></div>', 'Hola'],
    ['Hola<div><br></div><div><br></div>', 'Hola<div><br></div>'],
    ['&nbsp; Hola&nbsp;', 'Hola'],
    ['uno<br />\ndos<br>', 'uno\ndos'],
    ['<br>', ''],
  ])('cleans %j to %j', (input, expected) => {
    expect(cleanCommentText(input)).toBe(expected);
  });

  // Tags and blanks alone do not count as content; some text inside a tag does.
  it.each([
    ['', false],
    ['<div></div>', false],
    ['   ', false],
    ['<b>x</b>', true],
    ['<mention id="3">Ana</mention>', true],
  ])('%j has content: %s', (text, expected) => {
    expect(hasContent(text)).toBe(expected);
  });
});

describe('commentsService', () => {
  const http = () => {
    const fake = { get: vi.fn(async () => ({ content: [] })), post: vi.fn(async () => ({})), delete: vi.fn(async () => ({ stateId: 3 })), put: vi.fn(), patch: vi.fn(), httpRequest: vi.fn() };
    // The double type lets the same object be passed as the HTTP layer and still be read as a set
    // of mocks.
    return fake as typeof fake & HttpFactory;
  };

  it('sends the text as it is and picks the path of the kind', async () => {
    const httpFactory = http();
    const service = createCommentsService({ httpFactory, scrollToElement: vi.fn() });
    // Kind 3 selects the `knowledge-pills` path and kind 1 the `messages` path. The calls mix ids
    // given as numbers and as strings, since both must produce the same path.
    await service.commentPublication(5, 3, '<b>Hola</b> "tú"');
    await service.replyToPublicationComment('5', 1, 9, 'ok');
    await service.deleteComment(5, 9, 1);
    await service.likePublicationComment(5, 9, '1');
    await service.getPublicationComments(5, 1);
    expect(httpFactory.post.mock.calls).toEqual([
      ['knowledge-pills/5/comment', '<b>Hola</b> "tú"'],
      ['messages/5/comment/9', 'ok'],
      ['messages/5/comments/9/like'],
    ]);
    expect(httpFactory.delete).toHaveBeenCalledWith('messages/5/comments/9');
    expect(httpFactory.get).toHaveBeenCalledWith('messages/5/comments', { page: 0, size: 10000 });
  });

  // An unsupported kind rejects with `undefined` rather than an error, and the check on `get`
  // proves that this happens before a request is made.
  it.each([2, 4, 'x'])('fails at once for kind %s without a request', async (kind) => {
    const httpFactory = http();
    const service = createCommentsService({ httpFactory, scrollToElement: vi.fn() });
    await expect(service.getPublicationComments(5, kind)).rejects.toBeUndefined();
    expect(httpFactory.get).not.toHaveBeenCalled();
  });

  it('refuses a comment id that is not a whole number', async () => {
    const httpFactory = http();
    const service = createCommentsService({ httpFactory, scrollToElement: vi.fn() });
    await service.deleteComment(5, '../1', 1);
    // The id `'../1'` would alter the path if it were inserted as it is, so the literal
    // `{refused}` takes its place. The request itself still goes out.
    expect(httpFactory.delete).toHaveBeenCalledWith('messages/5/comments/{refused}');
  });
});
