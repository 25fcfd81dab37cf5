// What the chat server's archive of each seeded room holds: some days of conversation, in the
// forms the platform's clients write (quotes, mentions, stored files, links, emoji, a correction
// and a retraction by their senders, system messages), dated in the past so the rooms show day
// groups. The last hour before a room's last activity holds its latest exchange, ending with the
// room's seeded last messages.

import type { ChatRoomRecord } from './chat-rooms.js';
import type { User } from './types.js';

export const ADMIN_NICK = '*admin*';
/** The latest exchange of a room lies within this time before its last activity. */
export const LATEST_EXCHANGE_MS = 60 * 60_000;

export interface ArchivedMessage {
  /** The archive id, also what quotes, corrections and retractions refer to. */
  id: string;
  /** Null for a system message. */
  senderId: number | null;
  /** Milliseconds since the epoch. */
  at: number;
  /** Text part (markup); for a system message, its translation key. */
  text: string;
  params?: Record<string, string>;
  quote?: string;
  /** Path of one of the room's stored files. */
  file?: string;
  replaces?: string;
  retracts?: string;
}

export interface ChatArchive {
  /** Changes whenever the archive is seeded anew; the chat server then rewrites its store. */
  seed: string;
  rooms: Map<string, ArchivedMessage[]>;
}

// Lines of a room's script. A label names a message for later quotes, corrections and
// retractions; "@username" in a text becomes a mention of that user.
type Line =
  | [from: string, text: string]
  | { from: string; text: string; label?: string; quote?: string; file?: string }
  | { from: string; correct: string; text: string }
  | { from: string; retract: string }
  | { system: 'chat.autoadd' | 'chat.autoremove' | 'chat.admin.add'; user: string };

interface RoomScript {
  /** Days before the last activity's day, oldest first, each with its lines. */
  days: [daysBefore: number, lines: Line[]][];
  /** The latest exchange, before the room's seeded last messages. */
  latest: Line[];
}

// Everyday talk that fills the older days between the scripted lines, said by the room's members in turn.
const SMALL_TALK = [
  'Good morning!',
  'Morning 👋',
  'Has anyone seen the new parking rules?',
  'They are on the intranet, under Facilities.',
  'Thanks!',
  'Lunch at 14:00 today?',
  'Count me in',
  'I can’t today, too many meetings 😅',
  'The printer on the 3rd floor is out of toner again',
  'I’ll tell reception',
  'Fixed, thanks to Nuno',
  'Reminder: the fire drill is at 11:30',
  'Does anyone have a spare HDMI adapter?',
  'There are two in the meeting room cupboard',
  'Great, found it',
  'Happy Friday everyone!',
  '👍',
  'Nice work on the release, team 🎉',
  'The Wi-Fi in room B is slow again',
  'IT knows, they are on it',
  'Who is bringing the cake on Thursday?',
  'Me! Chocolate or lemon?',
  'Chocolate, obviously',
  'See you tomorrow',
  'Have a good evening',
  'The kitchen dishwasher is full, could whoever is last start it?',
  'Done ✅',
  'Traffic on the M-30 is terrible this morning',
  'I’m working from home today, ping me here',
  'The slides from yesterday’s meeting: https://intranet.brightfolk.example/slides/weekly',
  'Thanks, very useful',
  'Is the canteen open in August?',
  'Only until 15:00 in August',
  'Good to know',
  'Coffee anyone? ☕',
  'On my way',
];

const ROOM_SCRIPTS: Record<string, RoomScript> = {
  'brightfolk-general': {
    days: [
      [6, [
        { system: 'chat.autoadd', user: 'Nuno Silva' },
        ['laura.martin', 'Welcome to the team, @nuno.silva! 🎉'],
        ['nuno.silva', 'Thank you all, happy to be here'],
        { from: 'carlos.ruiz', text: 'This week’s plan:<br>• Monday: all hands<br>• Wednesday: IT maintenance from 18:00<br>• Friday: team lunch', label: 'plan' },
      ]],
      [5, [
        ['marta.lopez', 'The new expense policy is on www.brightfolk.example/expenses'],
        { from: 'ana.garcia', text: 'Does it apply to last month’s trips too?', label: 'expenses-question' },
        { from: 'marta.lopez', text: 'Only from the 1st of this month', quote: 'expenses-question' },
      ]],
      [4, [
        { from: 'laura.martin', text: 'The team photo from Friday', file: 'team-photo.png', label: 'photo' },
        ['zoe.dangelo', 'Great picture! 😍'],
        { from: 'jose.nunez', text: 'I look asleep 😂', quote: 'photo' },
        ['elena.sanz', '😂'],
      ]],
      [2, [
        { from: 'jordi.puig', text: 'Does anyone have the phone number of the building’s security desk?', label: 'security' },
        ['carlos.ruiz', '+34910000123'],
        ['jordi.puig', 'Thanks Carlos'],
        { from: 'elena.sanz', text: 'Who left a blue umbrela in room C?', label: 'typo' },
        { from: 'elena.sanz', correct: 'typo', text: 'Who left a blue umbrella in room C?' },
        ['wang.xiaoming', '是我的，谢谢! Mine, thanks'],
      ]],
      [1, [
        { from: 'carlos.ruiz', text: 'Reminder: IT maintenance tonight from 18:00, save your work', quote: 'plan' },
        { from: 'jose.nunez', text: 'Selling two concert tickets for Saturday, ask me', label: 'tickets' },
        { from: 'jose.nunez', retract: 'tickets' },
        ['soporte.plataforma', 'Maintenance finished, everything is back up. Write to soporte@brightfolk.example if something fails'],
      ]],
    ],
    latest: [
      { from: 'laura.martin', text: 'The summer schedule is ready, here it is', file: 'summer-schedule.pdf', label: 'schedule' },
      ['ana.garcia', 'Great news 🙌'],
      { from: 'marta.lopez', text: '@laura.martin does it include the Barcelona office?', label: 'barcelona' },
      { from: 'laura.martin', text: 'Yes, both offices', quote: 'barcelona' },
      ['jose.nunez', '🎉🎉🎉'],
      ['nuno.silva', 'Any news on the parking spaces?'],
      ['carlos.ruiz', 'Next week, I’ll post it here'],
    ],
  },
  'people-team': {
    days: [
      [5, [
        ['laura.martin', 'Hi all, this room is for your questions about contracts, payslips and time off'],
        ['jordi.puig', 'Thanks Laura!'],
      ]],
      [4, [
        { from: 'marta.lopez', text: 'How many days of holidays carry over to next year?', label: 'carry' },
        { from: 'laura.martin', text: 'Up to five, to be taken before the end of March', quote: 'carry' },
      ]],
      [3, [
        ['ana.garcia', 'Is the training budget per person or per team?'],
        { from: 'laura.martin', text: 'Per person: 800 € a year. More at https://intranet.brightfolk.example/training', label: 'budget' },
        { from: 'laura.martin', correct: 'budget', text: 'Per person: 900 € a year. More at https://intranet.brightfolk.example/training' },
      ]],
      [1, [
        ['jordi.puig', 'I sent my medical certificate by mistake to the wrong address'],
        { from: 'jordi.puig', text: 'It has my diagnosis on it', label: 'private' },
        { from: 'jordi.puig', retract: 'private' },
        ['laura.martin', 'No problem @jordi.puig, I deleted it. Send it to personas@brightfolk.example'],
      ]],
    ],
    latest: [
      ['marta.lopez', 'Reminder for team responsibles: approve pending holiday requests before Friday'],
      ['jordi.puig', 'Done 👍'],
    ],
  },
  'madrid-office': {
    days: [
      [4, [['carlos.ruiz', 'The 2nd floor kitchen will be closed on Tuesday for cleaning']]],
      [3, [['marta.lopez', 'Lost and found: a set of keys with a red key ring, at reception']]],
      [2, [{ system: 'chat.autoadd', user: 'Elena Sanz' }, ['elena.sanz', 'Hello Madrid 👋']]],
      [1, [['nuno.silva', 'Bike parking is now in the basement, level -1']]],
    ],
    latest: [['marta.lopez', 'The coffee machine is making strange noises again']],
  },
  management: {
    days: [
      [3, [['carlos.ruiz', 'Quarterly numbers are in the shared folder']]],
      [2, [['laura.martin', 'Hiring plan draft ready for review']]],
      [1, [['marta.lopez', 'I’ll send my comments tomorrow']]],
    ],
    latest: [['laura.martin', 'Agenda for Thursday: budget, hiring plan, office move']],
  },
  'book-club': {
    days: [[3, [{ from: 'elena.sanz', text: 'The reading list for the year', file: 'reading-list.pdf' }]]],
    latest: [{ from: 'jose.nunez', text: 'A tram in Lisbon, for inspiration', file: 'lisbon-tram.png' }],
  },
};

/** Small talk lines per older day, on top of the scripted ones. */
const SMALL_TALK_PER_DAY: Record<string, number> = { 'brightfolk-general': 26, 'people-team': 14, 'madrid-office': 10, management: 4 };

// A fixed sequence, so every seed is the same archive.
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function startOfDay(at: number, daysBefore: number): number {
  const day = new Date(at);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - daysBefore);
  return day.getTime();
}

const textOf = (line: Line): string => ('text' in line ? line.text : Array.isArray(line) ? line[1] : '');

function buildRoom(room: ChatRoomRecord, users: User[]): ArchivedMessage[] {
  const script = ROOM_SCRIPTS[room.mucRoomJid];
  if (!script || !room.history.length) return [];
  const byName = new Map(users.map((user) => [user.username, user]));
  const idOf = (username: string) => {
    const user = byName.get(username);
    if (!user) throw new Error(`Seed error: no user ${username} in the chat archive`);
    return user.id;
  };
  const memberIds = room.members.map((member) => member.userId);
  const mentions = (text: string) =>
    text.replace(/@([a-z]+\.[a-z]+)/g, (all, username: string) => {
      const user = byName.get(username);
      return user ? `<mention id="${user.id}">${user.name} ${user.surname}</mention>` : all;
    });

  const messages: ArchivedMessage[] = [];
  const labels = new Map<string, string>();
  const add = (line: Line, at: number) => {
    const id = `seed-${room.id}-${messages.length + 1}`;
    if ('system' in line) {
      messages.push({ id, senderId: null, at, text: line.system, params: { user: line.user } });
      return;
    }
    const from = Array.isArray(line) ? line[0] : line.from;
    const senderId = idOf(from);
    if (!Array.isArray(line) && 'correct' in line) {
      messages.push({ id, senderId, at, text: mentions(line.text), replaces: labels.get(line.correct) });
    } else if (!Array.isArray(line) && 'retract' in line) {
      messages.push({ id, senderId, at, text: '', retracts: labels.get(line.retract) });
    } else {
      const message: ArchivedMessage = { id, senderId, at, text: mentions(textOf(line)) };
      if (!Array.isArray(line)) {
        if (line.quote) message.quote = labels.get(line.quote);
        if (line.file) message.file = room.resources.find((file) => file.url.endsWith(`/${line.file}`))?.url;
        if (line.label) labels.set(line.label, id);
      }
      messages.push(message);
    }
  };

  const lastActivity = Date.parse(room.lastActivityDate);
  const next = sequence(room.id);
  const smallTalk = SMALL_TALK_PER_DAY[room.mucRoomJid] ?? 0;
  for (const [daysBefore, scripted] of script.days) {
    // Working hours of that day, the scripted lines spread among the small talk.
    const lines: Line[] = [];
    const talk = Array.from({ length: smallTalk }, () => {
      const senderId = memberIds[Math.floor(next() * memberIds.length)];
      const sender = users.find((user) => user.id === senderId)!;
      return [sender.username, SMALL_TALK[Math.floor(next() * SMALL_TALK.length)]] as Line;
    });
    const step = Math.max(1, Math.floor(talk.length / scripted.length));
    scripted.forEach((line, index) => lines.push(line, ...talk.slice(index * step, index === scripted.length - 1 ? undefined : (index + 1) * step)));
    const dayStart = startOfDay(lastActivity, daysBefore) + 8.5 * 3_600_000;
    const gap = Math.floor((9 * 3_600_000) / lines.length);
    lines.forEach((line, index) => add(line, dayStart + index * gap + Math.floor(next() * 60) * 1000));
  }
  // The latest exchange and the room's seeded last messages, within the hour before the last activity.
  const seededLast = room.history.map((message): Line => [users.find((user) => user.id === message.senderId)!.username, message.text]);
  const latest = [...script.latest, ...seededLast];
  const gap = Math.floor(LATEST_EXCHANGE_MS / (latest.length + 1));
  latest.forEach((line, index) => add(line, lastActivity - (latest.length - 1 - index) * gap));
  return messages;
}

export function seedChatArchive(rooms: ChatRoomRecord[], users: User[], now: number): ChatArchive {
  return { seed: `${now}`, rooms: new Map(rooms.map((room) => [room.mucRoomJid, buildRoom(room, users)])) };
}

/**
 * A long history for a room: `count` messages of small talk by its members, one a minute up to
 * now, every tenth a quote of the one before; a new seed, so the chat server stores it afresh.
 */
export function fillRoomArchive(archive: ChatArchive, room: ChatRoomRecord, users: User[], count: number, now: number): ChatArchive {
  const next = sequence(count);
  const members = room.members.map((member) => member.userId);
  const messages: ArchivedMessage[] = [];
  for (let index = 0; index < count; index += 1) {
    const senderId = members[Math.floor(next() * members.length)] ?? users[0].id;
    const message: ArchivedMessage = {
      id: `fill-${room.id}-${index + 1}`,
      senderId,
      at: now - (count - index) * 60_000,
      text: `${SMALL_TALK[Math.floor(next() * SMALL_TALK.length)]} (${index + 1})`,
    };
    if (index % 10 === 9) message.quote = messages[index - 1].id;
    messages.push(message);
  }
  const rooms = new Map(archive.rooms);
  rooms.set(room.mucRoomJid, messages);
  return { seed: `${archive.seed}+${room.mucRoomJid}:${count}@${now}`, rooms };
}

// ---- Bodies, as the platform's clients write them.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeAttribute = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const DELETED: Record<string, string> = { es: 'Mensaje eliminado', en: 'Deleted message' };

const SYSTEM_FALLBACK: Record<string, string> = {
  'chat.autoadd': '{{user}} joined the room',
  'chat.autoremove': '{{user}} left the room',
  'chat.admin.add': ' {{user}} has been added to the lobby',
};

export interface StoredFile {
  url: string;
  mimetype: string;
  nameWithExtension: string;
}

function attachmentPart(file: StoredFile): string {
  const value = (text: string) => `"'${escapeAttribute(text)}'"`;
  return `<resource-preview url=${value(file.url)} mimetype=${value(file.mimetype)} name-with-extension=${value(file.nameWithExtension)}></resource-preview>`;
}

export interface RenderedMessage {
  id: string;
  nick: string;
  body: string;
  /** Whole seconds since the epoch, as the chat server dates its archive. */
  at: number;
  replace?: string;
  retract?: string;
}

/** The nick under which the app shows a user: id, name and avatar file, joined by "|". */
export function nickOf(user: User): string {
  const avatar = (user.avatarUrl ?? '').split('/').pop() ?? '';
  return [user.id, `${user.name} ${user.surname}`, avatar].join('|');
}

/** A room's archive as stanzas' nicks and bodies; stored files get absolute addresses on `origin`. */
export function renderArchive(messages: ArchivedMessage[], room: ChatRoomRecord, users: User[], origin: string): RenderedMessage[] {
  const byId = new Map(messages.map((message) => [message.id, message]));
  const fileOf = (path: string): StoredFile | undefined => {
    const stored = room.resources.find((resource) => resource.url === path);
    return stored && { url: `${origin}${stored.url}`, mimetype: stored.mimetype, nameWithExtension: `${stored.name}${stored.extension}` };
  };
  // What a quote of the message holds: its text block and its stored file.
  const displayText = (message: ArchivedMessage) => {
    const file = message.file ? fileOf(message.file) : undefined;
    return `${message.text ? `<div class="chat-flow__message-text">${message.text}</div>` : ''}${file ? attachmentPart(file) : ''}`;
  };
  const rendered: RenderedMessage[] = [];
  for (const message of messages) {
    const at = Math.floor(message.at / 1000);
    if (message.senderId === null) {
      const fallback = (SYSTEM_FALLBACK[message.text] ?? message.text).replace('{{user}}', message.params?.user ?? '');
      rendered.push({ id: message.id, nick: ADMIN_NICK, at, body: JSON.stringify({ key: message.text, params: message.params, fallbackMessage: fallback }) });
      continue;
    }
    const sender = users.find((user) => user.id === message.senderId);
    if (!sender) continue;
    if (message.retracts) {
      rendered.push({ id: message.id, nick: nickOf(sender), at, body: DELETED[sender.language ?? 'es'] ?? DELETED.en, retract: message.retracts });
      continue;
    }
    let body = message.text;
    const file = message.file ? fileOf(message.file) : undefined;
    if (file) body = `${body}${body ? ' ' : ''}${attachmentPart(file)}`;
    const quoted = message.quote ? byId.get(message.quote) : undefined;
    const author = quoted?.senderId ? users.find((user) => user.id === quoted.senderId) : undefined;
    if (quoted && author) {
      body =
        `<chat-reply user-id="${author.id}" user="${escapeAttribute(`${author.name} ${author.surname}`)}" ` +
        `text="${encodeURIComponent(displayText(quoted))}" msg-id="${escapeAttribute(quoted.id)}"></chat-reply> ${body.trim()}`;
    }
    rendered.push({ id: message.id, nick: nickOf(sender), at, body, ...(message.replaces ? { replace: message.replaces } : {}) });
  }
  return rendered;
}
