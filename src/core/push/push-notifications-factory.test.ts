/*
 * Runs the push factory on a browser push bridge and mocked collaborators, so payloads enter
 * through the bridge and results show up as toasts, broadcasts, navigation calls or app-state
 * fields. Tests that need a factory build their own through `setup`, since a factory remembers its
 * handle and the last identifier it saw. `initialize` has to come before `deliver`, because it
 * registers the notification listener. The suites follow the two paths a payload can take, in
 * front or tapped, and then the badge, which also depends on the set-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { createBrowserPush, type PushPayload } from '@/core/bridge/push-notifications';
import { createPushNotificationsFactory } from './push-notifications-factory';
import { extractCommentText } from './push-tables';

/**
 * Without options this is a native Android phone by the maker Google, on the settings screen, with
 * navigation that succeeds. `finishFails` makes the confirmation of a notification reject, which
 * matters on iOS alone.
 */
function setup(options: { platform?: 'android' | 'ios'; isNative?: boolean; screen?: string; maker?: string; go?: boolean; finishFails?: boolean } = {}) {
  const push = createBrowserPush();
  // The original method is bound and kept before the override replaces it; calling `push.setUp`
  // inside the override would recurse without end.
  const setUp = push.setUp.bind(push);
  push.setUp = () => {
    const handle = setUp();
    // Only `finish` is replaced, so registration and delivery still run through the handle the
    // bridge made.
    handle.finish = vi.fn(() => (options.finishFails ? Promise.reject(new Error('no')) : Promise.resolve()));
    return handle;
  };
  // A spy without an implementation still calls the real method, so the set-up goes on while its
  // arguments are recorded.
  const createChannel = vi.spyOn(push, 'createChannel');
  const appState = createAppState();
  const deps = {
    push,
    badge: { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) },
    platform: { isNative: options.isNative ?? true, platform: options.platform ?? ('android' as const) },
    appName: 'Brightfolk',
    appState,
    bus: { broadcast: vi.fn() },
    navigation: { current: () => ({ name: options.screen ?? 'frame.settings' }), go: vi.fn(async () => options.go ?? true) },
    showLongToast: vi.fn(),
    manufacturer: vi.fn(async () => options.maker ?? 'Google'),
    clearPushInfoModalDate: vi.fn(async () => undefined),
    logger: { log: vi.fn(), error: vi.fn() },
    // 13 May 2026 in local time, as months count from 0. Each call makes a new Date, because the
    // routing code moves the one it receives back by a day.
    now: () => new Date(2026, 4, 13, 10, 0),
  };
  const factory = createPushNotificationsFactory(deps);
  const deliver = async (payload: PushPayload) => {
    push.deliver(payload);
    // Routing goes on through several awaits after the delivery returns. The timeout is a
    // macrotask, so the chain of settled mock promises has run out before a test checks anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { factory, deps, appState, deliver, createChannel };
}

/**
 * `foreground: true` sends a payload down the toast path, and `false` down the routing path.
 * `extra` is spread last, so it can add fields or replace these.
 */
const inFront = (kind: number, extra: Record<string, unknown> = {}, message = 'x'): PushPayload => ({ message, additionalData: { foreground: true, kind, ...extra } });
const tapped = (kind: number | string, extra: Record<string, unknown> = {}): PushPayload => ({ message: 'x', additionalData: { foreground: false, kind, ...extra } });

describe('pushNotificationsFactory set-up', () => {
  it('creates the Android channel, then yields the registration id', async () => {
    const { factory, createChannel } = setup();
    await expect(factory.initialize()).resolves.toBe('12345');
    expect(createChannel).toHaveBeenCalledWith({ id: 'PushPluginChannel', description: 'Brightfolk', importance: 3, vibration: true });
  });

  it('fails without a value when the channel cannot be created', async () => {
    const { factory, createChannel } = setup();
    createChannel.mockRejectedValueOnce(new Error('no channel'));
    // The rejection carries undefined, not the bridge's "no channel" error.
    await expect(factory.initialize()).rejects.toBeUndefined();
  });
});

describe('a notification in front', () => {
  // Each row holds a kind, the one stamp it must clear and the toast key, which is handed on
  // untranslated. Where the stamp is undefined, all five must keep their value.
  it.each([
    [1, 'latestUpdateTimestamp', 'NewMessagesAvailable'],
    [4, 'latestUpdateTimestamp', 'NewMessagesAvailable'],
    [3, 'latestUpdateTimestampPills', 'NewPillsAvailable'],
    [13, 'latestUpdateTimestampConversations', 'NewConversationMessageAvailable'],
    [11, 'latestUpdateTimestampConversations', 'NewClosedConversation'],
    [25, 'latestUpdateTimestampDocuments', 'NewCompanySignedDocumentsAvailable'],
    [32, undefined, 'NewHolidaysApproved'],
    [40, undefined, 'NewRemoteSignatureBatch'],
    [62, 'latestUpdateTimestampUserChats', 'MultiUserChatArchived'],
    [70, undefined, 'dayRecord.toastMessages.pendingRecord'],
    [82, undefined, 'ReminderKnowledgeCenter'],
  ])('of kind %i clears %s and shows %s', async (kind, stamp, toast) => {
    const { factory, appState, deliver, deps } = setup();
    const stamps = ['latestUpdateTimestamp', 'latestUpdateTimestampPills', 'latestUpdateTimestampConversations', 'latestUpdateTimestampDocuments', 'latestUpdateTimestampUserChats'] as const;
    for (const name of stamps) appState[name] = 5;
    await factory.initialize();
    await deliver(inFront(kind));
    // Every stamp starts at 5, so clearing a wrong or a second one fails here: kind 3 must null
    // the pills stamp and leave the other four at 5.
    for (const name of stamps) expect(appState[name]).toBe(name === stamp ? null : 5);
    expect(deps.showLongToast).toHaveBeenCalledWith(toast);
  });

  it('on the timeline broadcasts the timeline notice instead of a toast', async () => {
    const { factory, deliver, deps, appState } = setup({ screen: 'frame.inbox' });
    appState.latestUpdateTimestamp = 5;
    await factory.initialize();
    await deliver(inFront(2));
    expect(deps.bus.broadcast).toHaveBeenCalledWith('kestrava:pendingInboxPushNotification', undefined);
    expect(deps.showLongToast).not.toHaveBeenCalled();
    // The stamp is cleared before the timeline case returns early, so the broadcast does not
    // replace the clearing.
    expect(appState.latestUpdateTimestamp).toBeNull();
  });

  it('shows a comment push as the comment alone, without its bold tags', async () => {
    const { factory, deliver, deps } = setup();
    await factory.initialize();
    await deliver(inFront(54, {}, 'Ana te ha mencionado</br><b>Mira esto</b> ya'));
    expect(deps.showLongToast).toHaveBeenCalledWith('Mira esto ya');
  });

  // In the line-feed row the feed is at index 16 and the text is taken from index 18, which also
  // skips the space before "Hola".
  it.each([
    ['with "</br>"', 'Nuevo comentario</br><strong>Hola</strong>', 'Hola'],
    ['with a line feed', 'Nuevo comentario\n Hola', 'Hola'],
    ['with neither', 'Hola', 'Hola'],
  ])('comment text %s', (_case, message, text) => {
    expect(extractCommentText(message)).toBe(text);
  });

  // Only the last identifier is compared: "a", "a" gives one toast and "a", "b" gives two.
  // Payloads without an identifier are not matched against one another.
  it.each([
    ['the same identifier twice', [{ notificationId: 'a' }, { notificationId: 'a' }], 1],
    ['two identifiers', [{ notificationId: 'a' }, { notificationId: 'b' }], 2],
    ['two without identifier', [{}, {}], 2],
  ])('counts %s as %i notification(s)', async (_case, ids, toasts) => {
    const { factory, deliver, deps } = setup();
    await factory.initialize();
    for (const extra of ids) await deliver(inFront(32, extra));
    expect(deps.showLongToast).toHaveBeenCalledTimes(toasts);
  });
});

describe('a tapped notification', () => {
  // The rows also pin how parameters are built: numeric ids become strings, `messageId` wins over
  // `id` (8, not 1, for kind 80), and a kind sent as "2" works like the number. Kind 62 drops its
  // id because its route takes none, and kind 70 without a date gets the day before the fixed
  // clock, 2026-05-12.
  it.each([
    [1, { id: 7 }, 'frame.detail', { id: '7' }],
    [80, { messageId: 8, id: 1 }, 'frame.detail', { id: '8' }],
    ['2', { id: 9 }, 'frame.questionnaire', { id: '9' }],
    [81, { id: 9 }, 'frame.survey', { id: '9' }],
    [13, { id: 3 }, 'frame.edit-conversation-responsible', { id: '3' }],
    [22, {}, 'frame.documents', {}],
    [30, { id: 4 }, 'frame.team-request-detail', { id: '4', kind: '1' }],
    [31, { id: 4 }, 'frame.team-request-detail', { id: '4', kind: '2' }],
    [35, { id: 4 }, 'frame.absence-request-detail', { id: '4' }],
    [52, { id: 7, commentId: 70 }, 'frame.detail', { id: '7', commentId: '70' }],
    [55, { id: 7, commentId: 70 }, 'frame.knowledge-pill', { id: '7', commentId: '70' }],
    [62, { id: 5 }, 'frame.user-chats', {}],
    [64, { id: 5 }, 'frame.user-chat', { id: '5' }],
    [70, { recordDate: '2026-05-02' }, 'frame.day-record-detail', { date: '2026-05-02' }],
    [70, {}, 'frame.day-record-detail', { date: '2026-05-12' }],
    [72, {}, 'frame.day-record-history', {}],
  ])('of kind %j with %j goes to %s', async (kind, extra, route, params) => {
    const { factory, deliver, deps, appState } = setup();
    await factory.initialize();
    await deliver(tapped(kind, extra));
    // Still true after routing, because navigation succeeded; the flag is reset here only when the
    // tap leads nowhere or the confirmation fails.
    expect(appState.isPendingNotification).toBe(true);
    expect(deps.navigation.go).toHaveBeenCalledWith(route, params);
  });

  it('of a knowledge article leads back to the timeline', async () => {
    const { factory, deliver, appState } = setup();
    await factory.initialize();
    await deliver(tapped(3, { id: 7 }));
    expect(appState.previousKnowledgeCenterPath).toEqual({ state: 'frame.inbox', params: null });
  });

  // The last column is true when navigation must not be called at all. The first two rows stop
  // before it, while the third reaches it and gets false back.
  it.each([
    ['a kind without screen', tapped(99, { id: 1 }), true],
    ['an identifier that is no whole number', tapped(1, { id: '../1' }), true],
    ['a route the guard refuses', tapped(1, { id: 1 }), false],
  ])('that cannot be routed (%s) leaves nothing waiting', async (_case, payload, goes) => {
    const { factory, deliver, deps, appState } = setup({ go: false });
    await factory.initialize();
    await deliver(payload);
    expect(deps.navigation.go.mock.calls.length > 0).toBe(!goes);
    expect(appState.isPendingNotification).toBe(false);
  });

  // "HUAWEI" in capitals checks that the maker is compared without regard to case. The browser row
  // keeps the default maker, so there the missing native platform alone causes the clearing.
  it.each([
    ['a maker that holds back pushes', { maker: 'HUAWEI' }, true],
    ['another maker', { maker: 'Google' }, false],
    ['a browser', { isNative: false }, true],
  ])('on %s makes the push-problems modal no longer due: %s', async (_case, options, clears) => {
    const { factory, deliver, deps } = setup(options);
    await factory.initialize();
    await deliver(tapped(1, { id: 1 }));
    expect(deps.clearPushInfoModalDate.mock.calls.length > 0).toBe(clears);
  });

  it('on iOS is routed once the plug-in has confirmed it, and not when that fails', async () => {
    const ok = setup({ platform: 'ios' });
    await ok.factory.initialize();
    await ok.deliver(tapped(1, { id: 1, notificationId: 'n1' }));
    expect(ok.deps.navigation.go).toHaveBeenCalledWith('frame.detail', { id: '1' });

    // A second set-up is needed because `finishFails` is fixed when the handle is built. The
    // rejected confirmation must end in the log and not in a route.
    const failing = setup({ platform: 'ios', finishFails: true });
    await failing.factory.initialize();
    await failing.deliver(tapped(1, { id: 1, notificationId: 'n1' }));
    expect(failing.deps.navigation.go).not.toHaveBeenCalled();
    expect(failing.deps.logger.error).toHaveBeenCalledWith('Push notification finish error');
  });
});

describe('the app badge', () => {
  // The last column is the value expected at the badge, or undefined when it must not be touched.
  // 0 is a valid count, whereas -1 is refused.
  it.each([
    ['"3"', '3', true, true, 3],
    ['0', 0, true, true, 0],
    ['-1', -1, true, true, undefined],
    ['3 before the set-up', 3, true, false, undefined],
    ['3 in a browser', 3, false, true, undefined],
  ])('with %s sets %s', async (_case, count, isNative, setUpFirst, set) => {
    const { factory, deps } = setup({ isNative });
    if (setUpFirst) await factory.initialize();
    await factory.updateBadge(count as number);
    // Comparing the whole call list also catches a second call, not just a wrong value.
    expect(deps.badge.set.mock.calls).toEqual(set === undefined ? [] : [[set]]);
  });

  it('is cleared with 0', async () => {
    const { factory, deps } = setup();
    await factory.initialize();
    await factory.clearBadge();
    // Clearing goes through `badge.set` with 0; the bridge's own `clear` is not used.
    expect(deps.badge.set).toHaveBeenCalledWith(0);
  });
});
