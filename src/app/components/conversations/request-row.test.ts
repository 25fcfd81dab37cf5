/*
 * Checks the two pure functions behind a request row: the last-message line, in its employee and
 * responsible forms, and the unread badge. Each case changes a few fields of a common row and
 * compares the result. The employee cases compare the whole line, the responsible ones only the
 * fields they name.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationListItem } from './conversation-types';
import { lastMessageLine, unreadBadge } from './request-row';

/**
 * The base row is open, unread count 0, with a plain message kind; `extra` comes last, so a case
 * overrides just what it is about.
 */
const row = (extra: Partial<ConversationListItem>): ConversationListItem => ({
  id: 1,
  state: 1,
  numberOfUnreadMessages: 0,
  minimalMotive: { motive: 'Payslip', color: 4254895 },
  minimalTray: { initials: 'HR', nameInList: 'People & HR' },
  lastMessageOn: 0,
  lastMessageKind: 1,
  ...extra,
});

describe('the last-message line of my requests', () => {
  const tray = { text: 'People & HR' };
  // `as const` keeps the key as the literal `'You'` that the line's type asks for.
  const you = { key: 'You' } as const;
  it.each<[string, Partial<ConversationListItem>, ReturnType<typeof lastMessageLine>]>([
    ['the tray wrote last', { message: 'We are on it<br />Ana', amILastSender: false }, { sender: tray, text: 'We are on it Ana', italic: false, oneLine: true }],
    ['I wrote last', { message: 'Thanks', amILastSender: true }, { sender: you, text: 'Thanks', italic: false, oneLine: true }],
    ['an image with a text shows both', { message: 'See', lastMessageKind: 3, amILastSender: true }, { sender: you, text: 'See', kindKey: 'global.image', italic: true, oneLine: true }],
    ['a file with a text shows only the text', { message: 'See', lastMessageKind: 4 }, { sender: tray, text: 'See', italic: true, oneLine: true }],
    ['a file alone shows "File"', { message: '', lastMessageKind: 4 }, { sender: tray, kindKey: 'global.file', italic: true, oneLine: true }],
    ['linked content', { message: null, lastMessageKind: 2 }, { sender: tray, kindKey: 'global.content', italic: true, oneLine: true }],
    ['closed unrated: no sender, "Closed request" in italics', { state: 2, message: 'Bye', askRatingOnClose: true }, { closedKey: 'conversations.closedConversation', italic: true, oneLine: true }],
    ['closed and rated 4: "You" and the rating, on more lines', { state: 2, rating: 4, amILastSender: false }, { sender: you, rating: 4, italic: false, oneLine: false }],
  ])('%s', (_case, extra, expected) => {
    // `toEqual` also fails on an unexpected field, which proves absences: a closed, unrated
    // request must have neither sender nor text. With a rating of 4 the line gets the sender
    // "You", loses the italics and may take more than one line.
    expect(lastMessageLine(row(extra), false)).toEqual(expected);
  });
});

// Here `amILastSender` alone picks the sender. A rating of 5 therefore leaves the tray's name in
// place, where the employee's list would show "You".
describe('the last-message line of the tray management list', () => {
  it.each<[string, Partial<ConversationListItem>, Partial<ReturnType<typeof lastMessageLine>>]>([
    ['the employee wrote last: the tray names the sender', { lastMessage: 'Hello', amILastSender: false }, { sender: { text: 'People & HR' }, text: 'Hello' }],
    ['a rated request written last by the employee still names the tray', { state: 2, rating: 5, amILastSender: false }, { sender: { text: 'People & HR' }, rating: 5 }],
    ['a file shows "File" beside its text', { lastMessage: 'Attached', lastMessageKind: 4, amILastSender: true }, { sender: { key: 'You' }, text: 'Attached', kindKey: 'global.file' }],
    ['the employee field is not read', { message: 'not mine', lastMessage: 'theirs' }, { text: 'theirs' }],
  ])('%s', (_case, extra, expected) => {
    // `toMatchObject` ignores fields a case does not name, such as `italic` and `oneLine`.
    expect(lastMessageLine(row(extra), true)).toMatchObject(expected);
  });
});

describe('unreadBadge', () => {
  // The limit shortens only counts above it: 9 of at most 9 stays "9", while 12 becomes "+9".
  // Width follows the real count, so 12 is wide with or without a limit. A count of 0 gives no
  // badge at all.
  it.each([
    [0, undefined, undefined],
    [9, 9, { text: '9', wide: false }],
    [12, undefined, { text: '12', wide: true }],
    [12, 9, { text: '+9', wide: true }],
  ])('%s unread (at most %s) → %j', (count, max, badge) => {
    expect(unreadBadge(count, max)).toEqual(badge);
  });
});
