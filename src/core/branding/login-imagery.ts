/*
 * Turns a company's web-app configuration into the set of pictures for the login screens, filling
 * gaps with packaged images so a background is always present.
 */
import type { BrandingWebAppConfiguration } from './branding-types';

export interface WebappLoginConfiguration {
  logoUrl: string | null;
  backgroundImageUrl: string;
  backgroundLogoUrl: string | null;
  imageLayoutKind?: unknown;
}

export const PACKAGED_LOGIN_BACKGROUND = '../../assets-web/img/left-login-image.png';
export const PACKAGED_LOGIN_BACKGROUND_LOGO = 'assets-web/img/logo-kestrava-blanco.svg';

/** The login screens' pictures: the company's when its web-app configuration is enabled, else the packaged ones. */
export function getWebappLoginConfiguration(webApp: BrandingWebAppConfiguration | null | undefined): WebappLoginConfiguration {
  if (!webApp?.enabled) {
    return { logoUrl: null, backgroundImageUrl: PACKAGED_LOGIN_BACKGROUND, backgroundLogoUrl: PACKAGED_LOGIN_BACKGROUND_LOGO };
  }
  // An empty background text falls back to the packaged picture because of `||`, while `??`
  // replaces only a missing login logo, so an empty one stays empty.
  return {
    logoUrl: webApp.loginLogoUrl ?? null,
    backgroundImageUrl: webApp.loginBackgroundImageUrl || PACKAGED_LOGIN_BACKGROUND,
    backgroundLogoUrl: webApp.hideBackgroundLogo
      ? null
      : webApp.loginBackgroundLogoUrl || PACKAGED_LOGIN_BACKGROUND_LOGO,
    imageLayoutKind: webApp.imageLayoutKind,
  };
}
