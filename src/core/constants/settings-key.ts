/** The shortest key the encrypted settings database accepts. */
export const MIN_SETTINGS_KEY_LENGTH = 12;

/**
 * Why a build may not be made, or undefined when it may. A build for a platform server of its own
 * (`VITE_API_URL` in the build's environment) is a customer build: its settings database key must
 * come from that environment, never from the development value of the `.env` file, and be long
 * enough. Builds for the local server take the development key.
 */
export function settingsKeyProblem(environment: Record<string, string | undefined>): string | undefined {
  if (!environment.VITE_API_URL?.trim()) return undefined;
  const key = environment.VITE_SETTINGS_DATABASE_KEY ?? '';
  if (key === '') return 'VITE_SETTINGS_DATABASE_KEY is not set: a build for a platform server needs its own settings database key.';
  if (key.length < MIN_SETTINGS_KEY_LENGTH) {
    return `VITE_SETTINGS_DATABASE_KEY is ${key.length} characters long: the settings database key needs at least ${MIN_SETTINGS_KEY_LENGTH}.`;
  }
  return undefined;
}
