import type { LoggedUser } from '@/core/auth/types';

export interface ExternalLinkValues {
  user: Partial<LoggedUser> | undefined;
  accessToken: string | undefined;
  language: string;
}

type Value = string | number | null | undefined;

/** The placeholder keys in the order in which they are filled. */
const KEYS: readonly [string, (values: ExternalLinkValues) => Value][] = [
  ['user_id', ({ user }) => user?.id],
  ['username', ({ user }) => user?.username],
  ['name', ({ user }) => user?.name],
  ['surname', ({ user }) => user?.surname],
  ['jwt_token', ({ accessToken }) => accessToken],
  ['email', ({ user }) => user?.email],
  ['phone', ({ user }) => user?.phoneNumber],
  ['language', ({ language }) => language],
  ['employee_id', ({ user }) => user?.companyInternalId],
  ['position', ({ user }) => user?.companyPosition],
  ['national_id', ({ user }) => user?.nationalIdNumber],
  ['company_id', ({ user }) => user?.company?.id],
];

/**
 * The company link with its "{{key}}" placeholders filled. Only the first occurrence of each
 * placeholder is filled, as the company links are written for; the token goes only into https links.
 */
export function replaceParamsInExternalLink(link: string, values: ExternalLinkValues): string {
  if (!link.includes('{{') || !link.includes('}}')) return link;
  const secure = /^https:/i.test(link.trim());
  let result = link;
  for (const [key, read] of KEYS) {
    const value = key === 'jwt_token' && !secure ? undefined : read(values);
    const text = value === null || value === undefined ? '' : String(value);
    // A function replacement keeps "$" in values literal.
    result = result.replace(`{{${key}}}`, () => text);
  }
  return result;
}
