import type { ScreenController } from './screen';

export type ControllerModules = Record<string, () => Promise<Record<string, ScreenController>>>;

export interface Controllers {
  has(name: string): boolean;
  /** The named controller, or undefined when its screen is not built yet. */
  load(name: string | undefined): Promise<ScreenController | undefined>;
}

/**
 * Screen controllers are found by name: a controller `InboxController` lives in a file named
 * `InboxController.ts`, exporting a function of that name. Each is loaded with its screen.
 */
export function createControllers(modules: ControllerModules): Controllers {
  const byName = new Map<string, () => Promise<Record<string, ScreenController>>>();
  for (const [file, load] of Object.entries(modules)) {
    const name = file.slice(file.lastIndexOf('/') + 1).replace(/\.ts$/, '');
    if (!name.endsWith('.test')) byName.set(name, load);
  }
  return {
    has: (name) => byName.has(name),
    async load(name) {
      if (!name) return undefined;
      const load = byName.get(name);
      if (!load) return undefined;
      const module = await load();
      const controller = module[name];
      if (typeof controller !== 'function') throw new Error(`${name} is not exported by its module`);
      return controller;
    },
  };
}
