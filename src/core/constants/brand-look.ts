// The build settings that decide how the screens before sign-in look. Kept apart, without imports,
// so that the build can draw the login's first face into the page with the same values.
export const BRAND_LOOK = Object.freeze({
  isOwnBranding: true,
  brandingColors: '{"corporateColor":"#009CDD"}',
  loginBranding: 'false',
  showResetPasswordLink: true,
} as const);
