/*
 * Supplies the menus with the user's badge counts and the company's external links. Stored counts
 * and counts computed from publications are merged, then each is capped by badgeValue for display.
 */
import type { FastifyInstance } from 'fastify';
import { companyOf } from '../data/lookups.js';
import type { SectionBadgeCounts } from '../data/types.js';
import { currentUser } from '../http/auth-hook.js';
import { noQuery } from '../http/schemas.js';
import { publicationBadgeCounts } from './publication-routes.js';

/** The menus draw more than nine as the text "+9". */
export function badgeValue(count: number): number | '+9' {
  // 9 stays the number 9, while 10 becomes the text "+9".
  return count > 9 ? '+9' : count;
}

export function registerMenuRoutes(app: FastifyInstance): void {
  app.get('/badges', { schema: { querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    // A user with no stored badges spreads as nothing. The publication counts come second, so they
    // win for a section present in both.
    const counts = { ...app.platform.data.badges.get(user.id), ...publicationBadgeCounts(app, user) };
    const badges: Record<string, number | '+9'> = {};
    for (const [section, count] of Object.entries(counts ?? {}) as Array<[keyof SectionBadgeCounts, number]>) {
      badges[section] = badgeValue(count);
    }
    return badges;
  });

  app.get('/external-links/mine/app', { schema: { querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    return companyOf(app.platform.data, user).externalLinks;
  });
}
