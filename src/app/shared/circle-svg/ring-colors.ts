/*
 * Supplies the four ring colours as a ref that holds the build's colours at once and switches to
 * the stored ones when the read succeeds. Values from both sources pass the same check and
 * fallback chain.
 */
import { ref, type Ref } from 'vue';
import type { BrandingConfiguration } from '@/core/branding/branding-types';

export interface RingColors {
  corporateColor: string;
  corporateGradientEnd: string;
  highlightedColor: string;
  highlightedGradientEnd: string;
}

export interface RingColorSources {
  databaseFactory: { getItem(column: 'appConfiguration'): Promise<unknown> };
  brandingService: { getDefaultBrandingConfiguration(): BrandingConfiguration };
}

// Only when neither the stored nor the build's configuration names one.
const DEFAULT_COLOUR = '#009CDD';
/**
 * Exactly six hex digits: a short form such as "#FFF" or a named colour counts as missing.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;
const colour = (value: unknown) => (typeof value === 'string' && HEX.test(value) ? value : undefined);

/**
 * The build's configuration is asked only for the corporate colour; the other three derive from
 * colours already settled. A stored configuration with just "#AA0000" as corporate colour
 * therefore gives that colour four times, not the build's gradient.
 */
function colorsOf(config: Partial<BrandingConfiguration>, fallback: BrandingConfiguration): RingColors {
  const corporateColor = colour(config.corporateColor) ?? colour(fallback.corporateColor) ?? DEFAULT_COLOUR;
  const highlightedColor = colour(config.highlightedColor) ?? corporateColor;
  return {
    corporateColor,
    corporateGradientEnd: colour(config.corporateGradientEnd) ?? corporateColor,
    highlightedColor,
    highlightedGradientEnd: colour(config.highlightedGradientEnd) ?? highlightedColor,
  };
}

/**
 * Accepts an object or its JSON text; null, empty text, malformed JSON and JSON that is a bare
 * number or string all give undefined, which keeps the build's colours.
 */
function parse(value: unknown): Partial<BrandingConfiguration> | undefined {
  if (value && typeof value === 'object') return value as Partial<BrandingConfiguration>;
  if (typeof value !== 'string' || !value) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' ? (parsed as Partial<BrandingConfiguration>) : undefined;
  } catch {
    return undefined;
  }
}

/** The company colours of the rings: the stored configuration, else the build's; they arrive once read. */
export function useRingColors(sources: RingColorSources): Ref<RingColors> {
  const fallback = sources.brandingService.getDefaultBrandingConfiguration();
  const colors = ref(colorsOf(fallback, fallback));
  void sources.databaseFactory
    .getItem('appConfiguration')
    .then((value) => {
      const stored = parse(value);
      if (stored) colors.value = colorsOf(stored, fallback);
    })
    .catch(() => undefined);
  return colors;
}
