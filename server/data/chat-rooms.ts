// Chat rooms of the Brightfolk company: who is in which room, with what standing and push
// setting, and the files stored in each. The messages themselves live on the chat server.

import { BRIGHTFOLK_COMPANY_ID } from './companies.js';
import type { User } from './types.js';

export const CHAT_AFFILIATION = { NONE: 0, ADMIN: 1, PARTICIPANT: 2 } as const;
export const CHAT_NOTIFICATION_STATES = { DISABLED: 0, ENABLED: 1, PARTIALLY_DISABLED: 2 } as const;
export const SYNCHRONIZATION_KIND = { MANUAL: 1, SEGMENTS: 2 } as const;

/**
 * Works out to 0, 1 or 2, so a state added to the constant widens this type by itself.
 */
export type NotificationState = (typeof CHAT_NOTIFICATION_STATES)[keyof typeof CHAT_NOTIFICATION_STATES];

export interface ChatMember {
  userId: number;
  admin: boolean;
  notificationState: NotificationState;
  /** Joined on the server (a member kept by segments may not have joined yet). */
  joined: boolean;
}

/**
 * `extension` keeps its leading dot and `name` leaves it out, so 'team-photo' and '.png' together
 * give the file name at the end of `url`.
 */
export interface ChatResourceRecord {
  name: string;
  extension: string;
  createdDate: string;
  url: string;
  mimetype: string;
}

/**
 * The finished room as `seedChatRooms` returns it, with people as user ids and times as ISO
 * strings. `lastMessage` and `lastMessageSenderId` repeat the last `history` entry, so code that
 * changes one has to keep the others in step.
 */
export interface ChatRoomRecord {
  id: number;
  companyId: number;
  name: string;
  description?: string;
  mucRoomJid: string;
  avatarUrl?: string;
  synchronizationKind: number;
  exclusive: boolean;
  lastActivityDate: string;
  lastMessage?: string;
  lastMessageSenderId?: number;
  /** Messages the chat server's archive starts with, oldest first; the last is `lastMessage`. */
  history: { senderId: number; text: string }[];
  members: ChatMember[];
  resources: ChatResourceRecord[];
}

/**
 * The hand-written form of a room: people are named by username and times are hours before the
 * seed's moment, so the table doesn't depend on particular ids or dates. `seedChatRooms` turns
 * both into the values of `ChatRoomRecord`.
 */
interface RoomDefinition {
  id: number;
  name: string;
  description?: string;
  node: string;
  synchronizationKind: number;
  exclusive: boolean;
  /** Hours before the seed's time. */
  lastActivityHoursAgo: number;
  /** User name and text of the first messages, oldest first. */
  history?: [string, string][];
  /**
   * Admins needn't be repeated in `members`, as the two lists are merged and a user in both counts
   * once.
   */
  admins: string[];
  /**
   * 'everyone' takes the accounts that pass `ACTIVE`, while a list of names is taken as it stands,
   * without that check.
   */
  members: string[] | 'everyone';
  /** Per user name, when not ENABLED. */
  notifications?: Record<string, NotificationState>;
  /**
   * When true, the record gets an `avatarUrl` under `/media/chat/`; the picture itself has to be
   * registered at that path by `seedChatMedia`.
   */
  avatar?: boolean;
  /** Stored files with the hours before the seed's time they were sent. */
  resources?: (Omit<ChatResourceRecord, 'createdDate'> & { hoursAgo: number })[];
}

/** Where a room's stored files live: served only to a signed-in member (session cookie). */
export const chatFilePath = (roomId: number, key: string) => `/files/chat/${roomId}/${key}`;

/**
 * Each username in `history`, `admins` and `members` must exist among the seeded users, or the
 * whole seed fails. A `notifications` key isn't checked, and an unknown one has no effect. A
 * resource's URL also needs a file stored for it in `seedChatFiles`.
 */
const ROOMS: RoomDefinition[] = [
  {
    id: 301,
    name: 'Brightfolk general',
    description: 'News and chat for everyone at Brightfolk',
    node: 'brightfolk-general',
    synchronizationKind: SYNCHRONIZATION_KIND.SEGMENTS,
    exclusive: true,
    lastActivityHoursAgo: 1,
    history: [
      ['carlos.ruiz', 'Good morning, Brightfolk!'],
      ['ana.garcia', 'Morning! Is the summer schedule out yet?'],
      ['laura.martin', 'Welcome everyone! The summer schedule starts on Monday.'],
    ],
    admins: ['laura.martin', 'carlos.ruiz'],
    members: 'everyone',
    notifications: { 'marta.lopez': CHAT_NOTIFICATION_STATES.PARTIALLY_DISABLED },
    avatar: true,
    resources: [
      { name: 'summer-schedule', extension: '.pdf', url: chatFilePath(301, 'summer-schedule.pdf'), mimetype: 'application/pdf', hoursAgo: 30 },
      { name: 'team-photo', extension: '.png', url: chatFilePath(301, 'team-photo.png'), mimetype: 'image/png', hoursAgo: 3 },
    ],
  },
  {
    id: 302,
    name: 'People team',
    description: 'Human resources questions and answers',
    node: 'people-team',
    synchronizationKind: SYNCHRONIZATION_KIND.MANUAL,
    exclusive: false,
    lastActivityHoursAgo: 5,
    history: [
      ['ana.garcia', 'When are payslips out?'],
      ['laura.martin', '<chat-reply user-id="1001" user="Ana García" text="When%20are%20payslips%20out%3F" msg-id="seed-1"></chat-reply> On the 28th, as usual.'],
    ],
    admins: ['laura.martin'],
    members: ['ana.garcia', 'marta.lopez', 'jordi.puig'],
    notifications: { 'ana.garcia': CHAT_NOTIFICATION_STATES.DISABLED },
    resources: [
      { name: 'payslip-calendar', extension: '.pdf', url: chatFilePath(302, 'payslip-calendar.pdf'), mimetype: 'application/pdf', hoursAgo: 50 },
      { name: 'expense-policy', extension: '.pdf', url: chatFilePath(302, 'expense-policy.pdf'), mimetype: 'application/pdf', hoursAgo: 6 },
      { name: 'welcome-breakfast', extension: '.png', url: chatFilePath(302, 'welcome-breakfast.png'), mimetype: 'image/png', hoursAgo: 20 },
    ],
  },
  {
    id: 303,
    name: 'Madrid office',
    description: 'Everything about the Madrid headquarters',
    node: 'madrid-office',
    synchronizationKind: SYNCHRONIZATION_KIND.MANUAL,
    exclusive: false,
    lastActivityHoursAgo: 26,
    history: [['carlos.ruiz', 'The coffee machine on the 2nd floor is fixed ☕']],
    admins: ['carlos.ruiz'],
    members: ['marta.lopez', 'elena.sanz', 'nuno.silva'],
  },
  {
    id: 304,
    name: 'Running club',
    description: 'Saturday runs along the river',
    node: 'running-club',
    synchronizationKind: SYNCHRONIZATION_KIND.MANUAL,
    exclusive: false,
    lastActivityHoursAgo: 72,
    admins: ['jordi.puig'],
    members: ['elena.sanz'],
  },
  {
    id: 306,
    name: 'Book club',
    description: 'One book a month, talked over on the last Friday',
    node: 'book-club',
    synchronizationKind: SYNCHRONIZATION_KIND.MANUAL,
    exclusive: false,
    lastActivityHoursAgo: 8,
    history: [
      ['elena.sanz', 'This month: a novel set in Lisbon. Who is in?'],
      ['nuno.silva', 'Count me in, I know the city well!'],
    ],
    admins: ['elena.sanz'],
    members: ['carlos.ruiz', 'jordi.puig', 'laura.martin', 'nuno.silva', 'zoe.dangelo', 'wang.xiaoming', 'jose.nunez'],
    avatar: true,
    resources: [
      { name: 'lisbon-tram', extension: '.png', url: chatFilePath(306, 'lisbon-tram.png'), mimetype: 'image/png', hoursAgo: 9 },
      { name: 'river-view', extension: '.png', url: chatFilePath(306, 'river-view.png'), mimetype: 'image/png', hoursAgo: 30 },
      { name: 'reading-list', extension: '.pdf', url: chatFilePath(306, 'reading-list.pdf'), mimetype: 'application/pdf', hoursAgo: 100 },
      { name: 'meeting-notes', extension: '.txt', url: chatFilePath(306, 'meeting-notes.txt'), mimetype: 'text/plain', hoursAgo: 12 },
    ],
  },
  {
    id: 305,
    name: 'Management',
    node: 'management',
    synchronizationKind: SYNCHRONIZATION_KIND.MANUAL,
    exclusive: true,
    lastActivityHoursAgo: 48,
    history: [['carlos.ruiz', 'Budget review on Thursday.']],
    admins: ['carlos.ruiz'],
    members: ['laura.martin', 'marta.lopez'],
  },
];

// Only the accounts that can sign in take part in rooms.
const ACTIVE = (user: User) => user.status === 'active' && user.roles.length > 0 && user.companyId === BRIGHTFOLK_COMPANY_ID;

/**
 * Builds new records from `ROOMS` on each call. `now` is in epoch milliseconds and is the one
 * reference for all the dates, so the gaps between them are the same on each run.
 */
export function seedChatRooms(users: User[], now: number): ChatRoomRecord[] {
  const byName = new Map(users.map((user) => [user.username, user]));
  const idOf = (username: string) => {
    const user = byName.get(username);
    // Stops at once on a misspelt name, where an undefined id would otherwise end up in member
    // lists and histories.
    if (!user) throw new Error(`Seed error: no user ${username} for the chat rooms`);
    return user.id;
  };
  return ROOMS.map((room) => {
    const memberIds = room.members === 'everyone' ? users.filter(ACTIVE).map((user) => user.id) : room.members.map(idOf);
    const adminIds = room.admins.map(idOf);
    // Admins come first, and the Set keeps the first of two equal ids. In room 301 `laura.martin`
    // is an admin and, when active, also part of 'everyone', yet gets one entry.
    const ids = [...new Set([...adminIds, ...memberIds])];
    // 3,600,000 is one hour in milliseconds, so the 26 hours of room 303 put its last activity
    // 93,600,000 ms before `now`.
    const lastActivity = new Date(now - room.lastActivityHoursAgo * 3_600_000).toISOString();
    // Room 304 has no `history`: its last message and sender stay undefined, while `history`
    // becomes an empty array that readers can loop over without a check. Without an avatar the
    // `avatarUrl` key is left out altogether.
    return {
      id: room.id,
      companyId: BRIGHTFOLK_COMPANY_ID,
      name: room.name,
      description: room.description,
      mucRoomJid: room.node,
      ...(room.avatar ? { avatarUrl: `/media/chat/${room.id}/avatar.svg` } : {}),
      synchronizationKind: room.synchronizationKind,
      exclusive: room.exclusive,
      lastActivityDate: lastActivity,
      lastMessage: room.history?.at(-1)?.[1],
      lastMessageSenderId: room.history?.length ? idOf(room.history.at(-1)![0]) : undefined,
      history: (room.history ?? []).map(([username, text]) => ({ senderId: idOf(username), text })),
      members: ids.map((userId) => {
        // Goes back from id to username because `notifications` is keyed by name.
        const username = users.find((user) => user.id === userId)?.username ?? '';
        // The default state uses `??` and not `||` because DISABLED is 0: with `||`, `ana.garcia`
        // in room 302 would turn from 0 into 1, ENABLED.
        return {
          userId,
          admin: adminIds.includes(userId),
          notificationState: room.notifications?.[username] ?? CHAT_NOTIFICATION_STATES.ENABLED,
          joined: true,
        };
      }),
      resources: (room.resources ?? []).map(({ hoursAgo, ...resource }) => ({
        ...resource,
        createdDate: new Date(now - hoursAgo * 3_600_000).toISOString(),
      })),
    };
  });
}
