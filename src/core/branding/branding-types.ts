import type { CustomFont, WebAppConfiguration } from '@/core/auth/types';

/** The colours and logo of the company look, kept as JSON in the settings column `appConfiguration`. */
export interface BrandingConfiguration {
  isNegative?: boolean;
  corporateColor?: string;
  highlightedColor?: string;
  corporateGradientEnd?: string;
  highlightedGradientEnd?: string;
  appLogoURL?: string;
  webappBackgroundURL?: string;
}

/** A colour as the server sends it: a decimal RGB number (maybe as text) or "#rrggbb". */
export type ServerColor = number | string | null | undefined;

/** The company's `appConfiguration` as the server sends it. */
export interface CompanyAppConfiguration {
  negative?: boolean;
  corporateColor?: ServerColor;
  highlightedColor?: ServerColor;
  corporateGradientEnd?: ServerColor;
  highlightedGradientEnd?: ServerColor;
  logoUrl?: string;
  [member: string]: unknown;
}

export type BrandingWebAppConfiguration = Partial<WebAppConfiguration> & {
  backgroundUrl?: string;
  loginLogoUrl?: string;
  loginBackgroundImageUrl?: string;
  loginBackgroundLogoUrl?: string;
  hideBackgroundLogo?: boolean;
  imageLayoutKind?: unknown;
};

export type { CustomFont };

/** The login configuration of a company brand (reply of "companies/configuration" with `company` added). */
export interface CompanyLoginConfiguration {
  company?: string;
  appName?: string;
  appConfiguration?: CompanyAppConfiguration | null;
  appStore?: string;
  googlePlay?: string;
  webAppConfiguration?: BrandingWebAppConfiguration | null;
  loginConfiguration?: {
    ctaLayoutKind?: unknown;
    ssoConfigs?: unknown[];
    kestravaLoginHeaderContents?: Record<string, string>;
    kestravaLoginTextContents?: Record<string, string>;
    kestravaMainCtaContents?: Record<string, string>;
    kestravaDefaultTextContents?: Record<string, string>;
    [member: string]: unknown;
  } | null;
  [member: string]: unknown;
}
