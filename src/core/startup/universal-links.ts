import type { AppState } from '@/core/framework/app-state';
import type { Navigation } from '@/core/framework/navigation';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import '@/core/device/device-state';

/** The three events of the phone's universal links, the path each answers and its route. */
export const UNIVERSAL_LINKS = {
  universalLinkDetailEvent: { prefix: '/detail/', route: 'frame.detail' },
  universalLinkSurveyEvent: { prefix: '/survey/', route: 'frame.survey' },
  universalLinkKnowledgeCenterEvent: { prefix: '/knowledge-center-detail/', route: 'frame.knowledge-pill' },
} as const;

export type UniversalLinkEvent = keyof typeof UNIVERSAL_LINKS;

export interface UniversalLink {
  event: UniversalLinkEvent;
  path: string;
}

/**
 * The universal-link event of a web address that opened the app (the phone has already checked
 * that its host belongs to the app), or undefined for any other address.
 */
export function universalLinkOf(url: string): UniversalLink | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  const found = (Object.keys(UNIVERSAL_LINKS) as UniversalLinkEvent[]).find((event) =>
    parsed.pathname.startsWith(UNIVERSAL_LINKS[event].prefix),
  );
  return found && { event: found, path: parsed.pathname };
}

export type UniversalLinkHandler = (event: UniversalLinkEvent, path: string) => void;

const WHOLE_NUMBER = /^\d+$/;

/** Opens the publication, survey or article of a link and remembers it for after sign-in. */
export function createUniversalLinkHandler({
  appState,
  navigation,
  logger,
}: {
  appState: AppState;
  navigation: Pick<Navigation, 'go'>;
  logger: AppLogger;
}): UniversalLinkHandler {
  return (event, path) => {
    const link = UNIVERSAL_LINKS[event];
    if (!link || typeof path !== 'string' || !path.startsWith(link.prefix)) return;
    const id = path.slice(link.prefix.length);
    // Identifiers from outside the app reach routes and API paths only as whole numbers.
    if (!WHOLE_NUMBER.test(id)) {
      logger.warn(`Universal link ignored: ${link.prefix} without a whole-number identifier`);
      return;
    }
    appState.pendingNavigation = { state: link.route, id };
    void navigation.go(link.route, { id });
  };
}
