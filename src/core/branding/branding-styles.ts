import { hexToModernRGB } from './color-transform-factory.js';
import type { BrandingConfiguration } from './branding-types';

const WHITE = '#FFFFFF';

type Variables = Record<string, string | undefined>;

export function colorVariables(configuration: BrandingConfiguration): Variables {
  const corporate = configuration.corporateColor;
  return {
    '--corporate-color': corporate,
    '--corporate-gradient-end': configuration.corporateGradientEnd,
    '--highlighted-color': configuration.highlightedColor,
    '--highlighted-gradient-end': configuration.highlightedGradientEnd,
    '--corporate-color-rgb': corporate ? hexToModernRGB(corporate) : undefined,
  };
}

/** Negative branding draws the screens before login in the corporate colour, otherwise white. */
export function loginBackgroundVariables(configuration: BrandingConfiguration): Variables {
  const negative = configuration.isNegative === true;
  return {
    '--non-logged-views-bg-color': negative ? configuration.corporateColor : WHITE,
    '--non-logged-views-bg-gradient-end': negative ? configuration.corporateGradientEnd : WHITE,
  };
}

/** A missing value removes the variable, so the style sheet's default shows instead of an empty colour. */
export function setVariables(root: HTMLElement, variables: Variables): void {
  for (const [name, value] of Object.entries(variables)) {
    if (value) root.style.setProperty(name, value);
    else root.style.removeProperty(name);
  }
}
