import type { EventBus } from '@/core/framework/event-bus';

export type SignOnKind = 'oauth' | 'saml2';

/** A sign-on started by the app, waiting for its return through the URL scheme. */
export interface SignOnWait {
  /** Resolves with the first return of its kind that arrives while it waits. */
  readonly returned: Promise<string>;
  /** The sign-on has ended (success, failure or given up): its returns are no longer accepted. */
  end(): void;
}

export interface SignOnReturns {
  /** The sign-on code calls this before it opens the provider's page or the corporate app. */
  expect(kind: SignOnKind): SignOnWait;
  isWaiting(kind: SignOnKind): boolean;
  /** The URL-scheme handler: true, and the waits are told, when a sign-on of that kind waits. */
  accept(kind: SignOnKind, url: string): boolean;
}

/** The one-shot success listeners that a sign-on registers before it starts also mean "waiting". */
export const SIGN_ON_SUCCESS_EVENTS = {
  oauth: 'kestrava:tokenRequestSuccess',
  saml2: 'kestrava:saml2TokenRequestSuccess',
} as const;

interface Waiting {
  resolve(url: string): void;
}

/**
 * Returns of single sign-on are accepted only while a sign-on started by the app waits for them,
 * so that another app or a web page cannot sign the user in through the app's URL scheme.
 */
export function createSignOnReturns({ eventBus }: { eventBus: Pick<EventBus, 'listenerCount'> }): SignOnReturns {
  const waits: Record<SignOnKind, Set<Waiting>> = { oauth: new Set(), saml2: new Set() };

  const isWaiting = (kind: SignOnKind) => waits[kind].size > 0 || eventBus.listenerCount(SIGN_ON_SUCCESS_EVENTS[kind]) > 0;

  return {
    expect(kind) {
      let resolve!: (url: string) => void;
      const returned = new Promise<string>((done) => (resolve = done));
      const waiting: Waiting = { resolve };
      waits[kind].add(waiting);
      return { returned, end: () => void waits[kind].delete(waiting) };
    },
    isWaiting,
    accept(kind, url) {
      if (!isWaiting(kind)) return false;
      for (const waiting of waits[kind]) waiting.resolve(url);
      return true;
    },
  };
}
