import { readBrandingColors } from '../constants/json-settings.js';
import { decimalToHex } from './color-transform-factory.js';
import type { BrandingConfiguration, BrandingWebAppConfiguration, CompanyAppConfiguration, ServerColor } from './branding-types';

const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

const DECIMAL_TEXT = /^\s*\d+\s*$/;

/** A company colour as "#rrggbb": decimal numbers (or texts of digits) converted, missing ones replaced. */
export function colorWithFallback(value: ServerColor, fallback: string | undefined): string | undefined {
  if (!present(value)) return fallback;
  if (typeof value === 'number' || DECIMAL_TEXT.test(value)) return decimalToHex(value);
  return value;
}

/** The build's colours (`brandingColors`), as they are there, gaps filled from the corporate colour. */
export function defaultBrandingConfiguration(brandingColors: string): BrandingConfiguration {
  const colors = readBrandingColors(brandingColors) ?? {};
  const corporateColor = colors.corporateColor;
  const highlightedColor = present(colors.highlightedColor) ? colors.highlightedColor : corporateColor;
  return {
    isNegative: colors.isNegative,
    corporateColor,
    highlightedColor,
    corporateGradientEnd: present(colors.corporateGradientEnd) ? colors.corporateGradientEnd : corporateColor,
    highlightedGradientEnd: present(colors.highlightedGradientEnd) ? colors.highlightedGradientEnd : highlightedColor,
  };
}

/** The company's look, each missing colour taken from the one it derives from, the build's as the last resort. */
export function companyBrandingConfiguration(
  app: CompanyAppConfiguration,
  webApp: BrandingWebAppConfiguration | null | undefined,
  defaults: BrandingConfiguration,
): BrandingConfiguration {
  const corporateColor = colorWithFallback(app.corporateColor, defaults.corporateColor);
  const highlightedColor = colorWithFallback(app.highlightedColor, corporateColor);
  const configuration: BrandingConfiguration = {
    isNegative: app.negative,
    corporateColor,
    highlightedColor,
    corporateGradientEnd: colorWithFallback(app.corporateGradientEnd, corporateColor),
    highlightedGradientEnd: colorWithFallback(app.highlightedGradientEnd, highlightedColor),
    appLogoURL: app.logoUrl,
  };
  if (webApp?.backgroundUrl) configuration.webappBackgroundURL = webApp.backgroundUrl;
  return configuration;
}
