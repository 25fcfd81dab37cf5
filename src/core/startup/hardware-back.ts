/** Runs the next handler of lower priority instead, when a handler decides not to take the press. */
export type BackHandler = (processNextHandler: () => void) => unknown;

export interface HardwareBackButton {
  /** Returns the function that removes the handler. */
  register(priority: number, handler: BackHandler): () => void;
  /** The phone's back button was pressed: the handler of highest priority takes it. */
  press(): void;
}

/** Ordinary back navigation; open dialogs and overlays of the interface kit register at this level too and win. */
export const BACK_NAVIGATION_PRIORITY = 100;

/** The interface kit's own event, through which its open overlays offer to close on back. */
export const KIT_BACK_BUTTON_EVENT = 'ionBackButton';

interface Entry {
  priority: number;
  handler: BackHandler;
  order: number;
}

/**
 * The back-button dispatcher. The interface kit's overlays take part through its event, so an open
 * dialog closes before the screen goes back; among equal priorities the latest registered wins.
 */
export function createHardwareBackButton({
  document,
  onError = () => undefined,
}: {
  document: EventTarget;
  onError?: (error: unknown) => void;
}): HardwareBackButton {
  const own = new Set<Entry>();
  let counter = 0;
  let busy = false;

  const collect = (): Entry[] => {
    const entries = [...own];
    document.dispatchEvent(
      new CustomEvent(KIT_BACK_BUTTON_EVENT, {
        bubbles: false,
        detail: { register: (priority: number, handler: BackHandler) => entries.push({ priority, handler, order: ++counter }) },
      }),
    );
    return entries;
  };

  const runNext = (remaining: Entry[]): Promise<void> => {
    if (remaining.length === 0) return Promise.resolve();
    const best = remaining.reduce((a, b) => (b.priority > a.priority || (b.priority === a.priority && b.order > a.order) ? b : a));
    const rest = remaining.filter((entry) => entry !== best);
    return Promise.resolve()
      .then(() => best.handler(() => void runNext(rest)))
      .then(
        () => undefined,
        (error: unknown) => onError(error),
      );
  };

  return {
    register(priority, handler) {
      const entry = { priority, handler, order: ++counter };
      own.add(entry);
      return () => void own.delete(entry);
    },
    press() {
      // A press while the previous one is still being handled is dropped, as the kit does.
      if (busy) return;
      busy = true;
      void runNext(collect()).finally(() => (busy = false));
    },
  };
}
