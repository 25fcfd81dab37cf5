import type { ScreenController } from './screen';

/**
 * Screen controllers are found by name: a controller `InboxController` lives in a file named
 * `InboxController.ts` anywhere under src/, exporting a function of that name. Each is loaded
 * with its screen, not at start-up.
 */
const modules = import.meta.glob<Record<string, ScreenController>>([
  '/src/app/**/*Controller.ts',
  '/src/core/**/*Controller.ts',
  '/src/templates/**/*Controller.ts',
  '/src/app/**/TimeoffRequestDetail.ts',
]);

const byName = new Map<string, () => Promise<Record<string, ScreenController>>>();
for (const [file, load] of Object.entries(modules)) {
  const name = file.slice(file.lastIndexOf('/') + 1).replace(/\.ts$/, '');
  if (!name.endsWith('.test')) byName.set(name, load);
}

export function hasController(name: string): boolean {
  return byName.has(name);
}

/** The named controller, or undefined when its screen is not built yet. */
export async function loadController(name: string | undefined): Promise<ScreenController | undefined> {
  if (!name) return undefined;
  const load = byName.get(name);
  if (!load) return undefined;
  const module = await load();
  const controller = module[name];
  if (typeof controller !== 'function') throw new Error(`${name} is not exported by its module`);
  return controller;
}
