import type { LoginService } from './login-service';

/**
 * The company logo of the reset-password screens: the stored web-app configuration's, when
 * the company enabled it and the build has no branding of its own.
 */
export async function webAppLogoUrl(loginService: Pick<LoginService, 'webAppConfiguration'>, isOwnBranding: boolean): Promise<string | undefined> {
  if (isOwnBranding) return undefined;
  const stored = await loginService.webAppConfiguration().catch(() => undefined);
  if (stored?.enabled !== true) return undefined;
  return typeof stored.loginLogoUrl === 'string' && stored.loginLogoUrl ? stored.loginLogoUrl : undefined;
}
