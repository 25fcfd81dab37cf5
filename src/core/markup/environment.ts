import { inject, type App, type InjectionKey } from 'vue';

/** What the markup display calls when a marked link is tapped, and how its widgets translate. */
export interface MarkupEnvironment {
  openUrl(url: string): void;
  openUrlAndInteract(url: string, id: number, kind: number): void;
  translate(key: string, values?: Record<string, unknown>): string;
}

export const markupEnvironmentKey: InjectionKey<MarkupEnvironment> = Symbol('markupEnvironment');

export function provideMarkupEnvironment(app: App, environment: MarkupEnvironment): void {
  app.provide(markupEnvironmentKey, environment);
}

/** The environment, or none in a host that has not provided one (its links then do nothing). */
export function useMarkupEnvironment(): MarkupEnvironment | undefined {
  return inject(markupEnvironmentKey, undefined);
}
