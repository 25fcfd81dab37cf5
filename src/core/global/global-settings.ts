/**
 * Build settings of the global services. The hosts are those of the social networks, the video
 * platform and the meeting services whose pages open in the in-app browser view.
 */
export const IN_APP_BROWSER_HOSTS: readonly string[] = Object.freeze([
  'facebook.com',
  'twitter.com',
  't.co',
  'linkedin.com',
  'lnkd.in',
  'instagram.com',
  'instagr.am',
  'youtube.com',
  'youtu.be',
  'zoom.us',
  'teams.microsoft.com',
]);

/** The help article on redeeming the iOS app; empty when the build names none (the store link serves then). */
export const IOS_REDEMPTION_HELP_URL: string = (import.meta.env.VITE_IOS_REDEMPTION_HELP_URL as string | undefined)?.trim() ?? '';
