// Requests to the company's feedback trays and the employees' experiences. Only the records the
// request and experience screens open by identifier are seeded so far.
import type { User } from './types.js';

export interface ConversationRecord {
  id: number;
  /** The employee who opened the request. */
  ownerId: number;
  /** Users who answer the tray the request went to. */
  trayResponsibleIds: number[];
  state: 1 | 2 | 3;
  minimalTray: { id: number; initials: string; nameInList: string };
  minimalMotive: { id: number; motive: string; color: number };
  createdOn: number;
  lastMessageOn: number;
  messages: Array<{ id: number; text: string; createdOn: number; authorId: number }>;
}

export interface ExperienceRecord {
  id: number;
  ownerId: number;
  title: string;
  text: string;
  createdOn: number;
}

const byUsername = (users: User[], username: string) => users.find((user) => user.username === username)!;

export function seedConversations(users: User[], now: number): ConversationRecord[] {
  const ana = byUsername(users, 'ana.garcia');
  const jordi = byUsername(users, 'jordi.puig');
  const day = 24 * 3600 * 1000;
  return [
    {
      id: 501,
      ownerId: ana.id,
      trayResponsibleIds: [jordi.id],
      state: 1,
      minimalTray: { id: 11, initials: 'HR', nameInList: 'People & HR' },
      minimalMotive: { id: 21, motive: 'Payslip question', color: 4254895 },
      createdOn: now - 3 * day,
      lastMessageOn: now - day,
      messages: [
        { id: 1, text: 'Hello, my last payslip is missing the overtime hours.', createdOn: now - 3 * day, authorId: ana.id },
        { id: 2, text: 'Thanks Ana, we are checking it with payroll.', createdOn: now - day, authorId: jordi.id },
      ],
    },
  ];
}

export function seedExperiences(users: User[], now: number): ExperienceRecord[] {
  const ana = byUsername(users, 'ana.garcia');
  return [{ id: 601, ownerId: ana.id, title: 'Onboarding week', text: 'A warm welcome from the whole team.', createdOn: now }];
}
