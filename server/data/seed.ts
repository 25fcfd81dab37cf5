// The demo data, rebuilt from nothing at every start and reset. Each kind of record has its
// own builder module; add publications, requests, rooms, time off and documents the same way.

import { BRIGHTFOLK_COMPANY_ID, seedCompanies } from './companies.js';
import { avatarSvg, backgroundSvg, logoSvg, type MediaFile } from './media.js';
import type { Company, PasswordResetRequest, RegisteredDevice, SectionBadgeCounts, User } from './types.js';
import { seedUsers } from './users.js';
import { seedTimeTracking, type TimeTrackingData } from './time-tracking.js';
import {
  seedConversationFiles,
  seedConversations,
  seedFeedbackMotives,
  seedFeedbackTrays,
  type ConversationRecord,
  type FeedbackMotiveRecord,
  type FeedbackTrayRecord,
} from './conversations.js';
import { seedExperienceFiles, seedExperiences, type ExperienceRecord } from './experiences.js';
import { seedTimeOff, type TimeOffData } from './timeoff.js';
import { seedOlderRequests } from './older-requests.js';
import { seedChatRooms, type ChatRoomRecord } from './chat-rooms.js';
import { seedChatFiles, seedChatMedia } from './chat-media.js';
import { seedChatArchive, type ChatArchive } from './chat-archive.js';
import type { StoredFile } from './files/store.js';
import { seedCatalogue } from './publications/catalogue.js';
import { seedPublicationActivity } from './publications/activity.js';
import { seedComments } from './comments.js';
import { seedKnowledge } from './publications/knowledge.js';
import type { PublicationStore } from './publications/views.js';
import { seedDocuments, type DocumentsData } from './documents.js';
import { seedContactCards, type ContactCards } from './contact-cards.js';

export interface PlatformData {
  companies: Company[];
  users: User[];
  /** Device registrations received, newest last. */
  devices: RegisteredDevice[];
  passwordResetRequests: PasswordResetRequest[];
  /** Section counts per user id. */
  badges: Map<number, SectionBadgeCounts>;
  /** Pictures served under "/media/", by path. */
  media: Map<string, MediaFile>;
  conversations: ConversationRecord[];
  feedbackMotives: FeedbackMotiveRecord[];
  feedbackTrays: FeedbackTrayRecord[];
  experiences: ExperienceRecord[];
  chatRooms: ChatRoomRecord[];
  /** What the chat server's archive of the rooms starts with. */
  chatArchive: ChatArchive;
  timeTracking: TimeTrackingData;
  /** Holidays and absence requests, schemes and motives. */
  timeOff: TimeOffData;
  /** Publications of every kind, their categories and what users did with them. */
  publications: PublicationStore;
  /** Pictures and attachments of publications under "/files/", by path (session cookie only). */
  files: Map<string, StoredFile>;
  /** Personal documents, signature batches and their files under "/api/resources/". */
  documents: DocumentsData;
  /** Contact cards of the workplaces and companies. */
  contactCards: ContactCards;
}

const NO_BADGES: SectionBadgeCounts = {
  timeline: 0,
  unreadTimeline: 0,
  knowledgeCenter: 0,
  missingTrackingRecords: 0,
  myRequests: 0,
  documentsToSign: 0,
  requestsAsResponsible: 0,
  directory: 0,
  teamTimeOffRequests: 0,
};

// Seeded counts until the records they count (requests, documents) are seeded; the timeline and
// knowledge-centre counts come from the publications.
const BADGES_BY_USERNAME: Record<string, Partial<SectionBadgeCounts>> = {
  'ana.garcia': { myRequests: 1, documentsToSign: 2 },
  'marta.lopez': { teamTimeOffRequests: 12 },
  'jordi.puig': { requestsAsResponsible: 4, directory: 1 },
  'sofia.acme': { missingTrackingRecords: 1 },
};

function seedBadges(users: User[]): Map<number, SectionBadgeCounts> {
  return new Map(users.map((user) => [user.id, { ...NO_BADGES, ...BADGES_BY_USERNAME[user.username] }]));
}

const AVATAR_COLORS = ['#4254AF', '#76AE66', '#D73965', '#F19C38'];

function seedMedia(users: User[]): Map<string, MediaFile> {
  const media = new Map<string, MediaFile>([
    ['/media/brightfolk/app-logo.svg', logoSvg('Brightfolk', '#009CDD')],
    ['/media/brightfolk/contact-logo.svg', logoSvg('Brightfolk', '#0B6E99')],
    ['/media/brightfolk/servicios-logo.svg', logoSvg('Servicios', '#2E7D32')],
    ['/media/acme-colors/app-logo.svg', logoSvg('Acme', '#7B2CBF')],
    ['/media/acme-colors/login-logo.svg', logoSvg('Acme Colors', '#7B2CBF')],
    ['/media/acme-colors/background-logo.svg', logoSvg('ACME', '#3C096C')],
    ['/media/acme-colors/login-background.svg', backgroundSvg('#7B2CBF', '#FF9F1C')],
    ['/media/acme-colors/webapp-background.svg', backgroundSvg('#3C096C', '#FFBF69')],
  ]);
  seedChatMedia(media);
  users.forEach((user, index) => {
    if (!user.avatarUrl) return;
    media.set(user.avatarUrl, avatarSvg(user.name[0] + user.surname[0], AVATAR_COLORS[index % AVATAR_COLORS.length]));
  });
  return media;
}

export function createSeedData(now: number): PlatformData {
  const users = seedUsers(now);
  const catalogue = seedCatalogue(now);
  seedChatFiles(catalogue.files);
  seedExperienceFiles(catalogue.files);
  seedConversationFiles(catalogue.files, BRIGHTFOLK_COMPANY_ID);
  seedComments(catalogue.publications, users, now);
  const library = seedKnowledge(now);
  const chatRooms = seedChatRooms(users, now);
  // The same list: its comments are kept with it.
  catalogue.publications.push(...library.articles);
  return {
    companies: seedCompanies(),
    users,
    devices: [],
    passwordResetRequests: [],
    badges: seedBadges(users),
    media: seedMedia(users),
    conversations: [...seedConversations(users, now, BRIGHTFOLK_COMPANY_ID), ...seedOlderRequests(users, now, BRIGHTFOLK_COMPANY_ID)],
    feedbackMotives: seedFeedbackMotives(BRIGHTFOLK_COMPANY_ID),
    feedbackTrays: seedFeedbackTrays(users, BRIGHTFOLK_COMPANY_ID),
    experiences: seedExperiences(users, now),
    chatRooms,
    chatArchive: seedChatArchive(chatRooms, users, now),
    timeTracking: seedTimeTracking(users, now),
    timeOff: seedTimeOff(users, catalogue.files, now),
    publications: {
      categories: catalogue.categories,
      publications: catalogue.publications,
      activity: seedPublicationActivity(),
      knowledge: library.knowledge,
    },
    files: catalogue.files,
    documents: seedDocuments(users, now),
    contactCards: seedContactCards(),
  };
}
