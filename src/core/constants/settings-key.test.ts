/*
 * Runs settingsKeyProblem on small build environments and compares the refusal text, or its
 * absence.
 */
import { describe, expect, it } from 'vitest';
import { settingsKeyProblem } from './settings-key';

describe('the settings database key of a build', () => {
  // The length limit is tested on both sides: 11 characters are refused, 12 pass. A URL of two
  // spaces is trimmed to nothing, so even an empty key is accepted there.
  it.each([
    // the build's environment, refused with a message matching
    [{}, undefined],
    [{ VITE_SETTINGS_DATABASE_KEY: 'short' }, undefined],
    [{ VITE_API_URL: 'https://api.example.com/api/' }, /not set/],
    [{ VITE_API_URL: 'https://api.example.com/api/', VITE_SETTINGS_DATABASE_KEY: '' }, /not set/],
    [{ VITE_API_URL: 'https://api.example.com/api/', VITE_SETTINGS_DATABASE_KEY: 'elevenchars' }, /11 characters.*at least 12/],
    [{ VITE_API_URL: 'https://api.example.com/api/', VITE_SETTINGS_DATABASE_KEY: 'twelve-chars' }, undefined],
    [{ VITE_API_URL: '  ', VITE_SETTINGS_DATABASE_KEY: '' }, undefined],
  ])('%j', (environment, refused) => {
    const problem = settingsKeyProblem(environment);
    if (refused) expect(problem).toMatch(refused);
    else expect(problem).toBeUndefined();
  });
});
