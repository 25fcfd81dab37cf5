/**
 * The application-wide broadcast bus. Event names carry the "kestrava:" prefix (the chat adds
 * "xmpp:" names) and at most one value. Declare an event's value by augmenting `AppEvents`:
 *
 *   declare module '@/core/framework/event-bus' { interface AppEvents { 'kestrava:keyboardOpened': void } }
 */
export interface AppEvents {
  'kestrava:initializeActiveViews': void;
  'kestrava:keyboardOpened': void;
  'kestrava:keyboardClosed': void;
}

type Name = keyof AppEvents & string;
/** Dynamic names such as "kestrava:setFocus:<name>" are allowed beside the declared ones. */
export type EventName = Name | `kestrava:${string}` | `xmpp:${string}`;
type ValueOf<N> = N extends Name ? AppEvents[N] : unknown;
export type Listener<N extends EventName> = (value: ValueOf<N>) => void;

export interface EventBus {
  broadcast<N extends EventName>(name: N, ...value: ValueOf<N> extends void ? [] | [undefined] : [ValueOf<N>]): void;
  /** Returns the function that removes the listener. */
  on<N extends EventName>(name: N, listener: Listener<N>): () => void;
  once<N extends EventName>(name: N, listener: Listener<N>): () => void;
  listenerCount(name: EventName): number;
}

export function createEventBus(onListenerError: (error: unknown, name: string) => void = () => {}): EventBus {
  const listeners = new Map<string, Set<(value: unknown) => void>>();
  const bus: EventBus = {
    broadcast(name, ...value) {
      const set = listeners.get(name);
      if (!set) return;
      for (const listener of [...set]) {
        try {
          listener(value[0]);
        } catch (error) {
          // One failing listener must not stop the others from hearing the event.
          onListenerError(error, name);
        }
      }
    },
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      const fn = listener as (value: unknown) => void;
      set.add(fn);
      return () => {
        set.delete(fn);
      };
    },
    once(name, listener) {
      const off = bus.on(name, ((value: ValueOf<typeof name>) => {
        off();
        (listener as (v: unknown) => void)(value);
      }) as Listener<typeof name>);
      return off;
    },
    listenerCount: (name) => listeners.get(name)?.size ?? 0,
  };
  return bus;
}
