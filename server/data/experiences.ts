// The employees' experiences: rated feedback items the app only reads. Each has a score from 1 to
// 5, a text and at most one file.
import { BRIGHTFOLK_COMPANY_ID } from './companies.js';
import { pdf, picture, type StoredFile } from './files/store.js';
import type { User } from './types.js';

export interface ExperienceFile {
  url: string;
  mimetype: string;
  name: string;
  extension: string;
}

export interface ExperienceRecord {
  id: number;
  ownerId: number;
  text: string | null;
  nps: number | null;
  createdDate: number;
  lastModifiedDate: number;
  resource: ExperienceFile | null;
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

const filePath = (key: string) => `/files/experiences/${key}`;

const ONBOARDING_PDF: ExperienceFile = { url: filePath('onboarding-plan.pdf'), mimetype: 'application/pdf', name: 'onboarding-plan', extension: '.pdf' };
const TEAM_PICTURE: ExperienceFile = { url: filePath('team-lunch.png'), mimetype: 'image/png', name: 'team-lunch', extension: '.png' };

/** The reply fields of an experience: what the app reads, without the owner. */
export function experienceReply({ ownerId: _owner, ...reply }: ExperienceRecord) {
  return reply;
}

/**
 * Both user names have to be in `users`, since a miss throws on `.id`. The dates are counted back
 * from `now`, so the items keep their ages whatever day the server starts.
 */
export function seedExperiences(users: User[], now: number): ExperienceRecord[] {
  const owner = (username: string) => users.find((user) => user.username === username)!.id;
  const ana = owner('ana.garcia');
  const sofia = owner('sofia.acme');
  // Made some hours ago, but today still, whatever the hour the server starts at.
  const today = new Date(now).setHours(0, 0, 0, 0);
  // Only ages under a day are held to the current day. At 01:00 an item made 2 hours ago would
  // fall on yesterday, so it gets 00:00 instead; one made exactly a day ago is left alone.
  const at = (ago: number) => (ago < DAY ? Math.max(now - ago, today) : now - ago);
  const made = (id: number, ownerId: number, ago: number, nps: number | null, text: string | null, resource: ExperienceFile | null = null) => ({
    id,
    ownerId,
    text,
    nps,
    createdDate: at(ago),
    lastModifiedDate: at(ago),
    resource,
  });
  // The index gives each text its id, age and score: index 0 becomes 604, 3 days old with score 1,
  // and index 8 becomes 612, 19 days old with score (8 % 5) + 1 = 4. New texts go at the end, and
  // their ids must stay below 651.
  const texts = [
    'The new coffee machine on the second floor makes mornings better.',
    'Parking at headquarters was full again this week.',
    'Thanks to the IT team for fixing my laptop the same day.',
    'The quarterly meeting ran long, but the <b>Q&amp;A</b> was useful.',
    'Loved the volunteering day at the food bank.',
    'The meeting rooms booking tool keeps logging me out.',
    'Great talk on mental health last Thursday.',
    'The summer schedule is a real help with the kids at home.',
    'First week done: everybody was<br />very welcoming.',
  ];
  return [
    made(601, ana, 2 * HOUR, 5, 'My onboarding plan made the first weeks easy. Here is the plan I got.', ONBOARDING_PDF),
    made(602, ana, 1 * DAY, 4, null, TEAM_PICTURE),
    made(603, ana, 2 * DAY, 5, '🎉'),
    ...texts.map((text, index) => made(604 + index, ana, (3 + index * 2) * DAY, (index % 5) + 1, text)),
    made(651, sofia, 3 * HOUR, 4, 'The new colours of the app look great.'),
    made(652, sofia, 5 * DAY, 2, 'The canteen closes too early on Fridays.'),
  ];
}

/** The experiences' files (session cookie only, as every stored file). */
export function seedExperienceFiles(files: Map<string, StoredFile>): void {
  // `pdf` and `picture` put '/files/' in front of the path themselves, so it is cut off here; the
  // map key then equals the record's `url`. Leaving it on would double it, and the file would not
  // be found under its address.
  const key = (file: ExperienceFile) => file.url.slice('/files/'.length);
  files.set(...pdf(key(ONBOARDING_PDF), BRIGHTFOLK_COMPANY_ID, 'Onboarding plan', ['Week 1: meet the team.', 'Week 2: first project.']));
  files.set(...picture(key(TEAM_PICTURE), BRIGHTFOLK_COMPANY_ID, 6, 960, 640));
}
