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
