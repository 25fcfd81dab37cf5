/**
 * Drops coloured squares down a canvas laid over a card. An interval adds pieces and a timer per
 * piece removes it, while a separate frame loop paints whatever the shared list holds at that
 * moment. The loop ends when the list is empty and the next added piece starts it again. Calling
 * stop ends all timers and removes the canvas.
 */
export const CONFETTI_COLORS: readonly string[] = Object.freeze(['#D532B4', '#F6A278', '#092E38', '#5FAE4B', '#2D9CDB', '#E98E00']);

/**
 * Together these bound the load: 3000 / 25 = 120 pieces at a time.
 */
const ADD_EVERY_MS = 25;
const PIECE_LIFE_MS = 3000;
const ADDING_FOR_MS = 6000;
const SIZES = [7, 8, 9] as const;
/** Fall times of the slow, medium and fast pieces: the height of the card in this long. */
const FALL_MS = { slow: 3000, medium: 2250, fast: 1500 } as const;

export type ConfettiSpeed = keyof typeof FALL_MS;

/**
 * Everything here is fixed at birth; each frame works out the position from the age, so a dropped
 * frame does not slow the fall.
 */
export interface ConfettiPiece {
  color: string;
  speed: ConfettiSpeed;
  /** Left position in percent of the layer's width. */
  left: number;
  size: (typeof SIZES)[number];
  /**
   * Must come from the same clock that draw reads, since only the difference counts.
   */
  bornAt: number;
  /** A little sideways sway and spin, so the pieces do not fall as a curtain. */
  sway: number;
  spin: number;
}

export interface ConfettiDeps {
  random?: () => number;
  now?: () => number;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  requestFrame?: (fn: () => void) => unknown;
  cancelFrame?: (handle: unknown) => void;
}

export interface Confetti {
  readonly layer: HTMLCanvasElement;
  /** The pieces falling now. */
  pieces(): readonly ConfettiPiece[];
  stop(): void;
}

/**
 * The upper bound covers a random source that returns exactly 1: floor(1 * 6) = 6 would lie past
 * the end, so 5 is used.
 */
const pick = <T>(list: readonly T[], random: () => number): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))];

/** Confetti drawn on a canvas layer over the card: pieces added for six seconds, each falling for three. */
export function launchConfetti(card: HTMLElement, deps: ConfettiDeps = {}): Confetti {
  const random = deps.random ?? Math.random;
  const now = deps.now ?? (() => performance.now());
  const every = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms));
  const stopEvery = deps.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const cancelLater = deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const frame = deps.requestFrame ?? ((fn) => requestAnimationFrame(fn));
  const cancelFrame = deps.cancelFrame ?? ((h) => cancelAnimationFrame(h as number));

  const layer = card.ownerDocument.createElement('canvas');
  layer.className = 'confetti-layer';
  // Without pointerEvents "none" the layer would catch the taps meant for the card beneath it.
  Object.assign(layer.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', pointerEvents: 'none' });
  card.appendChild(layer);
  // Without a 2D context the pieces still come and go on time, but no frame is requested.
  const context = layer.getContext?.('2d') ?? null;

  let pieces: ConfettiPiece[] = [];
  // Handles of removals still to come, so that stop can cancel them.
  const removals = new Set<unknown>();
  let frameHandle: unknown;
  let stopped = false;

  function draw(): void {
    // An undefined handle means that no frame is waiting; addPiece relies on this to restart the
    // loop.
    frameHandle = undefined;
    if (stopped || !context) return;
    // The bitmap takes the layer's displayed size on each frame, so it follows a card that changes
    // size.
    const width = (layer.width = layer.clientWidth);
    const height = (layer.height = layer.clientHeight);
    context.clearRect(0, 0, width, height);
    const t = now();
    for (const piece of pieces) {
      // 0 at the top, 1 at the bottom: a fast piece aged 750 ms is at 750 / 1500 = 0.5. It passes
      // 1 after 1500 ms and falls on out of sight until its removal.
      const progress = (t - piece.bornAt) / FALL_MS[piece.speed];
      const x = (piece.left / 100) * width + Math.sin(progress * 6 + piece.sway) * 12;
      // Starts just above the edge: with height 400 and size 8, progress 0 gives -8, 0.5 gives 196
      // and 1 gives 400.
      const y = progress * (height + piece.size) - piece.size;
      // Saving and restoring keeps one piece's shift and turn from adding to the next one's.
      context.save();
      context.translate(x, y);
      context.rotate(progress * piece.spin);
      context.fillStyle = piece.color;
      context.fillRect(-piece.size / 2, -piece.size / 2, piece.size, piece.size);
      context.restore();
    }
    if (pieces.length) frameHandle = frame(draw);
  }

  function addPiece(): void {
    const piece: ConfettiPiece = {
      color: pick(CONFETTI_COLORS, random),
      speed: pick(['slow', 'medium', 'fast'] as const, random),
      left: random() * 100,
      size: pick(SIZES, random),
      bornAt: now(),
      sway: random() * Math.PI * 2,
      spin: (random() - 0.5) * 20,
    };
    pieces.push(piece);
    // The callback reads its own handle, so `later` must never run it at once, before the handle
    // is assigned.
    const removal = later(() => {
      removals.delete(removal);
      pieces = pieces.filter((other) => other !== piece);
    }, PIECE_LIFE_MS);
    removals.add(removal);
    // Asks for a frame only when none is waiting; otherwise each new piece would start another
    // loop.
    if (frameHandle === undefined && context) frameHandle = frame(draw);
  }

  const adding = every(addPiece, ADD_EVERY_MS);
  // Ends only the adding; pieces already falling finish their three seconds.
  const endAdding = later(() => stopEvery(adding), ADDING_FOR_MS);

  return {
    layer,
    pieces: () => pieces,
    stop() {
      if (stopped) return;
      // Makes a second call do nothing and keeps a late frame from drawing.
      stopped = true;
      stopEvery(adding);
      cancelLater(endAdding);
      removals.forEach(cancelLater);
      removals.clear();
      if (frameHandle !== undefined) cancelFrame(frameHandle);
      pieces = [];
      layer.remove();
    },
  };
}
