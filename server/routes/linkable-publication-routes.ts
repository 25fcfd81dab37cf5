/*
 * Searches the company's messages, surveys and knowledge pills for text that a tray responsible
 * wants to link to. The handler checks the role, folds the search text once, then keeps published,
 * available items whose folded title or text contains it. The answer is the whole result in store
 * order, without paging.
 */
import type { FastifyInstance } from 'fastify';
import { USER_ROLES } from '../data/enums.js';
import { PUBLICATION_KIND, type StoredPublication } from '../data/publications/types.js';
import { linkableView } from '../data/publications/views.js';
import type { User } from '../data/types.js';
import { currentUser } from '../http/auth-hook.js';
import { forbidden } from '../http/errors.js';

const KINDS = { MESSAGE: [PUBLICATION_KIND.MESSAGE], SURVEY: [PUBLICATION_KIND.SURVEY], KNOWLEDGE_PILL: [PUBLICATION_KIND.KNOWLEDGE_PILL] } as const;
type KindName = keyof typeof KINDS;
const ALL_KINDS: readonly number[] = Object.values(KINDS).flat();

const searchQuery = {
  type: 'object',
  required: ['search'],
  additionalProperties: false,
  properties: {
    search: { type: 'string', minLength: 1, maxLength: 200 },
    kind: { type: 'string', enum: Object.keys(KINDS) },
  },
} as const;

/**
 * Tags go first, so markup can't match. Case and accents are then dropped: "<b>Túnel</b>" and
 * "tunel" both contain "tunel".
 */
const fold = (text: string) =>
  text
    .replace(/<[^>]*>/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase();

/**
 * Roles may be stored as plain strings or as objects with a name; both are reduced to names.
 */
const roleNames = (user: User) => user.roles.map((role) => (typeof role === 'string' ? role : role.name));

/** The publications a tray responsible may link into a request's message, by title or text. */
export function registerLinkablePublicationRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { search: string; kind?: KindName } }>('/linkable-publications', { schema: { querystring: searchQuery } }, async (request) => {
    const user = currentUser(request);
    if (!roleNames(user).includes(USER_ROLES.FTRAY_RESPONSIBLE)) throw forbidden('Only tray responsibles link publications');
    const store = app.platform.data.publications;
    const kinds: readonly number[] = request.query.kind ? KINDS[request.query.kind] : ALL_KINDS;
    const wanted = fold(request.query.search.trim());
    const now = app.platform.now();
    const matches = (p: StoredPublication) => {
      // Every translation is searched as well, whatever the user's language. Each text is tested
      // separately, so a match can't span a title and its body.
      const texts = [p.title, p.text, ...Object.values(p.translations ?? {}).flatMap((t) => [t?.title ?? '', t?.text ?? ''])];
      return texts.some((text) => fold(text ?? '').includes(wanted));
    };
    return store.publications
      .filter((p) => p.companyId === user.companyId && kinds.includes(p.kind) && p.publicationDate <= now && !p.unavailable && matches(p))
      .map((p) => ({ ...linkableView(store, user, p), date: p.publicationDate }));
  });
}
