/*
 * Loads the video player's script once and lets callers wait for it. Callbacks handed over early
 * are queued until the script calls the global ready hook; later ones run at once. The returned
 * object also turns fullscreen tracking on and off, so that the screen may rotate while a video
 * fills it. Queue and flags live in the closure, one set for each factory created.
 */
import { getThumbnail, getVideoId, VIDEO_PLAYER_SCRIPT_URL } from './video-links';

declare module '@/core/framework/services' {
  interface ServiceMap {
    videoPlayerFactory: VideoPlayerFactory;
  }
}

export interface VideoPlayerFactory {
  getVideoId(link: unknown): string | false;
  getThumbnail(link: unknown): string;
  onReady(callback: () => void): void;
  setEventListeners(): void;
  unsetEventListeners(): void;
}

export interface ScreenOrientation {
  /** False when the phone's orientation cannot be unlocked. */
  readonly canUnlock: boolean;
  unlock(): unknown;
  lock(kind: 'portrait-primary'): unknown;
}

export interface VideoPlayerFactoryDeps {
  window: Window & { onYouTubeIframeAPIReady?: () => void };
  document: Document;
  orientation: ScreenOrientation;
  /** Adds the player interface script to the page (a stand-in in tests). */
  loadScript?: (src: string) => void;
}

const FULLSCREEN_EVENTS = ['webkitfullscreenchange', 'mozfullscreenchange', 'fullscreenchange', 'MSFullscreenChange'] as const;
const PLAYER_ELEMENT_ID = 'video-player-iframe';

export function createVideoPlayerFactory(deps: VideoPlayerFactoryDeps): VideoPlayerFactory {
  const { window: win, document: doc, orientation } = deps;
  let loaded = false;
  const waiting: Array<() => void> = [];
  let listening = false;

  // The hook is set before the script is requested, since the script calls it by this global name.
  // The flag goes up first and splice empties the queue, so a callback that registers another gets
  // it run immediately, and a second call of the hook repeats nothing.
  win.onYouTubeIframeAPIReady = () => {
    loaded = true;
    for (const callback of waiting.splice(0)) callback();
  };
  // The player interface comes only from its fixed https address.
  const loadScript =
    deps.loadScript ??
    ((src: string) => {
      if (doc.querySelector(`script[src="${src}"]`)) return;
      const script = doc.createElement('script');
      script.src = src;
      script.async = true;
      doc.head.appendChild(script);
    });
  loadScript(VIDEO_PLAYER_SCRIPT_URL);

  const onFullscreenChange = () => {
    if (!orientation.canUnlock) return;
    const d = doc as Document & { webkitFullscreenElement?: Element; mozFullScreenElement?: Element; msFullscreenElement?: Element };
    // The prefixed properties cover web views without the standard one. With none of them set,
    // fullscreen has just ended and the screen returns to portrait.
    if (d.fullscreenElement || d.webkitFullscreenElement || d.mozFullScreenElement || d.msFullscreenElement) orientation.unlock();
    else orientation.lock('portrait-primary');
  };
  const playerShown = () => doc.getElementById(PLAYER_ELEMENT_ID) !== null;

  return {
    getVideoId: (link) => getVideoId(link),
    getThumbnail: (link) => getThumbnail(link),
    onReady(callback) {
      if (loaded) callback();
      else waiting.push(callback);
    },
    setEventListeners() {
      // A call before the player's element exists registers nothing and leaves the flag down, so
      // it can be repeated once the element is there.
      if (listening || !playerShown()) return;
      for (const event of FULLSCREEN_EVENTS) doc.addEventListener(event, onFullscreenChange);
      listening = true;
    },
    unsetEventListeners() {
      if (!listening || !playerShown()) return;
      for (const event of FULLSCREEN_EVENTS) doc.removeEventListener(event, onFullscreenChange);
      listening = false;
    },
  };
}
