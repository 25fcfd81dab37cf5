/*
 * Checks the video player factory against the test page's document: when its ready callbacks run,
 * and how full screen changes free or lock the screen orientation. The script loader and the
 * orientation are mocks, so no script is fetched and the tests play the events themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVideoPlayerFactory } from './video-player-factory';
import { VIDEO_PLAYER_SCRIPT_URL } from './video-links';

function setup(canUnlock = true) {
  // Clearing the page removes a player left by an earlier test, which matters because
  // `setEventListeners` behaves differently when one is present.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  const orientation = { canUnlock, unlock: vi.fn(), lock: vi.fn() };
  // The cast adds the global function that YouTube's iframe API calls once its script has loaded.
  const win = window as Window & { onYouTubeIframeAPIReady?: () => void };
  const loadScript = vi.fn();
  const factory = createVideoPlayerFactory({ window: win, document, orientation, loadScript });
  const addPlayer = () => {
    const el = document.createElement('iframe');
    el.id = 'video-player-iframe';
    document.body.appendChild(el);
    return el;
  };
  return { factory, orientation, win, addPlayer, loadScript };
}

describe('videoPlayerFactory', () => {
  it('loads the player script from its fixed https address and runs callbacks once it is ready', () => {
    const { factory, win, loadScript } = setup();
    expect(loadScript).toHaveBeenCalledWith(VIDEO_PLAYER_SCRIPT_URL);
    expect(VIDEO_PLAYER_SCRIPT_URL).toMatch(/^https:\/\//);
    const early = vi.fn();
    factory.onReady(early);
    expect(early).not.toHaveBeenCalled();
    // Calling the global by hand plays the loaded script. Callbacks registered before it wait
    // until now, while one registered afterwards runs at once.
    win.onYouTubeIframeAPIReady?.();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    factory.onReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('frees the orientation in full screen and locks it to portrait after', () => {
    const { factory, orientation, addPlayer } = setup();
    addPlayer();
    factory.setEventListeners();
    // `configurable` lets the second definition below replace this one. The property stays on the
    // shared document after the test, with null as its last value.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: document.body });
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    // Leaving full screen is signalled with the prefixed event name, so this one pass covers both
    // names.
    document.dispatchEvent(new Event('webkitfullscreenchange'));
    expect(orientation.lock).toHaveBeenCalledWith('portrait-primary');
    factory.unsetEventListeners();
    document.dispatchEvent(new Event('fullscreenchange'));
    // Still one call, although a further event was sent: the listener was gone after
    // `unsetEventListeners`.
    expect(orientation.lock).toHaveBeenCalledTimes(1);
  });

  it('keeps its listener when the player has already left the page, and listens only with a player', () => {
    const { factory, orientation, addPlayer } = setup();
    factory.setEventListeners();
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(orientation.lock).not.toHaveBeenCalled();
    const player = addPlayer();
    factory.setEventListeners();
    // The order matters: the player leaves before `unsetEventListeners` runs, so the listener
    // stays and the next event still locks once.
    player.remove();
    factory.unsetEventListeners();
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(orientation.lock).toHaveBeenCalledTimes(1);
  });
});
