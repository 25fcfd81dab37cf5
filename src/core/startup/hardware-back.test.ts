/*
 * Drives the back-button dispatcher with simulated presses and checks who takes them.
 * `startWrapper` joins a fake app bridge, a bare event target in place of the document and the
 * real dispatcher through `runWrapperStart`; `openOverlay` then competes for a press by answering
 * the kit's event. Handlers run asynchronously, so the tests wait with `settle` between a press
 * and its assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeAppBridge } from '@/core/bridge/testing';
import { createAppState } from '@/core/framework/app-state';
import { BACK_NAVIGATION_PRIORITY, createHardwareBackButton, KIT_BACK_BUTTON_EVENT, type BackHandler } from './hardware-back';
import { runWrapperStart } from './wrapper-start';

type KitRegistration = { register(priority: number, handler: BackHandler): void };

/** An open overlay of the interface kit offers itself on the kit's event, as the kit's overlays do. */
function openOverlay(target: EventTarget, priority: number, onClose: BackHandler) {
  const listener = (event: Event) => (event as CustomEvent<KitRegistration>).detail.register(priority, onClose);
  target.addEventListener(KIT_BACK_BUTTON_EVENT, listener);
  return () => target.removeEventListener(KIT_BACK_BUTTON_EVENT, listener);
}

/**
 * Handlers run in promise callbacks, which finish before a zero timeout fires, so after this wait
 * a dispatch with quick handlers is over and the next press is accepted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function startWrapper() {
  const appBridge = createFakeAppBridge();
  const target = new EventTarget();
  const hardwareBackButton = createHardwareBackButton({ document: target });
  const backButtonFactory = { handleHardwareBack: vi.fn(async () => undefined) };
  const runPlatformReady = vi.fn(async () => undefined);
  const isUserLogged = vi.fn(async () => undefined);
  const appState = createAppState();
  const ready = runWrapperStart({
    appState,
    isUserLogged,
    platformReady: Promise.resolve(),
    runPlatformReady,
    appBridge,
    hardwareBackButton,
    backButtonFactory,
    installDebugTools: () => undefined,
    installKeyboardEvents: () => undefined,
  });
  return { appBridge, target, backButtonFactory, runPlatformReady, appState, isUserLogged, ready };
}

describe('the hardware back button', () => {
  it('goes back through the back table when nothing else is open', async () => {
    const world = startWrapper();
    world.appBridge.pressBack();
    await settle();
    expect(world.backButtonFactory.handleHardwareBack).toHaveBeenCalledTimes(1);
  });

  // The last column is how often the back table runs. At 100 the two tie, and the overlay wins
  // because it registers during the press and so gets the later order: 0 backs, 1 close. At 99 the
  // back table outranks it: 1 back, 0 closes.
  it.each([
    ['an open dialog at the same level', BACK_NAVIGATION_PRIORITY, 0],
    ['an overlay above that level', BACK_NAVIGATION_PRIORITY + 1, 0],
    ['a handler below that level', BACK_NAVIGATION_PRIORITY - 1, 1],
  ])('with %s, only the winner takes the press', async (_name, priority, backs) => {
    const world = startWrapper();
    const closeDialog = vi.fn();
    const stop = openOverlay(world.target, priority, closeDialog);
    world.appBridge.pressBack();
    await settle();
    expect(world.backButtonFactory.handleHardwareBack).toHaveBeenCalledTimes(backs);
    expect(closeDialog).toHaveBeenCalledTimes(1 - backs);

    // Without its listener the overlay is no longer collected, so this press adds one back to the
    // earlier 0 or 1.
    stop();
    world.appBridge.pressBack();
    await settle();
    expect(world.backButtonFactory.handleHardwareBack).toHaveBeenCalledTimes(backs + 1);
  });

  it('lets a handler hand the press on to the next one', async () => {
    const world = startWrapper();
    // 200 outranks the back table's 100, but calling `next` starts the best of the remaining
    // handlers.
    openOverlay(world.target, 200, (next) => next());
    world.appBridge.pressBack();
    await settle();
    expect(world.backButtonFactory.handleHardwareBack).toHaveBeenCalledTimes(1);
  });

  it('drops a press while the previous one is still being handled', async () => {
    const target = new EventTarget();
    const button = createHardwareBackButton({ document: target });
    let finish!: () => void;
    const handler = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    button.register(BACK_NAVIGATION_PRIORITY, handler);
    button.press();
    await settle();
    button.press();
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    // Resolving the handler's promise clears the busy mark a few promise steps later, so the third
    // press must wait for `settle` or it would be dropped too.
    finish();
    await settle();
    button.press();
    await settle();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('the wrapper start block', () => {
  it('installs the login check and runs the platform-ready work only after the other start blocks', async () => {
    const world = startWrapper();
    expect(world.appState.isUserLogged).toBe(world.isUserLogged);
    // `platformReady` is already resolved here, yet the work has not begun: the caller keeps the
    // rest of its synchronous turn for other start blocks.
    expect(world.runPlatformReady).not.toHaveBeenCalled();
    await world.ready;
    expect(world.runPlatformReady).toHaveBeenCalledTimes(1);
  });
});
