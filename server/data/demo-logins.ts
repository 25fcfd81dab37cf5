import type { RoleName } from './enums.js';
import { DEMO_PASSWORD, demoUserDefinitions, roleNames } from './users.js';

export interface DemoLogin {
  username: string;
  password: string;
  roles: RoleName[];
  description: string;
}

/** The demo accounts, as `npm start` and the README list them. */
export const demoLogins: readonly DemoLogin[] = demoUserDefinitions.map((user) => ({
  username: user.username,
  password: DEMO_PASSWORD,
  roles: roleNames(user.roles),
  description: user.description,
}));

/** One line per account: `username` / `password` (roles) - what it shows. */
export function formatDemoLogins(logins: readonly DemoLogin[] = demoLogins): string {
  return logins
    .map((login) => {
      const roles = login.roles.length ? login.roles.join(', ') : 'no roles';
      return `${login.username} / ${login.password} (${roles}) - ${login.description}`;
    })
    .join('\n');
}
