/*
 * Turns stored publications into response records for one user, reading the store without changing
 * it. A detail or card record starts from the user's language, takes the matching translation and
 * category, then adds marks and ratings looked up in the shared activity; a questionnaire node is
 * that same record with some fields replaced. The activity is keyed by joined strings, so code
 * that records reads, votes or answers must build them in the same format, or the lookups here
 * quietly find nothing.
 */
import type { KnowledgeStore } from './knowledge.js';
import type { LanguageCode } from '../enums.js';
import type { User } from '../types.js';
import { MESSAGE_STATES, PUBLICATION_KIND, type PublicationActivity, type PublicationCategory, type PublicationKind, type QuestionnaireQuestion, type StoredPublication } from './types.js';

// How publications look on the wire, for one user: in the user's language where a translation
// exists, with the user's read mark, own rating and survey state.

export interface PublicationStore {
  categories: PublicationCategory[];
  /**
   * Includes the knowledge articles: the seed appends them to the catalogue's own array, so
   * lookups by kind and id reach both.
   */
  publications: StoredPublication[];
  activity: PublicationActivity;
  knowledge: KnowledgeStore;
}

/** The language the platform answers a user in: the user's own, else the company's (Spanish). */
export const userLanguage = (user: User): LanguageCode => user.language ?? 'es';

const key = (kind: number, id: number) => `${kind}:${id}`;

/**
 * True for publications seeded as read, whatever the activity holds; otherwise the user's key must
 * be present, such as "7:1:12" for user 7 and message 12.
 */
export function isRead(store: PublicationStore, user: User, publication: StoredPublication): boolean {
  return publication.readByDefault || store.activity.reads.has(`${user.id}:${key(publication.kind, publication.id)}`);
}

export function isAnswered(store: PublicationStore, user: User, publication: StoredPublication): boolean {
  // No kind in this key, so questionnaires and surveys need their own sets: "7:12" can stand in
  // both without clashing. Other kinds are never answered.
  const done = `${user.id}:${publication.id}`;
  if (publication.kind === PUBLICATION_KIND.QUESTIONNAIRE) return store.activity.answeredQuestionnaires.has(done);
  return publication.kind === PUBLICATION_KIND.SURVEY && store.activity.answeredSurveys.has(done);
}

export function categoryView(category: PublicationCategory | undefined, language: LanguageCode) {
  if (!category) return undefined;
  return { id: category.id, name: category.names[language] ?? category.names.es, color: category.color, imageURL: category.imageURL };
}

function localized(publication: StoredPublication, language: LanguageCode) {
  const translation = publication.translations?.[language];
  // Title and text switch together, and the language returned is the one actually served: an
  // English message without a Spanish translation goes to a Spanish reader marked "en".
  return translation ? { ...translation, language } : { title: publication.title, text: publication.text, language: publication.language };
}

export function ratingOf(store: PublicationStore, publication: StoredPublication) {
  const votes = store.activity.votes.get(key(publication.kind, publication.id));
  const values = votes ? [...votes.values()] : [];
  const total = values.length;
  // Mean rounded to one decimal: votes 4, 5 and 5 give 14 / 3 = 4.67, sent as 4.7. Without votes
  // the score is 0, avoiding a division by zero.
  return { kestravaHappinessScore: total ? Math.round((values.reduce((a, b) => a + b, 0) / total) * 10) / 10 : 0, totalVotes: total };
}

/** The record of a timeline card and of a detail (the cards read a subset). */
export function publicationView(store: PublicationStore, user: User, publication: StoredPublication) {
  const language = userLanguage(user);
  const content = localized(publication, language);
  const own = store.activity.votes.get(key(publication.kind, publication.id))?.get(user.id);
  const category = store.categories.find((c) => c.id === publication.categoryId);
  // Links whose target is not in the store are dropped. The rest use the short summary, which
  // follows no links itself, so two publications linking to each other cannot recurse. An own vote
  // of 0 is still sent; only a missing one omits the field.
  return {
    id: publication.id,
    kind: publication.kind,
    title: content.title,
    text: content.text,
    language: content.language,
    category: categoryView(category, language),
    imageURL: publication.imageURL,
    allowImageZooming: publication.allowImageZooming ?? false,
    youtubeURL: publication.youtubeURL,
    gallery: publication.gallery,
    externalURL: publication.externalURL,
    moreInfoLabel: publication.moreInfoLabel,
    resources: publication.resources ?? [],
    linkedPublications: (publication.linked ?? [])
      .map((link) => store.publications.find((p) => p.kind === link.kind && p.id === link.id))
      .filter((p): p is StoredPublication => p !== undefined)
      .map((p) => linkableView(store, user, p)),
    publicationDate: publication.publicationDate,
    lastModifiedDate: publication.lastModifiedDate,
    read: isRead(store, user, publication),
    answered: isAnswered(store, user, publication),
    anonymous: publication.anonymous ?? false,
    commentsEnabled: publication.commentsEnabled,
    totalComments: publication.totalComments,
    ...(own === undefined ? {} : { netPromoterScore: own }),
    ...ratingOf(store, publication),
    shareable: publication.shareable,
  };
}

/** The summary of a publication that another one links to. */
export function linkableView(store: PublicationStore, user: User, publication: StoredPublication) {
  const language = userLanguage(user);
  return {
    id: publication.id,
    kind: publication.kind,
    title: localized(publication, language).title,
    imageURL: publication.imageURL,
    youtubeURL: publication.youtubeURL,
    gallerySize: publication.gallery?.images.length ?? 0,
    category: categoryView(store.categories.find((c) => c.id === publication.categoryId), language),
    state: publication.unavailable ? MESSAGE_STATES.EXPIRED : MESSAGE_STATES.PUBLISHED,
    readable: !publication.unavailable,
    answeredSurvey: isAnswered(store, user, publication),
    anonymousSurvey: publication.anonymous ?? false,
  };
}

/** A questionnaire node: the questionnaire's fields with the node's title, text and answers. */
export function questionnaireNodeView(store: PublicationStore, user: User, questionnaire: StoredPublication, question: QuestionnaireQuestion) {
  // The spread must come first so the node's fields win. The id becomes the node's, hence the
  // separate questionnaireId, while read mark and rating remain the questionnaire's.
  return {
    ...publicationView(store, user, questionnaire),
    id: question.id,
    questionnaireId: questionnaire.id,
    title: question.title,
    text: question.text,
    imageURL: question.imageURL ?? questionnaire.imageURL,
    answers: question.answers.map((answer) => ({ ...answer })),
  };
}

/** The moment a publication takes its place on the timeline. */
export const timelineDate = (p: StoredPublication) => Math.max(p.publicationDate, p.lastModifiedDate);

/**
 * The questionnaires segment covers surveys too; an unknown segment yields an empty list instead
 * of an error.
 */
export function kindsOfSegment(segment: string): PublicationKind[] {
  switch (segment) {
    case 'messages':
      return [PUBLICATION_KIND.MESSAGE];
    case 'knowledge-pills':
      return [PUBLICATION_KIND.KNOWLEDGE_PILL];
    case 'questionnaires':
      return [PUBLICATION_KIND.QUESTIONNAIRE, PUBLICATION_KIND.SURVEY];
    default:
      return [];
  }
}

/**
 * Builds new containers on each call, so one seed's reads and votes cannot leak into the next.
 */
export function emptyActivity(): PublicationActivity {
  return { reads: new Set(), votes: new Map(), answeredSurveys: new Set(), surveyAnswers: new Map(), answeredQuestionnaires: new Set(), interactions: [], shares: [] };
}
