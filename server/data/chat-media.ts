/*
 * Seeds two maps for the chat rooms: one with public avatar pictures keyed by URL path, one with
 * the files sent in the rooms. Each file is made together with its path and gets its room's id
 * before it goes into the map. The paths have to agree with the avatar and resource URLs in the
 * room records, which are built separately.
 */
import { BRIGHTFOLK_COMPANY_ID } from './companies.js';
import { chatFilePath } from './chat-rooms.js';
import { picture, pdf, text, type StoredFile } from './files/store.js';
import { avatarSvg, type MediaFile } from './media.js';

/** The seeded rooms' pictures (public, like every avatar). */
export function seedChatMedia(media: Map<string, MediaFile>): void {
  media.set('/media/chat/301/avatar.svg', avatarSvg('BG', '#009CDD'));
  media.set('/media/chat/306/avatar.svg', avatarSvg('BC', '#D73965'));
}

// Each stored file belongs to its room: only the room's members fetch it.
const inRoom = (roomId: number, [path, file]: [string, StoredFile]): [string, StoredFile] => [path, { ...file, roomId }];
/**
 * Turns the public URL into the store's path by cutting `/files/`: room 301 and `team-photo.png`
 * give `/files/chat/301/team-photo.png`, then `chat/301/team-photo.png`.
 */
const under = (roomId: number, key: string) => chatFilePath(roomId, key).slice('/files/'.length);

/** The files sent in the seeded rooms, kept with the publications' files (session cookie only). */
export function seedChatFiles(files: Map<string, StoredFile>): void {
  const company = BRIGHTFOLK_COMPANY_ID;
  // The room number stands twice in each row, once for the owner and once for the path, and both
  // must match.
  const seeded: [number, [string, StoredFile]][] = [
    [301, pdf(under(301, 'summer-schedule.pdf'), company, 'Summer schedule', ['From Monday: 8:00 to 15:00.', 'Fridays until 14:00.'])],
    [301, picture(under(301, 'team-photo.png'), company, 3, 960, 640)],
    [302, pdf(under(302, 'payslip-calendar.pdf'), company, 'Payslip calendar', ['Payslips are out on the 28th of every month.'])],
    [302, pdf(under(302, 'expense-policy.pdf'), company, 'Expense policy', ['Keep every receipt.', 'Claims within 30 days.'])],
    [302, picture(under(302, 'welcome-breakfast.png'), company, 5, 960, 640)],
    [306, picture(under(306, 'lisbon-tram.png'), company, 1, 960, 640)],
    [306, picture(under(306, 'river-view.png'), company, 2, 640, 960)],
    [306, pdf(under(306, 'reading-list.pdf'), company, 'Reading list', ['January: a novel set in Lisbon.', 'February: short stories.'])],
    [306, text(under(306, 'meeting-notes.txt'), company, 'Next meeting: last Friday, 18:00, room Tagus.\n')],
  ];
  for (const [roomId, entry] of seeded) files.set(...inRoom(roomId, entry));
}
