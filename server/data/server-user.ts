import type { Company, User } from './types.js';

/** The user record of the login, token-check and sign-on replies. */
export function toServerUser(user: User, company: Company) {
  const { passwordHash: _passwordHash, status: _status, companyId: _companyId, ...profile } = user;
  return {
    ...profile,
    company: { id: company.id, name: company.name, color: company.color, configuration: company.configuration },
  };
}

export type ServerUser = ReturnType<typeof toServerUser>;
