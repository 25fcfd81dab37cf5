/*
 * Builds the view model of the profile hub. The first build reads the user and fixes two flags;
 * each `beforeEnter` then refreshes the rest, starting the time-off and payslip loads without
 * waiting for them. The greeting, the rows and the visibility of the buttons are computed from
 * that state, so the entry only has to write plain fields. Navigation from the hub closes the
 * options menu first where it may be open, and the cleanup closes it too.
 */
import { computed } from 'vue';
import type { LoggedUser } from '@/core/auth/types';
import { MODULES } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { createLoggedUserSource } from '@/core/global/logged-user-source';
import { loadService } from '@/core/lazy-service';
import { isWideBadge, type BadgeValue } from '@/core/menu/section-badges';
import { accessChecks } from '@/app/components/settings/access';
import { viewModel } from '@/app/components/inbox/view-model';
import type { HolidaysSummary } from '@/app/components/holidays-absences/timeoff-types';
import type { PersonalDocument } from '@/app/components/documents/documents-types';
import { createLatestRequest } from '@/core/lists/latest-request';
import '@/core/navigation-guards/route-change-state';

/** The medium picture first: the hub and the employee file draw the avatar large. */
export function profileAvatar(user: Pick<LoggedUser, 'avatarThumbnailMUrl' | 'avatarThumbnailSUrl' | 'avatarUrl'> | undefined) {
  // Uses `||` so that an empty address also falls through to the next size.
  return user?.avatarThumbnailMUrl || user?.avatarThumbnailSUrl || user?.avatarUrl || undefined;
}

/** Nickname and surname when a nickname is set, else the full name. */
export function displayName(user: Pick<LoggedUser, 'nickname' | 'surname' | 'user'> | undefined): string {
  if (!user) return '';
  // The trim removes the trailing space when the surname is missing: "Anita" with no surname gives
  // "Anita", not "Anita ".
  return user.nickname ? `${user.nickname} ${user.surname ?? ''}`.trim() : (user.user ?? '');
}

/**
 * A translation key with the values to fill in; the same values go with each of the three keys.
 */
export interface ProfileGreeting {
  key: 'privateProfile.birthdayGreeting' | 'privateProfile.anniversaryGreeting' | 'privateProfile.bothGreetings';
  values: { years: string; companyName: string };
}

/**
 * One row of the hub. A row carries either a counter, with `wide` telling whether its badge needs
 * more room, or a plain dot.
 */
export interface ProfileLink {
  id: 'time-tracking' | 'time-off' | 'requests' | 'documents-to-sign' | 'documents' | 'employee-file';
  label: string;
  counter?: BadgeValue;
  wide?: boolean;
  dot?: boolean;
  open(): void;
}

/**
 * The fields without `readonly` are rewritten by the controller at entries or when a load ends;
 * the readonly ones are computed or fixed at the build.
 */
export interface ProfileVm {
  loggedUser: LoggedUser | undefined;
  readonly isEmployeesDirectoryModuleActive: boolean;
  readonly canRegisterWorkday: boolean;
  avatarImage: string | undefined;
  seniorityDateFromNow: string | undefined;
  isHolidaysModuleActive: boolean;
  holidaysSummary: HolidaysSummary | undefined;
  holidaysSummaryIsLoading: boolean;
  /** The time-off balance button: time off on, the user may request holidays, and a summary is held. */
  readonly showsHolidaysSummary: boolean;
  isConversationsModuleActive: boolean;
  isExperiencesModuleActive: boolean;
  isDocumentsModuleActive: boolean;
  lastPayroll: PersonalDocument | undefined;
  lastPayrollIsLoading: boolean;
  /** The last-payslip button: documents on for the user, and a payslip loading or held. */
  readonly showsLastPayroll: boolean;
  isBirthday: boolean;
  isCompanyAnniversary: boolean;
  readonly displayName: string;
  readonly greeting: ProfileGreeting | undefined;
  readonly links: ProfileLink[];
  readonly bottomMenuSpace: boolean;
  viewPrivateProfile(): void;
  goToHolidaysView(): void;
  openLastPayroll(): void;
  showMoreOptions(event?: Event): Promise<void>;
  viewPublicProfile(): void;
}

export const ProfileController: ScreenController<ProfileVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const navigation = services.get('navigation');
  const globalService = services.get('globalService');
  const translator = services.get('translator');
  const profileService = services.get('profileService');
  const optionsMenu = services.get('optionsMenuFactory');
  const timeoffService = services.get('timeoffService');
  const logger = services.get('customLogger');
  const documentsService = services.get('documentsService');
  // Entries in quick succession: only the latest payslip reply counts.
  const latestPayroll = createLatestRequest();
  const readLoggedUser = createLoggedUserSource(appState, services.get('sessionService'));
  const { isModuleActive } = accessChecks(services);
  // An empty section title counts as missing and falls back to the translation.
  const title = (section: 'timeTracking' | 'conversations' | 'experiences' | 'documents', fallback: string) =>
    appState.sectionTitles?.[section] || translator.instant(fallback);
  const go = (route: string) => void navigation.go(route);

  const initialUser = readLoggedUser();
  // The computed getters refer to `vm` itself. That works because they run only when read, so
  // nothing may read them before this assignment is complete.
  const vm: ProfileVm = viewModel<ProfileVm>({
    loggedUser: initialUser,
    // Both kept from the screen's first build, as the bottom menu's own entries are.
    isEmployeesDirectoryModuleActive: isModuleActive(MODULES.EMPLOYEES_DIRECTORY),
    canRegisterWorkday: initialUser?.canRegisterWorkday === true,
    avatarImage: undefined,
    seniorityDateFromNow: undefined,
    isHolidaysModuleActive: false,
    holidaysSummary: undefined,
    holidaysSummaryIsLoading: false,
    showsHolidaysSummary: computed(() => vm.isHolidaysModuleActive && vm.loggedUser?.canRequestHolidays === true && !!vm.holidaysSummary),
    isConversationsModuleActive: false,
    isExperiencesModuleActive: false,
    isDocumentsModuleActive: false,
    lastPayroll: undefined,
    lastPayrollIsLoading: false,
    showsLastPayroll: computed(() => vm.isDocumentsModuleActive && (vm.lastPayrollIsLoading || !!vm.lastPayroll)),
    isBirthday: false,
    isCompanyAnniversary: false,
    displayName: computed(() => displayName(vm.loggedUser)),
    greeting: computed(() => {
      // Both flags start false, so there is no greeting before the first entry.
      if (!vm.isBirthday && !vm.isCompanyAnniversary) return undefined;
      const user = vm.loggedUser;
      const companyName = String(user?.company?.name ?? user?.subsidiaryCompany?.name ?? '');
      // The years text is empty until the profile service has loaded, since the entry sets the two
      // day flags before it waits for that service.
      const values = { years: vm.seniorityDateFromNow ?? '', companyName };
      if (vm.isBirthday && vm.isCompanyAnniversary) return { key: 'privateProfile.bothGreetings', values };
      return { key: vm.isBirthday ? 'privateProfile.birthdayGreeting' : 'privateProfile.anniversaryGreeting', values };
    }),
    links: computed(() => {
      const badges = appState.badges ?? {};
      const links: ProfileLink[] = [];
      // This row depends on the flag fixed at the build and stays without a badge when no records
      // are missing.
      if (vm.canRegisterWorkday) {
        const counter = badges.missingTrackingRecords;
        links.push({ id: 'time-tracking', label: title('timeTracking', 'dayRecord.history.title'), counter, wide: isWideBadge(counter), open: () => go('frame.day-record-history') });
      }
      if (vm.isHolidaysModuleActive) links.push({ id: 'time-off', label: translator.instant('holidays.title'), open: () => vm.goToHolidaysView() });
      if (vm.isConversationsModuleActive || vm.isExperiencesModuleActive) {
        // Conversations win when both modules are active; the label and the route use the same
        // choice, so they cannot disagree.
        const conversations = vm.isConversationsModuleActive;
        links.push({
          id: 'requests',
          label: conversations ? title('conversations', 'conversations.title') : title('experiences', 'experiences.title'),
          dot: Boolean(badges.myRequests),
          open: () => go(conversations ? 'frame.conversations-tabs.conversations' : 'frame.conversations-tabs.experiences'),
        });
      }
      // A count of zero or a missing badge hides this row, while the general documents row below
      // remains.
      if (vm.isDocumentsModuleActive && badges.documentsToSign) {
        const counter = badges.documentsToSign;
        links.push({ id: 'documents-to-sign', label: translator.instant('documents.signaturePending.title'), counter, wide: isWideBadge(counter), open: () => go('frame.documents-signature-pending') });
      }
      if (vm.isDocumentsModuleActive) links.push({ id: 'documents', label: title('documents', 'documents.title'), open: () => go('frame.documents') });
      // Added without a condition, so the list is never empty.
      links.push({ id: 'employee-file', label: translator.instant('privateProfile.employeeProfile'), open: () => vm.viewPrivateProfile() });
      return links;
    }),
    bottomMenuSpace: computed(() => Boolean(appState.sectionActive)),
    viewPrivateProfile: () => {
      optionsMenu.close();
      go('frame.private-profile');
    },
    goToHolidaysView: () => {
      optionsMenu.close();
      // Only a strict true opens the holidays tab; a missing permission leads to the message
      // screen, as false does.
      go(vm.loggedUser?.canRequestHolidays === true ? 'frame.timeoff-tabs.holidays' : 'frame.message-holidays-without-scheme');
    },
    openLastPayroll: () => {
      const payslip = vm.lastPayroll;
      const resource = payslip?.resource;
      // The viewer is given the address, media type and file name together, so a payslip lacking
      // one of them does nothing.
      if (!payslip || !resource?.url || !resource.mimetype || !resource.nameWithExtension) return;
      // The call is not awaited, so the catch is what keeps a failed opening from becoming an
      // unhandled rejection.
      void documentsService.openPDFDocument(payslip.id, resource.url, resource.mimetype, resource.nameWithExtension, true).catch((error: unknown) => {
        logger.error('The last payslip did not open', error);
      });
    },
    // One menu at a time: the factory closes the one left open before it shows another.
    showMoreOptions: (event) => optionsMenu.open(event, [{ label: 'profile.viewPublicProfile', action: () => vm.viewPublicProfile() }]),
    viewPublicProfile: () => {
      optionsMenu.close();
      go('frame.public-profile');
    },
  });

  life.on('beforeEnter', () => void enter());
  async function enter() {
    // The empty object lets the checks below run without a user, giving false flags and no
    // picture, while `vm.loggedUser` itself stays undefined.
    const user = readLoggedUser() ?? ({} as LoggedUser);
    vm.loggedUser = readLoggedUser();
    vm.avatarImage = profileAvatar(user);
    vm.isHolidaysModuleActive = isModuleActive(MODULES.TIMEOFF) && user.holidaysActive === true;
    // Not awaited, so a slow balance does not delay the rest of the entry; the function handles
    // its own errors.
    if (vm.isHolidaysModuleActive) void loadHolidaysSummary();
    vm.isConversationsModuleActive = isModuleActive(MODULES.CONVERSATIONS);
    vm.isExperiencesModuleActive = isModuleActive(MODULES.EXPERIENCES);
    vm.isDocumentsModuleActive = isModuleActive(MODULES.DOCUMENTS) && user.documentsActive === true;
    if (vm.isDocumentsModuleActive) void loadLastPayroll();
    vm.isBirthday = globalService.isAnniversary(user.birthDate as never);
    vm.isCompanyAnniversary = globalService.isAnniversary(user.seniorityDate as never);
    // Comes after the flags and the started loads, so those do not wait for this service; the
    // seniority text is filled in last.
    await loadService(profileService);
    vm.seniorityDateFromNow = user.seniorityDate ? profileService.getParsedSeniorityDate(user.seniorityDate) : undefined;
  }
  // A failure keeps the summary of an earlier visit, or none.
  async function loadHolidaysSummary() {
    // Only a first load shows the loading state; a refresh leaves the held balance on screen.
    if (!vm.holidaysSummary) vm.holidaysSummaryIsLoading = true;
    try {
      await loadService(timeoffService);
      // The assignment happens only once the reply has arrived, which is why a failure leaves the
      // earlier summary in place.
      vm.holidaysSummary = (await timeoffService.getUserTimeoffSummary()).holidaysSummary;
    } catch (error) {
      logger.error('Time-off summary not loaded', error);
    } finally {
      vm.holidaysSummaryIsLoading = false;
    }
  }
  // A failure keeps the payslip of an earlier visit, or none.
  async function loadLastPayroll() {
    // If a second entry starts while the first request is still running, the first ticket is no
    // longer current: its reply and its error are dropped, and it does not clear the loading flag
    // that now belongs to the second.
    const ticket = latestPayroll.begin();
    if (!vm.lastPayroll) vm.lastPayrollIsLoading = true;
    try {
      const newest = (await documentsService.getLastUserPayroll()).content?.[0];
      // An empty page yields undefined and assigns nothing: with no payslip held, the button
      // disappears once loading ends.
      if (ticket.isCurrent() && newest) vm.lastPayroll = newest;
    } catch (error) {
      if (ticket.isCurrent()) logger.error('Last payslip not loaded', error);
    } finally {
      if (ticket.isCurrent()) vm.lastPayrollIsLoading = false;
    }
  }
  // The menu would otherwise stay open over the next screen when this one is destroyed.
  life.addCleanup(() => optionsMenu.close());

  return vm;
};
