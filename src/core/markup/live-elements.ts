/*
 * Keeps a per-instance map from the names of the app's own elements to Vue components, which the
 * renderer looks up while it builds nodes. A name with no component resolves to undefined, and the
 * renderer then shows nothing for that element.
 */
import type { Component, InjectionKey } from 'vue';

export type LiveElementName = 'mention' | 'resource-preview' | 'chat-reply';

/** The widgets that the app's own elements in shown markup come to life as. */
export interface LiveElements {
  resolve(name: LiveElementName): Component | undefined;
  register(name: LiveElementName, component: Component): void;
}

export function createLiveElements(initial: Partial<Record<LiveElementName, Component>> = {}): LiveElements {
  const components = new Map<LiveElementName, Component>(Object.entries(initial) as [LiveElementName, Component][]);
  return {
    resolve: (name) => components.get(name),
    register: (name, component) => {
      // The map is not reactive: a later registration replaces the earlier component, but redraws
      // nothing already shown.
      components.set(name, component);
    },
  };
}

export const liveElementsKey: InjectionKey<LiveElements> = Symbol('liveElements');
