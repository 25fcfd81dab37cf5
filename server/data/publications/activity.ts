import { emptyActivity } from './views.js';
import type { PublicationActivity } from './types.js';

// Ratings that colleagues have already given, so averages and vote counts show from the start.
const SEEDED_VOTES: ReadonlyArray<[kind: number, id: number, votes: Record<number, number>]> = [
  [1, 101, { 1002: 5, 1003: 4, 1004: 5 }],
  [1, 102, { 1005: 3 }],
  [1, 104, { 1002: 4, 1006: 4 }],
  [1, 107, { 1003: 5, 1004: 5, 1005: 4, 1006: 5 }],
  [3, 301, { 1002: 4 }],
];

export function seedPublicationActivity(): PublicationActivity {
  const activity = emptyActivity();
  for (const [kind, id, votes] of SEEDED_VOTES) {
    activity.votes.set(`${kind}:${id}`, new Map(Object.entries(votes).map(([user, vote]) => [Number(user), vote])));
  }
  return activity;
}
