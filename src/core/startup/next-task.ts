/**
 * Resolves in a later task of the page, ahead of other waiting work where the browser can tell it
 * (`scheduler.yield`). The start-up splits its work this way, so that input and painting are not
 * held back by one long task.
 */
export function nextTask(win: Window & typeof globalThis = window): Promise<void> {
  const scheduler = (win as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new win.MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `work` in a task of its own once the page is idle (at the latest after `timeoutMs`), where
 * the browser can tell; else in a later task. Returns a function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs = 2000, win: Window & typeof globalThis = window): () => void {
  if (typeof win.requestIdleCallback === 'function') {
    const id = win.requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => win.cancelIdleCallback(id);
  }
  const id = win.setTimeout(work, 0);
  return () => win.clearTimeout(id);
}

/**
 * Runs each step in a task of its own, the first at once, in order. Starting a lazily loaded
 * module adds the page's requests for all its files, which for a screen is a long task of its own.
 */
export function inTasks(steps: ReadonlyArray<() => void>, next: () => Promise<void> = () => nextTask()): Promise<void> {
  const [first, ...rest] = steps;
  first?.();
  return rest.reduce<Promise<void>>(
    (before, step) =>
      before.then(async () => {
        await next();
        step();
      }),
    Promise.resolve(),
  );
}
