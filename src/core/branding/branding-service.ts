import { companyBrandingConfiguration, defaultBrandingConfiguration } from './branding-configuration';
import { colorVariables, loginBackgroundVariables, setVariables } from './branding-styles';
import { fontFamilyValue, type FontLoader } from './font-loader';
import type { BrandingConfiguration, BrandingWebAppConfiguration, CompanyAppConfiguration, CustomFont } from './branding-types';

declare module '@/core/framework/app-state' {
  interface AppState {
    /** The screens before login use the corporate colour as background. */
    isNegativeBranding?: boolean;
  }
}

export interface BrandingService {
  initialize(): Promise<BrandingConfiguration>;
  updateConfiguration(appConfiguration?: CompanyAppConfiguration | null, webAppConfiguration?: BrandingWebAppConfiguration | null): Promise<void>;
  loadCustomFont(fonts: readonly CustomFont[]): void;
  getDefaultBrandingConfiguration(): BrandingConfiguration;
  /** The app's own colours in this run; what is stored stays. */
  resetColors(): void;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    brandingService: BrandingService;
  }
}

/** The settings column that holds the configuration (`databaseFactory`). */
export interface BrandingSettings {
  getItem(column: 'appConfiguration'): Promise<unknown>;
  setItem(column: 'appConfiguration', value: string): Promise<unknown>;
}

export interface BrandingServiceDeps {
  /** With own branding the build's colours always apply and nothing is stored. */
  isOwnBranding: boolean;
  /** The build's colours as JSON text. */
  brandingColors: string;
  database: BrandingSettings;
  appState: { isNegativeBranding?: boolean };
  navigation: { is(name: string): boolean };
  fonts: FontLoader;
  /** The element that carries the style variables (the document's root). */
  root?: HTMLElement;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  logError?: (...values: unknown[]) => void;
}

const LOGIN_ROUTE = 'navview.login';
// The login screen's own transition is left to finish before its background changes.
const LOGIN_BACKGROUND_DELAY_MS = 2000;
const SETTINGS_COLUMN = 'appConfiguration';

export function createBrandingService(deps: BrandingServiceDeps): BrandingService {
  const root = deps.root ?? document.documentElement;
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const cancel = deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const logError = deps.logError ?? ((...values) => console.error(...values));
  let pendingBackground: unknown;

  const getDefaultBrandingConfiguration = () => defaultBrandingConfiguration(deps.brandingColors);

  function apply(configuration: BrandingConfiguration): void {
    deps.appState.isNegativeBranding = configuration.isNegative;
    setVariables(root, colorVariables(configuration));
    // A newer configuration replaces a background change still waiting.
    if (pendingBackground !== undefined) cancel(pendingBackground);
    const delay = deps.navigation.is(LOGIN_ROUTE) ? LOGIN_BACKGROUND_DELAY_MS : 0;
    pendingBackground = later(() => {
      pendingBackground = undefined;
      setVariables(root, loginBackgroundVariables(configuration));
    }, delay);
  }

  async function storedConfiguration(): Promise<BrandingConfiguration> {
    let stored: unknown;
    try {
      stored = await deps.database.getItem(SETTINGS_COLUMN);
    } catch (error) {
      logError(error);
      return getDefaultBrandingConfiguration();
    }
    if (typeof stored !== 'string' || stored === '') return getDefaultBrandingConfiguration();
    try {
      const parsed: unknown = JSON.parse(stored);
      if (parsed && typeof parsed === 'object') return parsed as BrandingConfiguration;
    } catch (error) {
      logError(error);
    }
    // A damaged column must not leave the app without colours.
    return getDefaultBrandingConfiguration();
  }

  return {
    async initialize() {
      const configuration = deps.isOwnBranding ? getDefaultBrandingConfiguration() : await storedConfiguration();
      apply(configuration);
      return configuration;
    },
    async updateConfiguration(appConfiguration, webAppConfiguration) {
      if (deps.isOwnBranding) return;
      const configuration = appConfiguration
        ? companyBrandingConfiguration(appConfiguration, webAppConfiguration, getDefaultBrandingConfiguration())
        : getDefaultBrandingConfiguration();
      try {
        await deps.database.setItem(SETTINGS_COLUMN, JSON.stringify(configuration));
      } catch (error) {
        // Only the next start loses the colours; this run still shows the company's.
        logError(error);
      }
      apply(configuration);
    },
    loadCustomFont(fonts) {
      if (!fonts.length) return;
      root.style.setProperty('--custom-font', fontFamilyValue(fonts[0].family));
      for (const font of fonts) {
        // Each font on its own: one that fails leaves the others loading.
        Promise.resolve()
          .then(() => deps.fonts.load(font))
          .catch((error: unknown) => logError('Error loading the font:', error));
      }
    },
    getDefaultBrandingConfiguration,
    resetColors: () => apply(getDefaultBrandingConfiguration()),
  };
}
