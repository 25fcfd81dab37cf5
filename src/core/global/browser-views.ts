/**
 * The phone's ways of showing an address: the in-app browser view (for the social and meeting
 * hosts), the system browser or the scheme's own app. The phone bridge provides the real ones;
 * the window fallback serves the desktop browser and tests.
 */
export interface BrowserViews {
  isInAppAvailable(): Promise<boolean>;
  /** Shows the address in the in-app view; onClosed runs when the user closes the view. */
  openInApp(url: string, onClosed?: () => void): Promise<void>;
  /** Hands the address to the system browser or to the handler of its scheme. */
  openSystem(url: string, onClosed?: () => void): void;
  /** Whether an installed app answers the URL scheme. */
  canOpenScheme(scheme: string): Promise<boolean>;
}

export type OpenWindow = (url: string, target: string, features?: string) => Window | null;

export function createWindowBrowserViews(open: OpenWindow = (url, target, features) => window.open(url, target, features)): BrowserViews {
  return {
    isInAppAvailable: async () => false,
    async openInApp(url) {
      open(url, '_blank');
    },
    openSystem(url, onClosed) {
      const opened = open(url, '_system', 'fullscreen=no');
      if (!opened || !onClosed) return;
      try {
        opened.addEventListener('unload', () => onClosed());
      } catch {
        // A window of another origin cannot be watched; its closing goes unnoticed.
      }
    },
    canOpenScheme: async () => false,
  };
}
