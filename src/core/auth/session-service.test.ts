/*
 * Exercises the JSON wrapper against the test environment's localStorage, emptied before each
 * case. Values are written or read directly on one side, so reading and writing are tested apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSessionService } from './session-service';

describe('sessionService', () => {
  const session = createSessionService({ storage: localStorage });
  beforeEach(() => localStorage.clear());

  it.each([
    ['an absent key', undefined, undefined],
    ['an empty text', '', undefined],
    ['a text that is not JSON', 'plain', undefined],
    ['a JSON record', '{"a":1}', { a: 1 }],
  ])('getItem of %s', (_label, stored, value) => {
    // Written past the service, since setItem would turn these texts into valid JSON.
    if (stored !== undefined) localStorage.setItem('k', stored);
    expect(session.getItem('k')).toEqual(value);
  });

  it('stores values as JSON and clears all of browser storage', () => {
    session.setItem('activeModules', ['chat']);
    // A key the service did not write, to show that clear removes it too.
    localStorage.setItem('other', 'x');
    expect(localStorage.getItem('activeModules')).toBe('["chat"]');
    session.clear();
    expect(localStorage.length).toBe(0);
  });
});
