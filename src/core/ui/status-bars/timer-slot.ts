/** One named timer: starting it again cancels the earlier run. */
export interface TimerSlot {
  start(ms: number, fn: () => void): void;
  cancel(): void;
}

export function createTimerSlot(): TimerSlot {
  let id: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (id !== undefined) clearTimeout(id);
    id = undefined;
  };
  return {
    start(ms, fn) {
      cancel();
      id = setTimeout(() => {
        id = undefined;
        fn();
      }, ms);
    },
    cancel,
  };
}
