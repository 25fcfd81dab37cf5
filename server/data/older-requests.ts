// Ana's older requests, all answered and closed, so that her list and the responsibles' lists
// run to a second page.
import type { ConversationRecord } from './conversations.js';
import type { User } from './types.js';

const DAY = 24 * 3600 * 1000;

/**
 * Position matters: the index sets both the id and the age of a request, so an entry put in the
 * middle renumbers and ages the ones after it. A null rating means closed without one.
 */
const OLDER: ReadonlyArray<{ trayId: number; motiveId: number; ask: string; answer: string; rating: number | null }> = [
  { trayId: 11, motiveId: 22, ask: 'Can I start at 7:30 during the summer?', answer: 'Yes, from June to September.', rating: 5 },
  { trayId: 11, motiveId: 21, ask: 'When is the extra pay of December paid?', answer: 'With the payslip of the 20th.', rating: 4 },
  { trayId: 11, motiveId: 21, ask: 'I need a certificate of my salary for the bank.', answer: 'Sent to your e-mail.', rating: null },
  { trayId: 15, motiveId: 22, ask: 'My clock-in of Monday shows 9:40, I came at 8:55.', answer: 'Corrected.', rating: 3 },
  { trayId: 15, motiveId: 22, ask: 'Can the meal vouchers go on the card instead?', answer: 'From next month, yes.', rating: 5 },
  { trayId: 11, motiveId: 22, ask: 'Is the 24th of December a working day?', answer: 'No, the office is closed.', rating: null },
  { trayId: 15, motiveId: 22, ask: 'How do I record a business trip?', answer: 'Choose "Travel" when you clock in.', rating: 4 },
  { trayId: 11, motiveId: 21, ask: 'My bank account changed, where do I update it?', answer: 'In your employee file, tab personal data.', rating: 2 },
];

export function seedOlderRequests(users: User[], now: number, companyId: number): ConversationRecord[] {
  // Both users have to be in the seed; a missing one makes this throw while seeding.
  const ana = users.find((user) => user.username === 'ana.garcia')!.id;
  const jordi = users.find((user) => user.username === 'jordi.puig')!.id;
  // Raised before each use, so the first message gets 9501. A request takes two, question first,
  // so the eight requests end at 9516.
  let messageId = 9500;
  return OLDER.map((older, index) => {
    // Entries run from newest to oldest, six days apart: index 0 was asked 40 days before `now`,
    // and index 7 was asked 40 + 42 = 82 days before.
    const asked = now - (40 + index * 6) * DAY;
    // The later dates hang on the answer: closing falls at the same moment, and a rating comes one
    // day after it. The newest request is thus answered 39 days and rated 38 days before `now`.
    const answered = asked + DAY;
    return {
      id: 521 + index,
      companyId,
      ownerId: ana,
      trayId: older.trayId,
      motiveId: older.motiveId,
      state: 2,
      anonymous: false,
      validationState: 0,
      askRatingOnClose: true,
      rating: older.rating,
      ratedOn: older.rating ? answered + DAY : null,
      closedOn: answered,
      autoClosed: false,
      resolverId: jordi,
      createdByResponsible: false,
      lastSenderAccessDate: answered + DAY,
      lastResponsibleAccessDate: answered,
      messages: [
        { id: ++messageId, message: older.ask, sentOn: asked, authorId: ana, resource: null, linkedPublications: [] },
        { id: ++messageId, message: older.answer, sentOn: answered, authorId: jordi, resource: null, linkedPublications: [] },
      ],
    };
  });
}
