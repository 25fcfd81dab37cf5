/** Routes where pinching zooms a document instead of opening the log. */
export const PINCH_ZOOM_ROUTES: readonly string[] = ['pdf-viewer', 'document-viewer'];

/**
 * Smallest change of the finger distance, in CSS pixels, that counts as a transform: from 100 to
 * 102 is resting fingers, from 100 to 110 is a pinch.
 */
const MIN_CHANGE_PX = 10;

/**
 * Needs at least two touches; the callers check the length first.
 */
function spread(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Debug builds: the end of a two-finger transform anywhere on the page opens the debug log.
 * Returns the function that removes the listeners.
 */
export function installDebugLogGesture({
  target,
  currentRouteName,
  showLogs,
}: {
  target: EventTarget;
  currentRouteName: () => string | undefined;
  showLogs: () => void;
}): () => void {
  // Undefined means that no two-finger gesture is running, which makes moves and ends of a single
  // finger count for nothing.
  let startSpread: number | undefined;
  let transformed = false;

  const onStart = (event: Event) => {
    const touches = (event as TouchEvent).touches;
    if (touches?.length === 2) {
      startSpread = spread(touches);
      transformed = false;
    }
  };
  const onMove = (event: Event) => {
    const touches = (event as TouchEvent).touches;
    if (startSpread !== undefined && touches?.length === 2) {
      // Once set it stays set, so pinching out and back to the starting distance still counts.
      transformed ||= Math.abs(spread(touches) - startSpread) >= MIN_CHANGE_PX;
    }
  };
  const onEnd = (event: Event) => {
    const touches = (event as TouchEvent).touches;
    // On touchend `touches` lists the fingers still down. The first lift of two leaves one and
    // ends the gesture; the second lift finds no start and returns.
    if (startSpread === undefined || (touches && touches.length >= 2)) return;
    const ended = transformed;
    startSpread = undefined;
    transformed = false;
    const route = currentRouteName();
    if (ended && !(route && PINCH_ZOOM_ROUTES.includes(route))) showLogs();
  };

  target.addEventListener('touchstart', onStart, { passive: true });
  target.addEventListener('touchmove', onMove, { passive: true });
  target.addEventListener('touchend', onEnd);
  target.addEventListener('touchcancel', onEnd);
  return () => {
    target.removeEventListener('touchstart', onStart);
    target.removeEventListener('touchmove', onMove);
    target.removeEventListener('touchend', onEnd);
    target.removeEventListener('touchcancel', onEnd);
  };
}
