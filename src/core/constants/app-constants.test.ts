/*
 * Checks the merged constants as the app sees them: frozen at both levels, in step with the phone
 * wrapper, and filled from the build environment.
 */
import { describe, expect, it } from 'vitest';
import { appConstants, CONTENT_KIND } from './app-constants';
import { defaultLanguage, wrapperConstants } from './wrapper-constants';

describe('appConstants', () => {
  it('is read-only down to every enumeration table', () => {
    expect(Object.isFrozen(appConstants)).toBe(true);
    const tables = Object.entries(appConstants).filter(([, value]) => typeof value === 'object');
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    expect(tables.length).toBeGreaterThan(30);
    // Comparing pairs puts the table's name into the failure message.
    for (const [name, table] of tables) expect([name, Object.isFrozen(table)]).toEqual([name, true]);
    expect(() => {
      // The cast gets past the readonly type; the write then throws because modules run in strict
      // mode.
      (CONTENT_KIND as { MESSAGE: number }).MESSAGE = 9;
    }).toThrow(TypeError);
  });

  it('shares defaultLanguage with the phone wrapper', () => {
    expect(defaultLanguage).toBe('es');
    expect(wrapperConstants.defaultLanguage).toBe(appConstants.defaultLanguage);
  });

  it('gets a 12-character settings database key from the build environment', () => {
    expect(appConstants.settingsDatabaseKey).toHaveLength(12);
  });

  it('addresses the API by an absolute URL ending in /api/', () => {
    expect(appConstants.constApiUrl).toMatch(/^https?:\/\/[^/]+\/api\/$/);
  });
});
