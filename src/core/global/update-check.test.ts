/*
 * Fixes the results of the version comparison and of the update verdict built on it, including
 * uneven lengths and missing versions.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, updateVerdict } from './update-check';

describe('compareVersions', () => {
  // For 8.18 against 8.18.0 the shared parts tie, so the shorter one ranks lower. A leading zero
  // is lost in parsing, and a value that is not a string gives 0.
  it.each([
    ['8.18.0', '8.18.0', 0],
    ['8.19.0', '8.18.0', 1],
    ['8.18.0', '8.19.0', -1],
    ['10.0.0', '9.4.0', 1],
    ['8.18', '8.18.0', -1],
    ['8.18.0.1', '8.18.0', 1],
    ['8.018', '8.18', 0],
    [undefined, '8.18.0', 0],
    ['8.18.0', 819, 0],
  ])('%s against %s gives %s', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});

describe('updateVerdict (running, store)', () => {
  it.each([
    ['8.18.0', '8.19.0', { available: true, major: false }],
    ['8.18.0', '9.0.0', { available: true, major: true }],
    // The first character decides "major": "9" is not lower than "1".
    ['9.4.0', '10.0.0', { available: true, major: false }],
    ['8.18.0', '8.18.0', { available: false, major: false }],
    ['9.0.0', '8.18.0', { available: false, major: false }],
    ['8.18.0', undefined, { available: false, major: false }],
    [undefined, '9.0.0', { available: false, major: false }],
  ])('%s with the store at %s', (running, store, verdict) => {
    expect(updateVerdict(running, store)).toEqual(verdict);
  });
});
