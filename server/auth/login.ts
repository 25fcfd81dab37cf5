import { companyOf, findUserByUsername } from '../data/lookups.js';
import type { PlatformData } from '../data/seed.js';
import type { AccountStatus, User } from '../data/types.js';
import { unauthorized } from '../http/errors.js';
import { verifyPassword } from './passwords.js';

export interface LoginForm {
  username: string;
  password: string;
  rememberme?: string;
  companyId?: string;
}

const REFUSED_STATUS: Record<Exclude<AccountStatus, 'active'>, [string, string]> = {
  disabled: ['DisabledException', 'User is disabled'],
  locked: ['LockedException', 'User account is locked'],
  accountExpired: ['AccountExpiredException', 'User account has expired'],
  credentialsExpired: ['CredentialsExpiredException', 'User credentials have expired'],
  notActivated: ['AccountNotActivatedException', 'User account is not activated yet'],
};

/**
 * The user a password login signs in, or the refusal the login screen maps to a text.
 * The account's state is told only to someone who knows its password.
 */
export function checkPasswordLogin(data: PlatformData, form: LoginForm): User {
  const user = findUserByUsername(data, form.username);
  if (!user) throw unauthorized('UsernameNotFoundException', 'User not found');
  if (!verifyPassword(form.password, user.passwordHash)) throw unauthorized('BadCredentialsException', 'Bad credentials');
  if (user.status !== 'active') throw unauthorized(...REFUSED_STATUS[user.status]);
  if (user.roles.length === 0) throw unauthorized('InternalAuthenticationServiceException', 'User has no roles assigned');
  // A build made for one company signs in only the employees that company's app serves.
  if (form.companyId !== undefined && companyOf(data, user).appCompanyId !== Number(form.companyId)) {
    throw unauthorized('InsufficientAuthenticationException', 'User does not belong to this app');
  }
  return user;
}
