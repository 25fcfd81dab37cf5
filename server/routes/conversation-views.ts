// How the platform shows a request to its employee and to the tray's responsibles.
import type { ConversationMessageRecord, ConversationRecord, FeedbackMotiveRecord, FeedbackTrayRecord } from '../data/conversations.js';
import { findUserById } from '../data/lookups.js';
import type { PlatformData } from '../data/seed.js';

/**
 * The assertion only quiets the compiler: a tray id without a record still gives undefined at run
 * time. listRow and detailView read fields of the result at once, so a conversation must point to
 * an existing tray.
 */
export const trayOf = (data: PlatformData, conversation: ConversationRecord) =>
  data.feedbackTrays.find((tray) => tray.id === conversation.trayId)!;
export const motiveOf = (data: PlatformData, conversation: ConversationRecord) =>
  data.feedbackMotives.find((motive) => motive.id === conversation.motiveId)!;

/**
 * A conversation whose tray is not found counts as having no responsibles, so the answer is false
 * and not an exception.
 */
export const isResponsibleOf = (data: PlatformData, conversation: ConversationRecord, userId: number) =>
  trayOf(data, conversation)?.responsibleIds.includes(userId) ?? false;

/** Files of a request go to its employee and to the responsibles of its tray. */
export function mayReadConversation(data: PlatformData, conversationId: number, userId: number): boolean {
  // An unknown id gives the same false as a request the user has no part in, so a caller cannot
  // tell the two apart.
  const conversation = data.conversations.find((c) => c.id === conversationId);
  return !!conversation && (conversation.ownerId === userId || isResponsibleOf(data, conversation, userId));
}

/**
 * Accepts null because ids such as resolverId can be unset; null and an unknown id both give
 * undefined. Only the two name fields are copied, which keeps the rest of the user record out of
 * the replies.
 */
const personName = (data: PlatformData, id: number | null) => {
  const user = id === null ? undefined : findUserById(data, id);
  return user ? { name: user.name, surname: user.surname } : undefined;
};

/**
 * "Last" goes by position and not by sentOn, so messages must be kept in sending order. An empty
 * list gives undefined, which the callers handle with optional chaining.
 */
const lastOf = (conversation: ConversationRecord) => conversation.messages[conversation.messages.length - 1];

/** 1 text, 2 linked publication, 3 picture, 4 other file. */
function messageKind(message: ConversationMessageRecord | undefined): number {
  if (!message) return 1;
  // The file is tested before the text, so a picture with a caption is 3 and a PDF with a text is
  // 4.
  if (message.resource) return message.resource.mimetype.startsWith('image/') ? 3 : 4;
  // A linked publication decides the kind only when the text is empty; a message with both a text
  // and a link is 1.
  if (!message.message && message.linkedPublications.length) return 2;
  return 1;
}

const motiveView = (motive: FeedbackMotiveRecord) => ({ id: motive.id, motive: motive.motive, color: motive.color });

/** The employee's and the responsible's list rows share these fields. */
function listRow(data: PlatformData, conversation: ConversationRecord, viewerId: number) {
  const tray = trayOf(data, conversation);
  const last = lastOf(conversation);
  // Each side has its own read mark. The record keeps one mark for the whole responsible side, not
  // one per person.
  const readUpTo = conversation.ownerId === viewerId ? conversation.lastSenderAccessDate : conversation.lastResponsibleAccessDate;
  // The owner counts what others wrote, while a responsible counts only what the owner wrote, so a
  // colleague's reply is not unread. Say owner 5 writes at 100 and 300 and responsible 8 at 200:
  // with a mark of 150 the owner has 1 unread (200) and the responsible has 1 (300). A null mark
  // counts from 0.
  const fromOthers = conversation.messages.filter((m) =>
    conversation.ownerId === viewerId ? m.authorId !== conversation.ownerId : m.authorId === conversation.ownerId,
  );
  return {
    id: conversation.id,
    state: conversation.state,
    anonymous: conversation.anonymous,
    askRatingOnClose: conversation.askRatingOnClose,
    rating: conversation.rating,
    numberOfUnreadMessages: fromOthers.filter((m) => m.sentOn > (readUpTo ?? 0)).length,
    minimalMotive: { motive: motiveOf(data, conversation).motive, color: motiveOf(data, conversation).color },
    minimalTray: { initials: tray.initials, nameInList: tray.nameInApp },
    amILastSender: last?.authorId === viewerId,
    lastMessageKind: messageKind(last),
    lastMessageOn: last?.sentOn ?? 0,
    hasAttachments: conversation.messages.some((m) => m.resource && !m.resource.mimetype.startsWith('image/')),
    hasImages: conversation.messages.some((m) => m.resource?.mimetype.startsWith('image/')),
  };
}

export function employeeRow(data: PlatformData, conversation: ConversationRecord, viewerId: number) {
  // The last text goes out as message here but as lastMessage in responsibleRow, so the two row
  // shapes are not interchangeable.
  return { ...listRow(data, conversation, viewerId), message: lastOf(conversation)?.message ?? null };
}

export function responsibleRow(data: PlatformData, conversation: ConversationRecord, viewerId: number) {
  return {
    ...listRow(data, conversation, viewerId),
    lastMessage: lastOf(conversation)?.message ?? null,
    createdByResponsible: conversation.createdByResponsible,
    // The employee stays hidden in an anonymous request.
    author: conversation.anonymous ? undefined : personName(data, conversation.ownerId),
  };
}

export function entryView(data: PlatformData, conversation: ConversationRecord, message: ConversationMessageRecord, viewerId: number) {
  const tray = trayOf(data, conversation);
  const byOwner = message.authorId === conversation.ownerId;
  // Only the owner's messages in an anonymous request are hidden, and only from other viewers.
  // Owner 5 still sees the own name, viewer 8 gets no author and anonymousSender true, and replies
  // by responsibles keep their names for both.
  const hidden = byOwner && conversation.anonymous && viewerId !== conversation.ownerId;
  return {
    message: message.message,
    sentOn: message.sentOn,
    mine: message.authorId === viewerId,
    author: hidden ? undefined : personName(data, message.authorId),
    anonymousSender: hidden,
    tray: byOwner ? undefined : tray.nameInApp,
    resource: message.resource,
    linkedPublications: message.linkedPublications,
  };
}

/** The request as a detail endpoint gives it; only the reader's own access date is filled. */
export function detailView(data: PlatformData, conversation: ConversationRecord, viewerId: number, asResponsible: boolean) {
  // Two inputs act separately here: asResponsible decides the top-level author and which access
  // date is sent, while viewerId decides, through entryView, what each message reveals.
  const tray = trayOf(data, conversation);
  return {
    id: conversation.id,
    state: conversation.state,
    anonymous: conversation.anonymous,
    motive: motiveView(motiveOf(data, conversation)),
    tray: { id: tray.id, initials: tray.initials, nameInApp: tray.nameInApp },
    author: conversation.anonymous && asResponsible ? undefined : personName(data, conversation.ownerId),
    validationState: conversation.validationState,
    messages: conversation.messages.map((message) => entryView(data, conversation, message, viewerId)),
    message: conversation.messages[0]?.message ?? null,
    rating: conversation.rating,
    ratedOn: conversation.ratedOn,
    askRatingOnClose: conversation.askRatingOnClose,
    closedOn: conversation.closedOn,
    autoClosed: conversation.autoClosed,
    resolver: personName(data, conversation.resolverId) ?? null,
    ...(asResponsible
      ? { lastResponsibleAccessDate: conversation.lastResponsibleAccessDate }
      : { lastSenderAccessDate: conversation.lastSenderAccessDate }),
  };
}

/** Trays an employee may write to for a reason: the company's, holding that reason. */
export const traysForMotive = (data: PlatformData, companyId: number, motiveId: number): FeedbackTrayRecord[] =>
  data.feedbackTrays.filter((tray) => tray.companyId === companyId && tray.motiveIds.includes(motiveId));

export const segmentedTrayView = (tray: FeedbackTrayRecord) => ({
  id: tray.id,
  nameInApp: tray.nameInApp,
  initials: tray.initials,
  isAnonymous: tray.isAnonymous,
  questionnaire: tray.questionnaire ? { enabled: tray.questionnaire.enabled, firstFieldId: tray.questionnaire.firstFieldId } : null,
});

export { motiveView };
