/** The help article on push-notification problems; empty when the build names none. */
export const PUSH_PROBLEMS_URL: string = (import.meta.env.VITE_PUSH_PROBLEMS_URL as string | undefined)?.trim() ?? '';

/** Path of the support site's article on anonymous requests. */
export const ANONYMOUS_MANAGEMENT_PATH = '/external/knowledge-base/article/115';

export interface SupportSiteSettings {
  /** The product's support site ("https://support.example.com"). */
  VITE_SUPPORT_SITE_URL?: string;
  /** Path of its article on signing in. */
  VITE_LOGIN_HELP_PATH?: string;
}

/**
 * The help articles that screens link to, on the product's support site. Without the site (or
 * the article's path) an address is empty, and the screens show no link to it.
 */
export function supportArticles(env: SupportSiteSettings): { loginHelpUrl: string; anonymousManagementUrl: string } {
  const site = env.VITE_SUPPORT_SITE_URL?.trim().replace(/\/+$/, '') ?? '';
  const article = (path: string | undefined) => {
    const trimmed = path?.trim() ?? '';
    return site && /^https?:\/\//i.test(site) && trimmed ? `${site}/${trimmed.replace(/^\/+/, '')}` : '';
  };
  return { loginHelpUrl: article(env.VITE_LOGIN_HELP_PATH), anonymousManagementUrl: article(ANONYMOUS_MANAGEMENT_PATH) };
}
