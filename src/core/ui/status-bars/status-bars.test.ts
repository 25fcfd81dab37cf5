/*
 * Checks the timing of both status bars on a fake clock, then the path from the bar services over
 * the bus to the bars. Bar behaviour is written as scripts of timed actions and expected states;
 * play walks through a script, moves the clock between steps and compares what a reader function
 * takes from the bar. Each script runs on a bar of its own, so no timer or block carries over. The
 * last group joins services, a real event bus and connected bars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/core/framework/event-bus';
import { createNoConnectionBar, type NoConnectionBar } from './no-connection-bar';
import { createServerErrorBar, type ServerErrorBar } from './server-error-bar';
import { connectNoConnectionBar, connectServerErrorBar } from './connect-bars';
import { createNoConnectionStatusBarService, createServerErrorStatusBarService } from './status-bar-services';

/**
 * The bars keep message keys in their state, not translated texts, so the expectations compare
 * keys.
 */
const NOT_FOUND = 'feedback.connection.notFound';
const BROWSING = 'feedback.connection.navigatingWithoutConnection';
const CONNECTED = 'feedback.connection.connected';
const DEFAULT_ERROR = 'feedback.serverError.errorDescription';
const RATING = 'feedback.serverError.ratingError';
const LANGUAGE = 'feedback.serverError.languageError';

/**
 * All fields are optional because a script step names just the ones it checks; the rest are
 * ignored at that step.
 */
interface Seen {
  message?: string | null;
  type?: string;
  animate?: boolean;
  visible?: boolean;
  spinner?: boolean;
}

/** A script of actions and expectations, each at a time in ms from the start. */
type Script<B> = [at: number, step: ((bar: B) => unknown) | Seen][];

/**
 * Runs the steps in order against one bar. A function step acts on the bar, an object step is an
 * expectation, and typeof tells them apart. Times must not decrease: a smaller one would set now
 * back while the clock stays ahead, and later steps would then come too late.
 */
async function play<B>(bar: B, script: Script<B>, seen: (bar: B) => Seen) {
  let now = 0;
  for (const [at, step] of script) {
    // Steps with the same time run without moving the clock. So an expectation at 3000 right after
    // an action at 3000 sees the state before any new timer has fired.
    if (at > now) await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    if (typeof step === 'function') {
      // Awaiting lets a step that returns a promise finish before the next one, so a promise that
      // itself needs the clock must not be returned here.
      await step(bar);
    } else {
      const actual = seen(bar);
      // Picks from the actual state the keys the step names, so { animate: true } passes whatever
      // the message is, while a named key with another value fails.
      const picked = Object.fromEntries(Object.keys(step).map((key) => [key, actual[key as keyof Seen]]));
      expect(picked, `at ${at} ms`).toEqual(step);
    }
  }
}

/**
 * An empty bar gives null as message, which scripts can name; type and animate are undefined then.
 */
const seenNoConnection = (bar: NoConnectionBar): Seen => ({
  message: bar.state.notification?.message ?? null,
  type: bar.state.notification?.type,
  animate: bar.state.notification?.animate,
  visible: bar.isVisible(),
  spinner: bar.state.isSpinnerShown,
});

// The fake clock has to be in place before a bar is created or called, or its timers would run in
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('no-connection bar', () => {
  // The expected times sit on either side of each deadline. A message shows one turn after its
  // call, hence checks at 0 and 1 ms. A repeat at 3000 flashes until 8000, so 7999 still flashes
  // and 8001 does not. "Connected" asked for at 1000 is there at 1001 and 2999 and gone by 3002.
  it.each<[string, Script<NoConnectionBar>]>([
    [
      'a repeated message flashes for 5 s, then shows plain',
      [
        [0, (b) => b.showError()],
        [0, { message: null }],
        [1, { message: NOT_FOUND, type: 'error', animate: false }],
        [3000, (b) => b.showError()],
        [3000, { message: NOT_FOUND, animate: true }],
        [7999, { animate: true }],
        [8001, { message: NOT_FOUND, animate: false }],
      ],
    ],
    [
      'a third call within the flash ends it and shows the message plain',
      [
        [0, (b) => b.showError()],
        [3000, (b) => b.showError()],
        [4000, (b) => b.showError()],
        [4001, { message: NOT_FOUND, animate: false }],
        [8500, (b) => b.showError()],
        [8500, { animate: true }],
      ],
    ],
    [
      'another message replaces the shown one without flashing',
      [
        [0, (b) => b.showError()],
        [1000, (b) => b.showInfo()],
        [1000, { message: NOT_FOUND }],
        [1001, { message: BROWSING, type: 'error', animate: false }],
      ],
    ],
    [
      '"Connected" shows in place of the message for 2 s, then the bar is empty',
      [
        [0, (b) => b.showError()],
        [1000, (b) => b.showSuccess()],
        [1001, { message: CONNECTED, type: 'success' }],
        [2999, { message: CONNECTED }],
        [3002, { message: null }],
      ],
    ],
    [
      '"Connected" with nothing shown leaves the bar empty',
      [
        [0, (b) => b.showSuccess()],
        [1, { message: null }],
      ],
    ],
    [
      'a later message is not hidden by the timer of "Connected"',
      [
        [0, (b) => b.showError()],
        [10, (b) => b.showSuccess()],
        [1000, (b) => b.showInfo()],
        [1001, { message: BROWSING }],
        [6000, { message: BROWSING, type: 'error' }],
      ],
    ],
    [
      'after clear nothing shows until the next init',
      [
        [0, (b) => b.clear()],
        [0, (b) => b.showError()],
        [100, { message: null }],
        [200, (b) => b.init()],
        [200, (b) => b.showError()],
        [201, { message: NOT_FOUND }],
      ],
    ],
    [
      'a clear in the same turn as a show keeps the bar empty',
      [
        [0, (b) => b.showError()],
        [0, (b) => b.clear()],
        [10, { message: null }],
      ],
    ],
    [
      'the keyboard hides the bar unless init(true); hide resets that',
      [
        [0, (b) => b.init()],
        [0, (b) => b.showError()],
        [0, (b) => b.keyboardOpened()],
        [1, { message: NOT_FOUND, visible: false }],
        [2, (b) => b.init(true)],
        [2, { visible: true }],
        [3, (b) => b.hide()],
        [3, (b) => b.showError()],
        [4, { message: NOT_FOUND, visible: false }],
        [5, (b) => b.keyboardClosed()],
        [5, { visible: true }],
      ],
    ],
  ])('%s', async (_name, script) => {
    await play(createNoConnectionBar(), script, seenNoConnection);
  });

  describe('Retry checks the connection', () => {
    // Each row gives the check, or none, and whether the bar should count as online afterwards. A
    // missing check and a rejected one both end like being offline.
    it.each<[string, (() => Promise<string>) | undefined, boolean]>([
      ['still offline', () => Promise.resolve('none'), false],
      ['back online', () => Promise.resolve('wifi'), true],
      ['without the phone bridge', undefined, false],
      ['a check that fails', () => Promise.reject(new Error('bridge')), false],
    ])('%s', async (_name, checkConnection, online) => {
      const onConnectionBack = vi.fn();
      const bar = createNoConnectionBar({ checkConnection, onConnectionBack });
      // Retry starts at 1 ms and its spinner lasts 1.5 s although the check answers at once, so it
      // is gone at 1501. Online, "Connected" comes one turn later, by 1502, and has left by 3502.
      // Offline, the error is back at 1501 and still there at 5000.
      const after: Script<NoConnectionBar> = online
        ? [
            [1502, { message: CONNECTED, type: 'success', spinner: false }],
            [3502, { message: null }],
          ]
        : [
            [1501, { message: NOT_FOUND, type: 'error', spinner: false }],
            [5000, { message: NOT_FOUND }],
          ];
      // The check is started with void so that play does not await it. It ends only when the clock
      // moves, and play moves the clock, so awaiting it would hang the script.
      await play(bar, [
        [0, (b) => b.showError()],
        [1, (b) => void b.checkConnection()],
        [1, { spinner: true }],
        [1400, { spinner: true, message: NOT_FOUND }],
        ...after,
      ], seenNoConnection);
      // The callback belongs to a successful check alone; the three offline rows must leave it
      // uncalled.
      expect(onConnectionBack).toHaveBeenCalledTimes(online ? 1 : 0);
    });

    it('ignores a second Retry while the check runs', async () => {
      const checkConnection = vi.fn(() => Promise.resolve('none'));
      const bar = createNoConnectionBar({ checkConnection });
      // Both calls are made in the same turn, before the first check can finish, so the second
      // meets a running check.
      void bar.checkConnection();
      void bar.checkConnection();
      await vi.advanceTimersByTimeAsync(1500);
      expect(checkConnection).toHaveBeenCalledTimes(1);
    });
  });
});

describe('server-error bar', () => {
  // Server-error scripts check just the message and the flash, so the reader leaves out type,
  // visibility and spinner; a script naming one of those would compare against undefined.
  const seen = (bar: ServerErrorBar): Seen => ({
    message: bar.state.notification?.message ?? null,
    animate: bar.state.notification?.animate,
  });

  // Unlike the no-connection bar, where a third call ends the flash, a repeat here starts it
  // afresh. The repeat at 1000 would flash until 6000; the one at 4000 moves the end to 9000, so
  // 8999 still flashes and 9001 does not.
  it.each<[string, Script<ServerErrorBar>]>([
    [
      'an empty key shows the default text',
      [
        [0, (b) => b.showInfo('')],
        [1, { message: DEFAULT_ERROR, animate: false }],
      ],
    ],
    [
      'every repeat restarts the 5 s flash, also while it flashes',
      [
        [0, (b) => b.showInfo(RATING)],
        [1000, (b) => b.showInfo(RATING)],
        [1000, { message: RATING, animate: true }],
        [4000, (b) => b.showInfo(RATING)],
        [8999, { animate: true }],
        [9001, { message: RATING, animate: false }],
      ],
    ],
    [
      'a new message replaces the shown one on the next turn',
      [
        [0, (b) => b.showInfo(RATING)],
        [1000, (b) => b.showInfo(LANGUAGE)],
        [1000, { message: RATING }],
        [1001, { message: LANGUAGE, animate: false }],
      ],
    ],
    [
      'after clear nothing shows until the next init',
      [
        [0, (b) => b.showInfo(RATING)],
        [1, (b) => b.clear()],
        [1, { message: null }],
        [2, (b) => b.showInfo(RATING)],
        [3, { message: null }],
        [4, (b) => b.init()],
        [4, (b) => b.showInfo(RATING)],
        [5, { message: RATING }],
      ],
    ],
  ])('%s', async (_name, script) => {
    await play(createServerErrorBar(), script, seen);
  });
});

describe('bar services reach the bars over the bus', () => {
  it('drives both bars and the keyboard through events', async () => {
    const bus = createEventBus();
    const noConnection = createNoConnectionBar();
    const serverError = createServerErrorBar();
    const offA = connectNoConnectionBar(bus, noConnection);
    const offB = connectServerErrorBar(bus, serverError);
    const connection = createNoConnectionStatusBarService({ bus });
    const server = createServerErrorStatusBarService({ bus });

    // init(true) comes before the keyboard event because it keeps the bar visible while the
    // keyboard is open. With init() the isVisible check below would fail.
    connection.init(true);
    connection.showError();
    bus.broadcast('kestrava:keyboardOpened');
    server.showInfo(RATING);
    // Messages show one turn after the call, so the clock has to move before they can be read.
    await vi.advanceTimersByTimeAsync(1);
    expect(noConnection.isVisible()).toBe(true);
    expect(serverError.state.notification?.message).toBe(RATING);

    // The clock is not moved between clear and the checks: the events must reach the bars and
    // empty them within the same call.
    connection.clear();
    server.clear();
    expect(noConnection.state.notification).toBeNull();
    expect(serverError.state.notification).toBeNull();

    // Once disconnected, the bar must not hear the second init. Its block from the earlier clear
    // therefore stays, which the last check reads; an empty bar alone would not tell a missed init
    // from a missed message.
    offA();
    offB();
    connection.init();
    connection.showError();
    await vi.advanceTimersByTimeAsync(1);
    expect(noConnection.state.blocked).toBe(true);
  });
});
