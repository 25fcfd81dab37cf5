/*
 * Turns a fixed table of account definitions into full user records for a fresh set of demo data.
 * A definition holds what sets its account apart; seedUsers starts from shared defaults and lays
 * the extra fields, private details, anniversary dates and avatar over them, in that order. Dates
 * are counted from the time passed in, so birthdays and anniversaries keep their distance from the
 * day of seeding. A role may be a plain name or a record, and roleNames evens out the two forms
 * for readers.
 */
import { hashPassword } from '../auth/passwords.js';
import { ACME_COLORS_COMPANY_ID, ACME_SSO_COMPANY_ID, BRIGHTFOLK_COMPANY_ID } from './companies.js';
import { AVAILABILITY_KIND, USER_ROLES, type RoleName } from './enums.js';
import type { AccountStatus, User } from './types.js';

const { USER, ADMIN, MANAGER, TEAM_RESPONSIBLE, FTRAY_RESPONSIBLE, HUMAN_RESOURCES, DOCUMENTS_MANAGER, PUBLISHER, PLATFORM_ADMIN } =
  USER_ROLES;

/** Every demo account signs in with this password. */
export const DEMO_PASSWORD = 'demo1234';

/**
 * One row of the table below. An optional field left out falls back to a default in seedUsers, so
 * a row need only state how its account differs.
 */
export interface DemoUserDefinition {
  /**
   * Also feeds derived fields: 1001 gives the company-internal id E1001, the national id number
   * 00001001X and, for a row with an avatar, the path /media/avatars/1001.svg.
   */
  id: number;
  /**
   * Becomes the part of the e-mail address before the @.
   */
  username: string;
  companyId: number;
  /**
   * Read it through roleNames, since both role forms occur in the table. An empty list is allowed
   * and stands for an account with no roles.
   */
  roles: User['roles'];
  /**
   * Left out, it becomes 'active'.
   */
  status?: AccountStatus;
  name: string;
  surname: string;
  /** What the account shows, for the printed list of demo logins. */
  description: string;
  /** Gets a drawn avatar picture; the others show initials. */
  avatar?: boolean;
  /** Has a birthday or a work anniversary on the day the data is seeded. */
  celebratesToday?: 'birthday' | 'anniversary';
  /**
   * The omitted keys are set from the row itself or, like the password hash, by seedUsers, so
   * extra cannot contradict them. A key given here replaces the default of the same name, even
   * when its value is undefined.
   */
  extra?: Partial<Omit<User, 'id' | 'username' | 'passwordHash' | 'status' | 'companyId' | 'roles' | 'name' | 'surname'>>;
}

/**
 * Users point at these same objects, not at copies, so changing one in place would change it for
 * the other users of that office and for later seedings.
 */
const HEADQUARTERS = { madrid: { id: 1, name: 'Sede central Madrid' }, barcelona: { id: 2, name: 'Oficina Barcelona' } };

/**
 * The default team names user 1002 as its responsible person, so that row must keep its id. Row
 * 1007 sets headquarter to undefined, which wipes the Madrid default; leaving the key out would
 * keep it.
 */
export const demoUserDefinitions: readonly DemoUserDefinition[] = [
  { id: 1001, username: 'ana.garcia', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER], name: 'Ana', surname: 'García', description: 'employee',
    extra: { phoneNumber: { countryCode: { code: '34' }, number: '600111222', extension: '21' }, privateInfo: { nickname: 'Ana' }, groupsIds: [10], timeTrackingAvailabilityKind: AVAILABILITY_KIND.APP,
      department: { id: 1, name: 'Personas' }, socialSecurityNumber: '281234567840', bankAccount: 'ES7921000813610123456789', childrenNumber: 2, maritalStatus: 'married', nationality: 'Española' } },
  { id: 1002, username: 'marta.lopez', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER, TEAM_RESPONSIBLE], name: 'Marta', surname: 'López', description: 'team responsible',
    avatar: true, extra: { language: 'es', companyPosition: 'Jefa de equipo', timeTrackingAvailabilityKind: AVAILABILITY_KIND.APP_WEBAPP } },
  { id: 1003, username: 'jordi.puig', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER, FTRAY_RESPONSIBLE], name: 'Jordi', surname: 'Puig', description: 'feedback-tray responsible',
    extra: { headquarter: HEADQUARTERS.barcelona, phoneNumber: { number: '932000000' } } },
  { id: 1004, username: 'laura.martin', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER, HUMAN_RESOURCES, DOCUMENTS_MANAGER], name: 'Laura', surname: 'Martín', description: 'HR and documents manager',
    extra: { companyPosition: 'Responsable de personas', subsidiaryCompany: { id: 571, name: 'Brightfolk Servicios' }, timeTrackingAvailabilityKind: AVAILABILITY_KIND.APP } },
  { id: 1005, username: 'carlos.ruiz', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER, ADMIN, MANAGER], name: 'Carlos', surname: 'Ruiz', description: 'company admin and manager',
    avatar: true },
  { id: 1006, username: 'elena.sanz', companyId: BRIGHTFOLK_COMPANY_ID, roles: [{ name: USER }, { name: PUBLISHER }], name: 'Elena', surname: 'Sanz', description: 'publisher (roles sent as records)' },
  { id: 1007, username: 'soporte.plataforma', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER, PLATFORM_ADMIN], name: 'Soporte', surname: 'Plataforma', description: 'platform admin (no workplace)',
    extra: { headquarter: undefined } },
  { id: 1008, username: 'nuno.silva', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER], name: 'Nuno', surname: 'Silva', description: 'employee without a holidays scheme (time off shows the no-scheme message), documents and time-tracking permissions',
    extra: { canRequestHolidays: false, holidaysActive: true, documentsActive: false, canRegisterWorkday: false } },
  { id: 1009, username: 'disabled.user', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER], status: 'disabled', name: 'Pablo', surname: 'Díaz', description: 'refused: DisabledException' },
  { id: 1010, username: 'locked.user', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER], status: 'locked', name: 'Lucía', surname: 'Moreno', description: 'refused: LockedException' },
  { id: 1011, username: 'expired.account', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER], status: 'accountExpired', name: 'Raúl', surname: 'Vidal', description: 'refused: AccountExpiredException' },
  { id: 1012, username: 'expired.password', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER], status: 'credentialsExpired', name: 'Irene', surname: 'Gil', description: 'refused: CredentialsExpiredException' },
  { id: 1013, username: 'pending.activation', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER], status: 'notActivated', name: 'Hugo', surname: 'Ramos', description: 'refused: AccountNotActivatedException' },
  { id: 1014, username: 'no.roles', companyId: BRIGHTFOLK_COMPANY_ID, roles: [], name: 'Sara', surname: 'Ortiz', description: 'refused: InternalAuthenticationServiceException (no roles)' },
  { id: 1015, username: 'zoe.dangelo', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER], name: 'Zoë', surname: "D'Angelo", description: 'employee (name with an apostrophe)',
    avatar: true, celebratesToday: 'anniversary', extra: { companyPosition: 'Diseñadora', headquarter: HEADQUARTERS.madrid } },
  { id: 1016, username: 'wang.xiaoming', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER], name: '小明', surname: '王', description: 'employee (name in Chinese script)',
    celebratesToday: 'birthday', extra: { companyPosition: '工程师' } },
  { id: 1017, username: 'jose.nunez', companyId: BRIGHTFOLK_COMPANY_ID, roles: [USER], name: 'José', surname: 'Ñúñez-Álvarez', description: 'employee (accented name, nickname)',
    extra: { privateInfo: { nickname: 'Pepe' }, headquarter: HEADQUARTERS.barcelona } },
  { id: 1101, username: 'sofia.acme', companyId: ACME_COLORS_COMPANY_ID, roles: [USER], name: 'Sofía', surname: 'Navarro', description: 'employee of Acme Colors (custom colours, chat off)' },
  { id: 1201, username: 'sso.employee', companyId: ACME_SSO_COMPANY_ID, roles: [USER], name: 'Marc', surname: 'Ferrer', description: 'refused here: InsufficientAuthenticationException (company with its own app)' },
];

/**
 * A fixed length is enough because the date arithmetic below runs in UTC, which has no clock
 * changes.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A calendar date as "YYYY-MM-DD", some years before and some days after now. */
function dateFrom(now: number, yearsBefore: number, daysAfter: number): string {
  // Days are added before years are taken off, so month and day are those of the shifted date.
  // From 10 January of a common year, 60 days and 3 years give 11 March three years back.
  const date = new Date(now + daysAfter * DAY_MS);
  // A 29 February moved to a common year rolls over to 1 March.
  date.setUTCFullYear(date.getUTCFullYear() - yearsBefore);
  // This is the UTC day, which near midnight can differ from the local one.
  return date.toISOString().slice(0, 10);
}

/**
 * Keeps the order of the roles, and an empty list stays empty.
 */
export function roleNames(roles: User['roles']): RoleName[] {
  // The records of row 1006 come out just as the plain list [USER, PUBLISHER] would.
  return roles.map((role) => (typeof role === 'string' ? role : role.name));
}

/**
 * Builds new user objects in table order, but role lists and nested values from extra are the
 * table's own, so replace them on a user rather than editing them in place.
 */
export function seedUsers(now: number): User[] {
  // One hash for all: the accounts share the demo password, and hashing is the slow part of a reset.
  const passwordHash = hashPassword(DEMO_PASSWORD);
  return demoUserDefinitions.map((definition) => {
    // The empty fallback lets extra.privateInfo be read below for rows without extra.
    const extra = definition.extra ?? {};
    // Worked out for each row but used only where avatar is set; one drawing serves all three
    // sizes.
    const avatarPath = `/media/avatars/${definition.id}.svg`;
    // Birthdays and anniversaries two months away, so no celebration opens by surprise.
    const user: User = {
      id: definition.id,
      username: definition.username,
      passwordHash,
      status: definition.status ?? 'active',
      companyId: definition.companyId,
      roles: definition.roles,
      name: definition.name,
      surname: definition.surname,
      email: `${definition.username}@${definition.companyId === BRIGHTFOLK_COMPANY_ID ? 'brightfolk' : 'acme'}.example`,
      headquarter: HEADQUARTERS.madrid,
      canRequestHolidays: true,
      holidaysActive: true,
      documentsActive: true,
      canRegisterWorkday: true,
      timeTrackingAvailabilityKind: AVAILABILITY_KIND.ALL,
      joinDate: dateFrom(now, 3, 60),
      companyEntryDate: dateFrom(now, 6, 60),
      seniorityDate: dateFrom(now, 6, 60),
      companyInternalId: `E${definition.id}`,
      companyPosition: 'Técnico',
      nationalIdNumber: `${String(definition.id).padStart(8, '0')}X`,
      groupsIds: [],
      department: { id: 2, name: 'Operaciones' },
      team: { id: 1, name: 'Equipo Madrid', responsibleId: 1002 },
      ...extra,
      privateInfo: { birthDate: dateFrom(now, definition.celebratesToday === 'birthday' ? 30 : 35, definition.celebratesToday === 'birthday' ? 0 : 60), ...extra.privateInfo },
      ...(definition.celebratesToday === 'anniversary' ? { seniorityDate: dateFrom(now, 4, 0), companyEntryDate: dateFrom(now, 4, 0) } : {}),
      ...(definition.avatar ? { avatarUrl: avatarPath, avatarThumbnailMUrl: avatarPath, avatarThumbnailSUrl: avatarPath } : {}),
    };
    // Private details are rebuilt after extra is spread, because extra's own privateInfo would
    // otherwise replace the birth date; user 1017 thus has both a nickname and a birth date. User
    // 1016 turns 30 on the seeding day, while the others turn 35 sixty days later. User 1015 gets
    // seniority and company entry dates exactly 4 years back, and a joinDate still 60 days off.
    return user;
  });
}
