import type { Component } from 'vue';

/**
 * Modal templates are the files `app/components/modal/<name>.vue`, each bundled as its own
 * lazily loaded chunk; a modal's name selects one of them and nothing else.
 */
const modules = import.meta.glob<{ default: Component }>('/src/app/components/modal/*.vue');

const byName = new Map<string, () => Promise<{ default: Component }>>();
for (const [file, load] of Object.entries(modules)) {
  byName.set(file.slice(file.lastIndexOf('/') + 1).replace(/\.vue$/, ''), load);
}

export type ModalTemplateLoader = (name: string) => Promise<Component | undefined>;

export const loadModalTemplate: ModalTemplateLoader = async (name) => {
  const load = byName.get(name);
  return load ? (await load()).default : undefined;
};

export function modalTemplateNames(): string[] {
  return [...byName.keys()];
}
