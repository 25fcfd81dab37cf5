// Requests to the company's feedback trays: their reasons, trays, questionnaires and the requests.
import type { User } from './types.js';
import { pdf, picture, type StoredFile } from './files/store.js';
import { FILES_PREFIX } from './media.js';

/**
 * Value of `ConversationRecord.state` for a request still in progress, and the default in
 * `seedConversations`. The type also admits 3, which has no constant here and which no seeded
 * request uses.
 */
export const CONVERSATION_OPEN = 1;
export const CONVERSATION_CLOSED = 2;

/**
 * `as const` keeps the literal numbers, so `QuestionnaireFieldRecord.kind` accepts just 1 to 6
 * instead of any number.
 */
export const FIELD = { SINGLE_CHOICE: 1, OPEN: 2, COMMENT: 3, UPLOAD_FILE: 4, ENDING: 5, LOGICAL_REDIRECT: 6 } as const;

export interface FeedbackMotiveRecord {
  id: number;
  companyId: number;
  motive: string;
  /**
   * An RGB colour as one plain number, not a hex string: 16105528 is 0xf5c038.
   */
  color: number;
}

export interface QuestionnaireFieldRecord {
  id: number;
  text: string;
  kind: (typeof FIELD)[keyof typeof FIELD];
  /**
   * `linkedFieldId` lets an answer name the field it leads to, and null means that it names none.
   * In field 151 the first two answers point to 152 and 'Something else' points to 153, although
   * the field's own `nextFieldId` is 152.
   */
  answers: Array<{ id: number; text: string; linkedFieldId: number | null }>;
  /**
   * Null where the field itself names no successor: on the endings, on field 133, which is the
   * last one of its path, and on the redirect 131, where the answers carry the routes instead.
   */
  nextFieldId: number | null;
  /**
   * The limits count chosen answers and have a meaning only with `multiple` on: field 152 accepts
   * one to three days. Single-choice fields leave the other three values null.
   */
  multipleOptions: { multiple: boolean; multipleSelectionKind: number | null; minimum: number | null; maximum: number | null };
  allowAddingMessage: boolean;
  allowNewRequestKind: boolean;
  autoCloseRequest: boolean;
  phone: { label: string | null; phoneNumber: string } | null;
  redirectedFrom: { fieldId: number; answers: number[] | null; response: string; resourceIndex: number | null } | null;
}

export interface FeedbackTrayRecord {
  id: number;
  companyId: number;
  nameInApp: string;
  /** The name the responsibles' filter shows. */
  tray: string;
  initials: string;
  color: number;
  isAnonymous: boolean;
  /**
   * Ids from `seedFeedbackMotives`. Nothing checks them, so a motive that is renumbered there has
   * to be renumbered here and in the requests too.
   */
  motiveIds: number[];
  responsibleIds: number[];
  /**
   * Comes in three forms: null (trays 11 and 14), present but disabled with `firstFieldId` 0 and
   * no fields (tray 12), and enabled (trays 13 and 15). Test for null and for `enabled` before
   * looking up the first field, since 0 matches no field.
   */
  questionnaire: { enabled: boolean; firstFieldId: number; fields: QuestionnaireFieldRecord[] } | null;
}

export interface ConversationFileRecord {
  url: string;
  mimetype: string;
  /**
   * Without the extension, which is held apart with its dot: 'overtime' and '.png' make up the
   * file name.
   */
  name: string;
  extension: string;
}

export interface ConversationMessageRecord {
  id: number;
  /**
   * Null when the message consists of an attachment alone, as the second one of request 501 does.
   * Text and `resource` can also come together, as in request 502.
   */
  message: string | null;
  /**
   * Milliseconds since the epoch, like the other dates of a request, so they can be compared
   * directly.
   */
  sentOn: number;
  authorId: number;
  resource: ConversationFileRecord | null;
  linkedPublications: unknown[];
}

export interface ConversationRecord {
  id: number;
  companyId: number;
  /** The employee who opened the request. */
  ownerId: number;
  trayId: number;
  /**
   * In the seeds this is one of the `motiveIds` of the request's tray. Keep to that when adding
   * requests.
   */
  motiveId: number;
  state: 1 | 2 | 3;
  /**
   * The flag does not remove the identity from the record: `ownerId` and each message's `authorId`
   * still hold the real user. In the seeds it is set on the requests of tray 13, the one with
   * `isAnonymous`.
   */
  anonymous: boolean;
  validationState: 0 | 1 | 2 | 3;
  askRatingOnClose: boolean;
  /**
   * Null until the owner rates, together with `ratedOn`. Being asked is a separate matter: request
   * 504 has `askRatingOnClose` on and no rating yet.
   */
  rating: number | null;
  ratedOn: number | null;
  /**
   * Null while the request is open. The seeds set it together with `state` and `resolverId`, so a
   * closed request has all three.
   */
  closedOn: number | null;
  autoClosed: boolean;
  resolverId: number | null;
  createdByResponsible: boolean;
  /**
   * The sender is the owner of the request. Setting this date against the `sentOn` of the replies
   * tells whether a reply is unread: in request 501 Jordi wrote one day ago and Ana last looked
   * two days ago. The next field does the same for the responsibles' side.
   */
  lastSenderAccessDate: number | null;
  lastResponsibleAccessDate: number | null;
  messages: ConversationMessageRecord[];
}


export interface ConversationSeed {
  motives: FeedbackMotiveRecord[];
  trays: FeedbackTrayRecord[];
  conversations: ConversationRecord[];
}

/**
 * The `!` only silences the type checker. The callers read `.id` at once, so a username that is
 * not among the users throws a TypeError while seeding instead of leaving a request without an
 * owner.
 */
const byUsername = (users: User[], username: string) => users.find((user) => user.username === username)!;

/**
 * One object shared by all fields that do not bring their own `multipleOptions`. Treat it as
 * read-only, because a change made through one field would show in the others.
 */
const noOptions = { multiple: false, multipleSelectionKind: null, minimum: null, maximum: null };

/**
 * Fills in the quiet defaults, so that a definition lists only what is special about it. The type
 * still demands `id`, `text` and `kind`. `values` is spread last and therefore wins, and an
 * explicit undefined in it would also replace a default.
 */
function field(values: Partial<QuestionnaireFieldRecord> & Pick<QuestionnaireFieldRecord, 'id' | 'text' | 'kind'>): QuestionnaireFieldRecord {
  return {
    answers: [],
    nextFieldId: null,
    multipleOptions: noOptions,
    allowAddingMessage: false,
    allowNewRequestKind: false,
    autoCloseRequest: false,
    phone: null,
    redirectedFrom: null,
    ...values,
  };
}

const answer = (id: number, text: string, linkedFieldId: number | null = null) => ({ id, text, linkedFieldId });

/** Time and attendance: every kind of field, in the order an employee meets them. */
const timeAndAttendanceFields = (): QuestionnaireFieldRecord[] => [
  field({
    id: 151,
    kind: FIELD.SINGLE_CHOICE,
    text: '<p>What is your request about?</p>',
    answers: [answer(1511, 'A missing clock-in', 152), answer(1512, 'A change of shift', 152), answer(1513, 'Something else', 153)],
    nextFieldId: 152,
  }),
  field({
    id: 152,
    kind: FIELD.SINGLE_CHOICE,
    text: '<p>Which days does it concern? <strong>Choose one to three.</strong></p>',
    answers: [answer(1521, 'Monday'), answer(1522, 'Tuesday'), answer(1523, 'Wednesday'), answer(1524, 'Thursday'), answer(1525, 'Friday')],
    multipleOptions: { multiple: true, multipleSelectionKind: 3, minimum: 1, maximum: 3 },
    nextFieldId: 153,
  }),
  field({ id: 153, kind: FIELD.OPEN, text: '<p>Tell us in a few words what happened.</p>', nextFieldId: 154 }),
  field({ id: 154, kind: FIELD.UPLOAD_FILE, text: '<p>Do you have a photo or a document that shows it? Attach it here.</p>', nextFieldId: 155 }),
  field({ id: 155, kind: FIELD.COMMENT, text: '<p>Thank you, we have everything we need.</p>', nextFieldId: 156 }),
  field({
    id: 156,
    kind: FIELD.ENDING,
    text: '<p>Your request has reached <strong>Time &amp; attendance</strong>. We answer within two working days.</p>',
    allowAddingMessage: true,
    allowNewRequestKind: true,
    phone: { label: 'Call Time & attendance', phoneNumber: '+34 910 000 123' },
  }),
];

/** The ethics channel: a redirect on the first answer, an urgent ending that closes the request. */
const ethicsFields = (): QuestionnaireFieldRecord[] => [
  field({
    id: 131,
    kind: FIELD.LOGICAL_REDIRECT,
    text: '<p>Is anybody in danger right now?</p>',
    answers: [answer(1311, 'Yes', 132), answer(1312, 'No', 133)],
  }),
  field({
    id: 132,
    kind: FIELD.ENDING,
    text: '<p>Please call the emergency line now. This request is closed so that nobody waits for it.</p>',
    autoCloseRequest: true,
    allowAddingMessage: true,
    phone: { label: null, phoneNumber: '112' },
  }),
  field({ id: 133, kind: FIELD.OPEN, text: '<p>Describe what you saw. Nobody will know it was you.</p>', nextFieldId: null }),
];

/**
 * The ids are fixed whatever the company is, because the trays and requests refer to them by
 * number. Seeding two companies into one list would give duplicate ids.
 */
export function seedFeedbackMotives(companyId: number): FeedbackMotiveRecord[] {
  return [
    { id: 21, companyId, motive: 'Payslip question', color: 4254895 },
    { id: 22, companyId, motive: 'Schedule and shifts', color: 16105528 },
    { id: 23, companyId, motive: 'Report a concern', color: 14837064 },
    { id: 24, companyId, motive: 'Suggestion', color: 7777894 },
  ];
}

/**
 * Needs `jordi.puig` and `laura.martin` among the users and throws without them. The questionnaire
 * fields are built anew on each call. Each `firstFieldId` has to be the id of a field in the same
 * list, as 131 and 151 are.
 */
export function seedFeedbackTrays(users: User[], companyId: number): FeedbackTrayRecord[] {
  const jordi = byUsername(users, 'jordi.puig').id;
  const laura = byUsername(users, 'laura.martin').id;
  return [
    { id: 11, companyId, nameInApp: 'People & HR', tray: 'HR - People', initials: 'HR', color: 4254895, isAnonymous: false, motiveIds: [21, 22], responsibleIds: [jordi, laura], questionnaire: null },
    { id: 12, companyId, nameInApp: 'Payroll', tray: 'Payroll', initials: 'PY', color: 16105528, isAnonymous: false, motiveIds: [21], responsibleIds: [jordi], questionnaire: { enabled: false, firstFieldId: 0, fields: [] } },
    { id: 13, companyId, nameInApp: 'Ethics channel', tray: 'Ethics channel', initials: 'EC', color: 9451434, isAnonymous: true, motiveIds: [23], responsibleIds: [jordi], questionnaire: { enabled: true, firstFieldId: 131, fields: ethicsFields() } },
    { id: 14, companyId, nameInApp: 'Facilities', tray: 'Facilities and offices', initials: 'FM', color: 7777894, isAnonymous: false, motiveIds: [24], responsibleIds: [laura], questionnaire: null },
    { id: 15, companyId, nameInApp: 'Time & attendance', tray: 'Time and attendance', initials: 'TA', color: 4565486, isAnonymous: false, motiveIds: [22], responsibleIds: [jordi], questionnaire: { enabled: true, firstFieldId: 151, fields: timeAndAttendanceFields() } },
  ];
}

/**
 * What follows the prefix has to match the path that `seedConversationFiles` passes on for the
 * same attachment, such as 'conversations/501/overtime.png'. If the two drift apart, the message
 * points at a file that is not stored.
 */
const conversationFile = (id: number, name: string) => `${FILES_PREFIX}conversations/${id}/${name}`;

/** The attachments of the seeded requests, served like uploaded ones. */
export function seedConversationFiles(files: Map<string, StoredFile>, companyId: number): void {
  const [pictureUrl, pictureFile] = picture('conversations/501/overtime.png', companyId, 3, 640, 480);
  // Stores a copy of the file that also carries the id of its request, under the URL that
  // `picture` returned. The 501 here, the one in the path and the id in `seedConversations` must
  // stay equal.
  files.set(pictureUrl, { ...pictureFile, conversationId: 501 });
  const [pdfUrl, pdfFile] = pdf('conversations/502/payslip-november.pdf', companyId, 'Payslip November', ['Base salary 2,150.00', 'Overtime 0.00']);
  files.set(pdfUrl, { ...pdfFile, conversationId: 502 });
}

interface MessageSeed {
  by: number;
  /**
   * Milliseconds before `now`, not a timestamp, so a smaller number is a newer message.
   */
  ago: number;
  text: string | null;
  resource?: ConversationFileRecord;
}

/**
 * All dates are counted back from `now`, in milliseconds, so the requests keep the same age
 * whenever the data is seeded. Besides the five users looked up first, `laura.martin` must exist,
 * since request 503 looks her up inline.
 */
export function seedConversations(users: User[], now: number, companyId: number): ConversationRecord[] {
  const ana = byUsername(users, 'ana.garcia').id;
  const jordi = byUsername(users, 'jordi.puig').id;
  const marta = byUsername(users, 'marta.lopez').id;
  const zoe = byUsername(users, 'zoe.dangelo').id;
  const nuno = byUsername(users, 'nuno.silva').id;
  const hour = 3600 * 1000;
  const day = 24 * hour;
  // One counter for all requests of a call, raised before use, so the first message gets 9001. The
  // numbers follow the order of the array below: request 501 takes 9001 to 9003 and request 502
  // takes 9004. A message inserted early on shifts the ids of all later ones.
  let messageId = 9000;
  // Keeps the order of the seeds and does not sort them, so list them oldest first, with `ago`
  // falling from one to the next.
  const messages = (seeds: MessageSeed[]): ConversationMessageRecord[] =>
    seeds.map((seed) => ({
      id: ++messageId,
      message: seed.text,
      sentOn: now - seed.ago,
      authorId: seed.by,
      resource: seed.resource ?? null,
      linkedPublications: [],
    }));
  // Defaults describe an open, unrated request that both sides last opened two days ago. `values`
  // is spread last, so a closed request has to state its own `state`, `closedOn` and `resolverId`;
  // none of them is derived from the others.
  const request = (values: Partial<ConversationRecord> & Pick<ConversationRecord, 'id' | 'ownerId' | 'trayId' | 'motiveId' | 'messages'>): ConversationRecord => ({
    companyId,
    state: CONVERSATION_OPEN,
    anonymous: false,
    validationState: 0,
    askRatingOnClose: false,
    rating: null,
    ratedOn: null,
    closedOn: null,
    autoClosed: false,
    resolverId: null,
    createdByResponsible: false,
    lastSenderAccessDate: now - 2 * day,
    lastResponsibleAccessDate: now - 2 * day,
    ...values,
  });
  // Between them the requests cover the cases a client has to show. In 511, 512 and 513 the
  // owner's last message is newer than the responsible's last visit: Marta wrote two hours ago and
  // the last visit was three days ago. Request 503 is closed and rated, 504 is closed with the
  // rating still to come, and 514 is closed without asking for one. Changing a date here can
  // change which case a request stands for.
  return [
    request({
      id: 501,
      ownerId: ana,
      trayId: 11,
      motiveId: 21,
      // Ana has not read the last reply yet.
      lastSenderAccessDate: now - 2 * day,
      lastResponsibleAccessDate: now - day,
      messages: messages([
        { by: ana, ago: 3 * day, text: 'Hello, my last payslip is missing the overtime hours of <strong>November</strong>.' },
        { by: ana, ago: 3 * day - 60_000, text: null, resource: { url: conversationFile(501, 'overtime.png'), mimetype: 'image/png', name: 'overtime', extension: '.png' } },
        { by: jordi, ago: day, text: 'Thanks Ana, we are checking it with payroll.<br />We will tell you by Friday.' },
      ]),
    }),
    request({
      id: 502,
      ownerId: ana,
      trayId: 12,
      motiveId: 21,
      lastSenderAccessDate: now - 5 * hour,
      lastResponsibleAccessDate: now - 4 * hour,
      messages: messages([
        { by: ana, ago: 6 * hour, text: 'Could you check the tax rate on this payslip?', resource: { url: conversationFile(502, 'payslip-november.pdf'), mimetype: 'application/pdf', name: 'payslip-november', extension: '.pdf' } },
      ]),
    }),
    request({
      id: 503,
      ownerId: ana,
      trayId: 14,
      motiveId: 24,
      state: CONVERSATION_CLOSED,
      rating: 5,
      ratedOn: now - 9 * day,
      closedOn: now - 10 * day,
      resolverId: byUsername(users, 'laura.martin').id,
      askRatingOnClose: true,
      lastSenderAccessDate: now - 9 * day,
      lastResponsibleAccessDate: now - 10 * day,
      messages: messages([
        { by: ana, ago: 14 * day, text: 'A bike rack at the back entrance would help a lot of us.' },
        { by: byUsername(users, 'laura.martin').id, ago: 10 * day, text: 'Done! It is there since Monday. Thanks for the idea.' },
      ]),
    }),
    request({
      id: 504,
      ownerId: ana,
      trayId: 11,
      motiveId: 22,
      state: CONVERSATION_CLOSED,
      closedOn: now - 2 * day,
      resolverId: jordi,
      askRatingOnClose: true,
      lastSenderAccessDate: now - 3 * day,
      lastResponsibleAccessDate: now - 2 * day,
      messages: messages([
        { by: ana, ago: 4 * day, text: 'May I swap my Saturday shift with Marta next week?' },
        { by: jordi, ago: 2 * day, text: 'Yes, it is approved. I close the request.' },
      ]),
    }),
    request({
      id: 505,
      ownerId: ana,
      trayId: 13,
      motiveId: 23,
      anonymous: true,
      lastSenderAccessDate: now - 20 * day,
      lastResponsibleAccessDate: now - 19 * day,
      messages: messages([{ by: ana, ago: 20 * day, text: 'The fire exit on the second floor is blocked by boxes most days.' }]),
    }),
    request({
      id: 511,
      ownerId: marta,
      trayId: 11,
      motiveId: 22,
      lastSenderAccessDate: now - hour,
      lastResponsibleAccessDate: now - 3 * day,
      messages: messages([{ by: marta, ago: 2 * hour, text: 'Two people of my team need the late shift on Thursdays. Is that possible?' }]),
    }),
    request({
      id: 512,
      ownerId: zoe,
      trayId: 12,
      motiveId: 21,
      validationState: 1,
      lastSenderAccessDate: now - 30 * 60_000,
      lastResponsibleAccessDate: now - 2 * day,
      messages: messages([
        { by: zoe, ago: day, text: "My surname is written without the apostrophe on my payslip: it is D'Angelo." },
        { by: zoe, ago: 40 * 60_000, text: 'Any news about this?' },
      ]),
    }),
    request({
      id: 513,
      ownerId: nuno,
      trayId: 13,
      motiveId: 23,
      anonymous: true,
      lastSenderAccessDate: now - 5 * day,
      lastResponsibleAccessDate: now - 6 * day,
      messages: messages([{ by: nuno, ago: 5 * day, text: 'Someone in the warehouse keeps making jokes about colleagues that are not funny.' }]),
    }),
    request({
      id: 514,
      ownerId: marta,
      trayId: 15,
      motiveId: 22,
      state: CONVERSATION_CLOSED,
      closedOn: now - 7 * day,
      resolverId: jordi,
      lastSenderAccessDate: now - 7 * day,
      lastResponsibleAccessDate: now - 7 * day,
      messages: messages([
        { by: marta, ago: 8 * day, text: 'My clock-in of Tuesday is missing.' },
        { by: jordi, ago: 7 * day, text: 'Added. Closing the request.' },
      ]),
    }),
  ];
}

