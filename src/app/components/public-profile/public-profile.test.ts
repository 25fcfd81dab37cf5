/*
 * Tests the profile rules as plain functions and then the controller on an opened screen with
 * mocked services. Both parts use 28 December 2026 as today: the rules receive it as an argument,
 * the controller reads it from a faked system clock. The controller tests open the screen through
 * openProfile, let pending promises settle with flush and then read the view model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import type { ServiceRegistry } from '@/core/framework/services';
import { PublicProfileController, type PublicProfileVm } from './PublicProfileController';
import { celebrationsOf, displayName, greetingKey, isCelebrationLook, parseBirthDate, type PublicUserProfile } from './public-profile-rules';

// 28 December 2026, local time.
const NOW = new Date(2026, 11, 28, 10, 0).getTime();

describe('celebrations of a profile', () => {
  // Columns: seniority date, birth date, expected greeting key, festive look, years. From
  // 2022-12-28 to today is 4 full years. Joining today counts as an anniversary of 0 years, which
  // gives no greeting and also suppresses the birthday greeting, while the birthday alone still
  // turns the look on.
  it.each([
    ['an anniversary of 4 years', '2022-12-28', undefined, 'publicProfile.anniversaryToday', true, 4],
    ['the day of joining itself', '2026-12-28', undefined, undefined, false, 0],
    ['a birthday on the day of joining', '2026-12-28', '12 28', undefined, true, 0],
    ['a birthday only', '2020-03-01', '12 28', 'publicProfile.birthdayToday', true, 0],
    ['both, with years', '2016-12-28', '12 28', 'publicProfile.bothAnniversariesToday', true, 10],
    ['nothing today', '2016-12-27', '12 29', undefined, false, 0],
  ])('%s', (_name, seniorityDate, birthDate, greeting, look, years) => {
    const c = celebrationsOf({ seniorityDate }, parseBirthDate(birthDate), NOW);
    expect(greetingKey(c)).toBe(greeting);
    expect(isCelebrationLook(c)).toBe(look);
    expect(c.anniversaryYears).toBe(years);
  });

  // 29 February passes because the day is checked against a leap year. "02 30" rolls over to 1
  // March and "13 01" to January of the next year, so the month no longer matches and both are
  // refused. An ISO date fails the "MM DD" pattern before that. The month names expected here are
  // those of the English locale.
  it.each([
    ['02 29', { day: 29, monthNumber: 2, month: 'February' }],
    ['12 05', { day: 5, monthNumber: 12, month: 'December' }],
    ['02 30', undefined],
    ['13 01', undefined],
    ['1990-02-01', undefined],
    [undefined, undefined],
  ])('reads the birth day %s', (value, parsed) => {
    expect(parseBirthDate(value)).toEqual(parsed);
  });

  // An empty nickname counts as none, so the full name is shown and the surname isn't added to it.
  it.each([
    [{ nickname: 'Pepe', surname: 'Ñúñez-Álvarez', fullName: 'José Ñúñez-Álvarez' }, 'Pepe Ñúñez-Álvarez'],
    [{ nickname: '', surname: 'López', fullName: 'Marta López' }, 'Marta López'],
    [undefined, ''],
  ])('shows %o as %s', (person, shown) => expect(displayName(person)).toBe(shown));
});

/**
 * By default the anniversary falls on the faked today and the birthday doesn't. Since `extra` is
 * spread last, passing a field as undefined removes it from the profile.
 */
const profile = (extra: Partial<PublicUserProfile> = {}): PublicUserProfile => ({
  name: 'Zoë',
  surname: "D'Angelo",
  fullName: "Zoë D'Angelo",
  nickname: '',
  company: { name: 'Brightfolk' },
  email: 'zoe@example.com',
  seniorityDate: '2022-12-28',
  birthDate: '05 17',
  team: { name: 'Equipo', responsible: { id: 1002, nickname: '', surname: 'López', fullName: 'Marta López' } },
  ...extra,
});

type Config = { celebrationsActive?: boolean; corporateChannelsActive?: boolean } | false;

/**
 * Opens the screen on route id 1015 unless told otherwise. An empty id is kept, because `??`
 * replaces only null and undefined, and that is how a test asks for the user's own profile.
 */
function openProfile(options: { id?: string; reply?: (id: number | string) => Promise<PublicUserProfile>; config?: Config; loggedUser?: { id: number } | null } = {}) {
  const getPublicUserInfo = vi.fn(options.reply ?? (async () => profile()));
  // The seniority text is fixed, so the tests check that it reaches the greeting, not how it is
  // worded from a date.
  const profileService = { getParsedSeniorityDate: vi.fn(() => '4 years'), sendMail: vi.fn(), callPhone: vi.fn() };
  const logger = { error: vi.fn() };
  const register = (services: ServiceRegistry) => {
    services.register('usersService', { getPublicUserInfo } as never);
    services.register('profileService', profileService as never);
    services.register('customLogger', logger as never);
    services.register('globalService', {
      // `false` survives the `??` and reaches the controller as a directory without configuration.
      getEmployeeDirectoryConfig: () => options.config ?? { celebrationsActive: true, corporateChannelsActive: true },
    } as never);
  };
  // Leaving loggedUser out adds nothing to the app state, whereas null would be passed on as an
  // explicit value.
  const appState = options.loggedUser === undefined ? {} : { loggedUser: options.loggedUser as never };
  const screen = openScreen<PublicProfileVm>(PublicProfileController, 'frame.public-profile', { params: { id: options.id ?? '1015' }, register, appState });
  return { ...screen, getPublicUserInfo, profileService, logger };
}

describe('PublicProfileController', () => {
  beforeEach(() => {
    // The clock has to be set before a screen opens, since load reads Date.now() when the reply
    // arrives.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('loads the profile of the route at every entry, with its seniority and greeting', async () => {
    const screen = openProfile();
    // True without any waiting: load sets the flag before its first await, in the same turn as the
    // entry.
    expect(screen.vm.isSyncing).toBe(true);
    await flush();
    expect(screen.getPublicUserInfo).toHaveBeenCalledWith('1015');
    expect(screen.vm.isOwnProfile).toBe(false);
    expect(screen.vm.employee).toMatchObject({ anniversary: true, anniversaryYears: 4, birthday: false });
    expect(screen.vm.greeting).toEqual({ key: 'publicProfile.anniversaryToday', values: { years: '4 years', companyName: 'Brightfolk' } });
    expect(screen.vm.parsedBirthDate).toEqual({ day: 17, monthNumber: 5, month: 'May' });
    expect(screen.vm.isSyncing).toBe(false);

    screen.leave();
    screen.enter();
    // Checked before flush, so it proves that the entry itself clears the old profile rather than
    // the second reply replacing it.
    expect(screen.vm.employee).toBeUndefined();
    await flush();
    expect(screen.getPublicUserInfo).toHaveBeenCalledTimes(2);
    expect(screen.vm.employee?.fullName).toBe("Zoë D'Angelo");
  });

  it('without an identifier shows the logged user’s own profile', async () => {
    const screen = openProfile({ id: '', loggedUser: { id: 1001 } });
    await flush();
    expect(screen.vm.isOwnProfile).toBe(true);
    // The id from the app state is passed on as a number, while a route id stays a string.
    expect(screen.getPublicUserInfo).toHaveBeenCalledWith(1001);
  });

  it('a failed load ends syncing, logs and shows the generic long toast', async () => {
    // The rejection is a plain object instead of an Error, so the failure path must not depend on
    // an Error's fields.
    const screen = openProfile({ reply: async () => Promise.reject({ status: 500, data: {} }) });
    await flush();
    expect(screen.vm.employee).toBeUndefined();
    expect(screen.vm.isSyncing).toBe(false);
    expect(screen.toast.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
    expect(screen.logger.error).toHaveBeenCalled();
  });

  it('a slow reply of an earlier entry does not overwrite the later one', async () => {
    const first = deferred<PublicUserProfile>();
    // Each load takes the next promise: the first entry gets the one still pending, the second
    // gets one already resolved.
    const replies = [first.promise, Promise.resolve(profile({ fullName: 'Second' }))];
    const screen = openProfile({ reply: () => replies.shift()! });
    screen.leave();
    screen.enter();
    await flush();
    // By now the counter stands at 2, so the reply of load 1 no longer matches and must leave
    // "Second" in place.
    first.resolve(profile({ fullName: 'First' }));
    await flush();
    expect(screen.vm.employee?.fullName).toBe('Second');
    expect(screen.vm.isSyncing).toBe(false);
  });

  // The last two columns are the expected showCorporate and showBirthday. The default profile has
  // an e-mail but no phone number, so the e-mail alone shows the corporate data, and removing it
  // is enough to hide them.
  it.each([
    ['both on', { celebrationsActive: true, corporateChannelsActive: true }, {}, true, true],
    ['corporate channels off', { celebrationsActive: true, corporateChannelsActive: false }, {}, false, true],
    ['celebrations off', { celebrationsActive: false, corporateChannelsActive: true }, {}, true, false],
    ['no directory configuration', false, {}, false, false],
    ['no e-mail, phone or birth day', { celebrationsActive: true, corporateChannelsActive: true }, { email: undefined, birthDate: undefined }, false, false],
  ] as const)('%s: contact and corporate data, birthday', async (_name, config, extra, corporate, birthday) => {
    const screen = openProfile({ config, reply: async () => profile(extra) });
    await flush();
    expect(screen.vm.showCorporate).toBe(corporate);
    expect(screen.vm.showBirthday).toBe(birthday);
  });

  it('the responsible link opens their profile; mail and call go through the profile service', async () => {
    const screen = openProfile({ reply: async () => profile({ phoneNumber: { code: '34', number: '600 111 222' } }) });
    await flush();
    expect(screen.vm.responsibleName).toBe('Marta López');
    screen.vm.viewResponsible();
    // The responsible's numeric id 1002 has to arrive as a string, as route parameters do
    // elsewhere in this screen.
    expect(screen.navigation.go).toHaveBeenCalledWith('frame.public-profile', { id: '1002' });
    screen.vm.sendMail('zoe@example.com');
    screen.vm.callPhone(screen.vm.employee!.phoneNumber!);
    expect(screen.profileService.sendMail).toHaveBeenCalledWith('zoe@example.com');
    expect(screen.profileService.callPhone).toHaveBeenCalledWith({ code: '34', number: '600 111 222' });
  });
});
