/*
 * Decides what back does on a screen and returns it as a `BackAction`, leaving the caller to carry
 * it out. A map, built once when the module loads, leads from the full route name to a rule, and
 * the rule picks the action from the context and the route's parameters. The rules keep no state
 * of their own, so the result depends only on the arguments.
 */
import type { StateParams } from '@/core/framework/screen';

/** What back does on a screen. */
export type BackAction =
  | { kind: 'none' }
  | { kind: 'go'; name: string; params?: Record<string, unknown> }
  | { kind: 'history' }
  | { kind: 'broadcast'; event: 'kestrava:goBackToKnowledgeCenter' }
  | { kind: 'background' };

/** Where back from a knowledge article leads: the folder or search screen left before it. */
export interface KnowledgeCenterPath {
  /**
   * Used as the route name to go to; an empty one makes the article's rule act as if no path were
   * stored.
   */
  state: string;
  params?: Record<string, unknown> | null;
}

/** What the table reads besides the route. */
export interface BackContext {
  /** The app's own history holds an entry before the current one. */
  hasHistory: boolean;
  /**
   * Sends "frame.detail" and "frame.survey" to the inbox even when there is history. For a
   * knowledge article it matters only when no previous path is stored, and the other rules ignore
   * it.
   */
  hasPendingNavigation: boolean;
  previousKnowledgeCenterPath?: KnowledgeCenterPath | null;
  /** The knowledge-centre category screen is handling its own back step. */
  knowledgeCenterHandlesBack: boolean;
  /** Android with a bridge that can send the app to the background. */
  canMoveToBackground: boolean;
}

/**
 * This object and `HISTORY` are handed out by reference to every caller, as are the actions given
 * to `fixed`, so a returned action must not be changed.
 */
const NONE: BackAction = { kind: 'none' };
const HISTORY: BackAction = { kind: 'history' };
/**
 * Leaves `params` out altogether when none are given, but keeps an empty object.
 */
const go = (name: string, params?: Record<string, unknown>): BackAction => (params ? { kind: 'go', name, params } : { kind: 'go', name });
/**
 * For screens that can be opened directly: "frame.public-profile" with no history goes to the
 * directory, otherwise one step back.
 */
const historyOr = (ctx: BackContext, name: string): BackAction => (ctx.hasHistory ? HISTORY : go(name));

type Rule = (ctx: BackContext, params: StateParams) => BackAction;

const each = (names: string[], rule: Rule): Array<[string, Rule]> => names.map((name) => [name, rule]);
/**
 * The action is built once for the whole list, so it can depend on neither context nor parameters;
 * a rule that needs them uses `each`.
 */
const fixed = (names: string[], action: BackAction) => each(names, () => action);

/**
 * Names match in full, so a parent such as "frame.timeoff-tabs" gets nothing from its tabs' rows.
 * Each name should appear once, because a later entry silently replaces an earlier one.
 */
const RULES = new Map<string, Rule>([
  ...fixed(
    [
      'frame.knowledge-center',
      'frame.profile',
      'frame.settings',
      'frame.contact',
      'frame.conversations-responsible',
      'frame.employees-directory',
      'frame.employees-directory-search',
      'frame.user-chats',
    ],
    NONE,
  ),
  ...fixed(
    [
      'frame.timeoff-tabs.holidays',
      'frame.timeoff-tabs.absences',
      'frame.message-holidays-without-scheme',
      'frame.conversations-tabs.conversations',
      'frame.conversations-tabs.experiences',
      'frame.documents-signature-pending',
      'frame.documents',
      'frame.team-overview',
      'frame.private-profile',
      'frame.day-record-history',
    ],
    go('frame.profile'),
  ),
  ...fixed(['frame.about', 'frame.language', 'frame.notifications', 'frame.day-record-mode'], go('frame.settings')),
  ...each(['frame.detail', 'frame.survey'], (ctx) => (!ctx.hasPendingNavigation && ctx.hasHistory ? HISTORY : go('frame.inbox'))),
  ['frame.questionnaire', (_ctx, params) => (params.answerId ? HISTORY : go('frame.inbox'))],
  [
    'frame.knowledge-center-category',
    (ctx) => (ctx.knowledgeCenterHandlesBack ? { kind: 'broadcast', event: 'kestrava:goBackToKnowledgeCenter' } : go('frame.knowledge-center')),
  ],
  [
    'frame.knowledge-pill',
    (ctx) => {
      const path = ctx.previousKnowledgeCenterPath;
      // Checked first, so a stored path wins over both a pending navigation and the history. Null
      // or missing parameters become `{}`.
      if (path?.state) return go(path.state, path.params ?? {});
      return ctx.hasPendingNavigation ? go('frame.knowledge-center') : HISTORY;
    },
  ],
  ...fixed(['frame.edit-conversation'], go('frame.conversations-tabs.conversations')),
  ...fixed(['frame.edit-conversation-responsible'], go('frame.conversations-responsible')),
  ...fixed(['frame.view-experience'], go('frame.conversations-tabs.experiences')),
  ['frame.holidays-request-detail', (ctx) => historyOr(ctx, 'frame.timeoff-tabs.holidays')],
  ...fixed(['frame.absence-request-detail'], go('frame.timeoff-tabs.absences')),
  ...fixed(['frame.team-requests', 'frame.team-summary'], go('frame.team-overview')),
  ['frame.team-request-detail', (ctx) => historyOr(ctx, 'frame.team-requests')],
  ...each(['frame.chat-resources-tabs.files', 'frame.chat-resources-tabs.images'], (_ctx, params) =>
    params.id ? go('frame.user-chat', { id: params.id }) : HISTORY,
  ),
  ...fixed(['frame.user-chat'], go('frame.user-chats')),
  ['frame.public-profile', (ctx) => historyOr(ctx, 'frame.employees-directory')],
  ...each(['welcome-tour', 'navview.login', 'frame.inbox'], (ctx) => (ctx.canMoveToBackground ? { kind: 'background' } : NONE)),
  ...fixed(['frame.day-record-detail'], go('frame.day-record-history')),
]);

/** The back action of the current route; every route the table does not name goes back in the history. */
export function backActionFor(routeName: string | undefined, params: StateParams, ctx: BackContext): BackAction {
  const rule = routeName ? RULES.get(routeName) : undefined;
  // The default for unlisted routes holds even without history. With the counter from
  // `createHistoryCounter` such a step does nothing at depth 0, so the screen stays.
  return rule ? rule(ctx, params) : HISTORY;
}
