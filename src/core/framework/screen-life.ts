/*
 * Holds one screen's subscribers and undo functions and runs them as its host fires the points of
 * its life. The host keeps the handle with `fire`, while controllers receive the same object typed
 * without it. Firing 'destroyed' ends everything: its subscribers run, then the cleanups still
 * registered, and later calls to `fire` do nothing.
 */
import type { EventBus, EventName, Listener } from './event-bus';

/** The points of a screen's life, in the order a first visit passes them. */
export const LIFE_POINTS = ['created', 'loaded', 'beforeEnter', 'afterEnter', 'beforeLeave', 'afterLeave', 'destroyed'] as const;
export type LifePoint = (typeof LIFE_POINTS)[number];

export interface ScreenLife {
  /** Subscribe to a point; the returned function unsubscribes. */
  on(point: LifePoint, fn: () => void): () => void;
  /** A bus listener that lives as long as the screen. */
  listen<N extends EventName>(bus: EventBus, name: N, fn: Listener<N>): () => void;
  /** A timer cancelled with the screen. */
  setTimeout(fn: () => void, ms: number): () => void;
  setInterval(fn: () => void, ms: number): () => void;
  /** Anything else to undo when the screen is destroyed. */
  addCleanup(fn: () => void): void;
  readonly isActive: boolean;
  readonly isDestroyed: boolean;
}

export interface ScreenLifeHandle extends ScreenLife {
  fire(point: LifePoint): void;
}

export function createScreenLife(onError: (error: unknown, point: LifePoint) => void = () => {}): ScreenLifeHandle {
  const subscribers = new Map<LifePoint, Set<() => void>>();
  const cleanups = new Set<() => void>();
  let active = false;
  let destroyed = false;

  const cleanup = (fn: () => void) => {
    cleanups.add(fn);
    // Deleting from the set first makes the undo run at most once: a second call, or one after the
    // screen is destroyed, does nothing.
    return () => {
      if (cleanups.delete(fn)) fn();
    };
  };

  const life: ScreenLifeHandle = {
    on(point, fn) {
      let set = subscribers.get(point);
      if (!set) subscribers.set(point, (set = new Set()));
      set.add(fn);
      return () => set.delete(fn);
    },
    listen(bus, name, fn) {
      return cleanup(bus.on(name, fn));
    },
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(() => {
        // A timer that has run takes its own cancel out, so a long-lived screen does not pile up
        // spent entries.
        cleanups.delete(cancel);
        fn();
      }, ms);
      const cancel = () => globalThis.clearTimeout(id);
      return cleanup(cancel);
    },
    setInterval(fn, ms) {
      const id = globalThis.setInterval(fn, ms);
      return cleanup(() => globalThis.clearInterval(id));
    },
    addCleanup(fn) {
      cleanups.add(fn);
    },
    get isActive() {
      return active;
    },
    get isDestroyed() {
      return destroyed;
    },
    fire(point) {
      if (destroyed) return;
      // The flag changes before the subscribers run, and it stays true through 'beforeLeave' until
      // 'afterLeave'.
      if (point === 'beforeEnter') active = true;
      if (point === 'afterLeave') active = false;
      // Iterates over a copy, so subscribing or unsubscribing inside a callback does not alter
      // this round; a callback that throws does not stop the rest.
      for (const fn of [...(subscribers.get(point) ?? [])]) {
        try {
          fn();
        } catch (error) {
          onError(error, point);
        }
      }
      if (point === 'destroyed') {
        destroyed = true;
        active = false;
        for (const fn of [...cleanups]) fn();
        cleanups.clear();
        subscribers.clear();
      }
    },
  };
  return life;
}
