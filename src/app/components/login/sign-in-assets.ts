/** The app's own login logo (relative: the app is served from any base address). */
export const LOGIN_LOGO = 'assets/img/logo-login.svg';
