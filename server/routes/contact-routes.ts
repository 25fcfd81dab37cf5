/*
 * Gives signed-in users the contact card of their own workplace and of their own company. Both
 * routes look a card up from the current user and pass it through cardReply, or answer with an
 * empty 200 when there is none.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { companyCardOf, type ContactCardRecord } from '../data/contact-cards.js';
import type { User } from '../data/types.js';
import { currentUser } from '../http/auth-hook.js';
import { noQuery } from '../http/schemas.js';

/** A card as the platform sends it: the head as a small person record, absent fields left out. */
function cardReply(users: readonly User[], card: ContactCardRecord) {
  // The director's id is taken out of the card, so the reply carries either the person record or
  // nothing about a director. An unknown or inactive director counts as none.
  const { directorId, ...fields } = card;
  const director = directorId === undefined ? undefined : users.find((user) => user.id === directorId && user.status === 'active');
  return {
    ...fields,
    ...(director
      ? {
          director: {
            id: director.id,
            fullName: `${director.name} ${director.surname}`,
            avatarThumbnailSUrl: director.avatarThumbnailSUrl,
            avatarThumbnailMUrl: director.avatarThumbnailMUrl,
            avatarUrl: director.avatarUrl,
          },
        }
      : {}),
  };
}

// Without a card the platform answers 200 with an empty body.
const noCard = (reply: FastifyReply) => reply.status(200).send();

export function registerContactRoutes(app: FastifyInstance): void {
  const data = () => app.platform.data;

  app.get('/headquarters/mine', { schema: { querystring: noQuery } }, async (request, reply) => {
    const user = currentUser(request);
    // A user without a headquarter and a headquarter without a card both end as undefined, and so
    // in the empty reply.
    const card = user.headquarter ? data().contactCards.workplaces.get(user.headquarter.id) : undefined;
    return card ? cardReply(data().users, card) : noCard(reply);
  });

  app.get('/subsidiary-companies/mine', { schema: { querystring: noQuery } }, async (request, reply) => {
    const card = companyCardOf(data().contactCards, currentUser(request));
    return card ? cardReply(data().users, card) : noCard(reply);
  });
}
