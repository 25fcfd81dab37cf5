/*
 * Checks `backActionFor` as a plain function from route, parameters and context to an action, with
 * no navigation involved. The cases share one base context in which only history is available, and
 * the conditional ones spread their changes over it, so a row shows just what matters to it. The
 * groups cover screens without a target, fixed targets, choices made by context, choices made by
 * parameters, and a missing route.
 */
import { describe, expect, it } from 'vitest';
import { backActionFor, type BackAction, type BackContext } from './back-table';

/**
 * History is available by default, so a row that expects "none" or a fixed target also shows that
 * the rule ignores history.
 */
const CTX: BackContext = {
  hasHistory: true,
  hasPendingNavigation: false,
  previousKnowledgeCenterPath: null,
  knowledgeCenterHandlesBack: false,
  canMoveToBackground: false,
};
/**
 * `{}` is truthy and stays in the action as `params`, so `go('frame.inbox', {})` and
 * `go('frame.inbox')` are different expectations under `toEqual`.
 */
const go = (name: string, params?: Record<string, unknown>): BackAction => (params ? { kind: 'go', name, params } : { kind: 'go', name });
const HISTORY: BackAction = { kind: 'history' };
const NONE: BackAction = { kind: 'none' };

describe('back table', () => {
  it.each([
    'frame.knowledge-center',
    'frame.profile',
    'frame.settings',
    'frame.contact',
    'frame.conversations-responsible',
    'frame.employees-directory',
    'frame.employees-directory-search',
    'frame.user-chats',
  ])('%s has no back target', (route) => {
    expect(backActionFor(route, {}, CTX)).toEqual(NONE);
  });

  it.each<[string, BackAction]>([
    ['frame.timeoff-tabs.holidays', go('frame.profile')],
    ['frame.conversations-tabs.experiences', go('frame.profile')],
    ['frame.team-overview', go('frame.profile')],
    ['frame.day-record-history', go('frame.profile')],
    ['frame.documents-signature-pending', go('frame.profile')],
    ['frame.about', go('frame.settings')],
    ['frame.day-record-mode', go('frame.settings')],
    ['frame.edit-conversation', go('frame.conversations-tabs.conversations')],
    ['frame.edit-conversation-responsible', go('frame.conversations-responsible')],
    ['frame.view-experience', go('frame.conversations-tabs.experiences')],
    ['frame.absence-request-detail', go('frame.timeoff-tabs.absences')],
    ['frame.team-summary', go('frame.team-overview')],
    ['frame.user-chat', go('frame.user-chats')],
    ['frame.day-record-detail', go('frame.day-record-history')],
    ['frame.email-notifications', HISTORY],
    ['frame.categories', HISTORY],
    ['frame.inbox-search', HISTORY],
    ['navview.image', HISTORY],
  ])('%s goes back by its fixed row', (route, action) => {
    // The rows expecting `HISTORY` name routes the table does not list, so they test its default
    // rather than a rule.
    expect(backActionFor(route, {}, CTX)).toEqual(action);
  });

  it.each<[string, Partial<BackContext>, BackAction]>([
    ['frame.detail', {}, HISTORY],
    ['frame.detail', { hasPendingNavigation: true }, go('frame.inbox')],
    ['frame.survey', { hasHistory: false }, go('frame.inbox')],
    ['frame.holidays-request-detail', {}, HISTORY],
    ['frame.holidays-request-detail', { hasHistory: false }, go('frame.timeoff-tabs.holidays')],
    ['frame.team-request-detail', { hasHistory: false }, go('frame.team-requests')],
    ['frame.public-profile', { hasHistory: false }, go('frame.employees-directory')],
    ['frame.public-profile', {}, HISTORY],
    ['frame.knowledge-center-category', {}, go('frame.knowledge-center')],
    ['frame.knowledge-center-category', { knowledgeCenterHandlesBack: true }, { kind: 'broadcast', event: 'kestrava:goBackToKnowledgeCenter' }],
    [
      'frame.knowledge-pill',
      { previousKnowledgeCenterPath: { state: 'frame.knowledge-center-search', params: { q: 'x' } } },
      go('frame.knowledge-center-search', { q: 'x' }),
    ],
    ['frame.knowledge-pill', { previousKnowledgeCenterPath: { state: 'frame.inbox', params: null } }, go('frame.inbox', {})],
    ['frame.knowledge-pill', { hasPendingNavigation: true }, go('frame.knowledge-center')],
    ['frame.knowledge-pill', {}, HISTORY],
    ['frame.inbox', {}, NONE],
    ['frame.inbox', { canMoveToBackground: true }, { kind: 'background' }],
    ['navview.login', { canMoveToBackground: true }, { kind: 'background' }],
    ['welcome-tour', {}, NONE],
  ])('%s with %j', (route, ctx, action) => {
    // Rows with several conditions pin their precedence. For "frame.detail" a pending navigation
    // wins although history is available. For "frame.knowledge-pill" a stored path wins over
    // history, its null parameters become `{}`, and a pending navigation counts when no path is
    // stored.
    expect(backActionFor(route, {}, { ...CTX, ...ctx })).toEqual(action);
  });

  it.each<[string, Record<string, string | undefined>, BackAction]>([
    ['frame.questionnaire', { id: '4', answerId: '9' }, HISTORY],
    ['frame.questionnaire', { id: '4', answerId: undefined }, go('frame.inbox')],
    ['frame.chat-resources-tabs.images', { id: '12' }, go('frame.user-chat', { id: '12' })],
    ['frame.chat-resources-tabs.files', { id: '' }, HISTORY],
  ])('%s with parameters %j', (route, params, action) => {
    // Parameters are tested for truthiness: an empty `id` counts as missing and gives a history
    // step, since there is no chat to name, and an undefined `answerId` leads to the inbox.
    expect(backActionFor(route, params, CTX)).toEqual(action);
  });

  it('a screen the app has not entered yet goes back in the history', () => {
    // Without a name there is nothing to look up, so the result is the same as for an unlisted
    // route.
    expect(backActionFor(undefined, {}, CTX)).toEqual(HISTORY);
  });
});
