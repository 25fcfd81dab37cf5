/*
 * Covers the derived fields of buildLoggedUser, mainly with absent or null input. Each row changes
 * a few fields of a small base user and names just the output it cares about.
 */
import { describe, expect, it } from 'vitest';
import { buildLoggedUser } from './logged-user';
import type { ServerUser } from './types';

describe('buildLoggedUser', () => {
  it.each<[string, Partial<ServerUser>, Partial<ReturnType<typeof buildLoggedUser>>]>([
    ['initials keep their case', { name: 'ana', surname: 'garcía' }, { initials: 'ag', user: 'ana garcía' }],
    ['no initials without a surname', { name: 'Ana', surname: undefined }, { initials: '' }],
    ['a phone with a country code', { phoneNumber: { countryCode: { code: 34 }, number: '555' } }, { phoneNumber: '+34 555' }],
    ['a phone without a country code', { phoneNumber: { countryCode: null, number: '555' } }, { phoneNumber: '555' }],
    ['no phone', { phoneNumber: null }, { phoneNumber: undefined }],
    ['no private information', { privateInfo: null }, { nickname: undefined, birthDate: undefined }],
    ['no headquarter', { headquarter: null }, { headquarter: undefined }],
  ])('%s', (_label, fields, expected) => {
    // The row is spread last, so an explicit undefined, as for the surname, really removes the
    // base value.
    expect(buildLoggedUser({ id: 1, name: 'A', surname: 'B', ...fields })).toMatchObject(expected);
  });
});
