/*
 * Checks how placeholders in double braces are filled from the user, the language and the access
 * token. The expected links are compared as whole texts, so anything changed outside a placeholder
 * fails too.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedUser } from '@/core/auth/types';
import { replaceParamsInExternalLink } from './external-link-params';

const user: Partial<LoggedUser> = {
  id: 7,
  username: 'ana.lopez',
  name: 'Ana',
  surname: 'López',
  email: 'ana@acme.test',
  phoneNumber: '+34 555',
  companyInternalId: 'E-12',
  companyPosition: 'Nurse',
  nationalIdNumber: '123X',
  company: { id: 57, configuration: {} },
};

/**
 * Later values win over the defaults, and a key given as undefined also replaces its default; the
 * tests for missing values rely on that.
 */
const fill = (link: string, values: Partial<Parameters<typeof replaceParamsInExternalLink>[1]> = {}) =>
  replaceParamsInExternalLink(link, { user, accessToken: 'tok.en', language: 'en', ...values });

describe('replaceParamsInExternalLink', () => {
  // The token goes only into https links, whatever the case of the scheme. In an http link its
  // placeholder becomes empty text, while the other keys are still filled.
  it.each([
    ['no placeholders', 'https://x.test/a?b=1', 'https://x.test/a?b=1'],
    ['an opening mark only', 'https://x.test/{{name', 'https://x.test/{{name'],
    [
      'every key',
      'https://x.test/?u={{user_id}}&n={{username}}&f={{name}}&s={{surname}}&e={{email}}&p={{phone}}&l={{language}}&i={{employee_id}}&j={{position}}&d={{national_id}}&c={{company_id}}',
      'https://x.test/?u=7&n=ana.lopez&f=Ana&s=López&e=ana@acme.test&p=+34 555&l=en&i=E-12&j=Nurse&d=123X&c=57',
    ],
    ['only the first occurrence', 'https://x.test/{{name}}/{{name}}', 'https://x.test/Ana/{{name}}'],
    ['the token in an https link', 'HTTPS://x.test/?t={{jwt_token}}', 'HTTPS://x.test/?t=tok.en'],
    ['no token in an http link', 'http://x.test/?t={{jwt_token}}&n={{name}}', 'http://x.test/?t=&n=Ana'],
    ['unknown keys untouched', 'https://x.test/{{other}}', 'https://x.test/{{other}}'],
  ])('%s', (_case, link, expected) => {
    expect(fill(link)).toBe(expected);
  });

  it('fills missing values with the empty text', () => {
    expect(fill('https://x.test/?e={{email}}', { user: { ...user, email: undefined } })).toBe('https://x.test/?e=');
    // With no user at all, the id becomes empty text and not "undefined".
    expect(fill('https://x.test/?u={{user_id}}&t={{jwt_token}}', { user: undefined, accessToken: undefined })).toBe('https://x.test/?u=&t=');
  });

  it('keeps dollar signs of values literal', () => {
    // As a plain replacement text for String.replace, "$&" would insert the match and "$'"
    // whatever follows it, so this value shows that neither is interpreted.
    expect(fill('https://x.test/{{position}}', { user: { ...user, companyPosition: "$&$'" } })).toBe("https://x.test/$&$'");
  });
});
