/*
 * Backs the public profile screen, for another employee or, when the route carries no id, for the
 * logged-in user. Every entry scrolls to the top, clears the employee and starts a load; the reply
 * is combined with today's celebrations and written to the view model, from which the name,
 * greeting and visibility flags are computed. Retrying runs the same load without clearing the
 * employee first. Loads share a counter, so a reply that a newer load has overtaken is dropped.
 */
import { computed } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import { viewModel } from '@/app/components/inbox/view-model';
import type { PhoneNumber } from '@/app/components/users/profile-service';
import {
  celebrationsOf,
  displayName,
  greetingKey,
  isCelebrationLook,
  parseBirthDate,
  type Celebrations,
  type DirectoryConfig,
  type ParsedBirthDate,
  type PublicUserProfile,
} from './public-profile-rules';

export type ProfileEmployee = PublicUserProfile & Celebrations;

export interface PublicProfileVm {
  readonly isOwnProfile: boolean;
  directoryModuleConfig: DirectoryConfig;
  employee: ProfileEmployee | undefined;
  seniorityDateFromNow: string;
  parsedBirthDate: ParsedBirthDate | undefined;
  isSyncing: boolean;
  readonly isOffline: boolean;
  readonly isServerError: boolean;
  readonly name: string;
  readonly responsibleName: string;
  readonly greeting: { key: string; values: Record<string, string> } | undefined;
  readonly celebrationLook: boolean;
  readonly showCorporate: boolean;
  readonly showBirthday: boolean;
  retryAfterError(): Promise<void>;
  sendMail(address: string): void;
  callPhone(phone: PhoneNumber): void;
  viewResponsible(): void;
  bindContent(content: { scrollToTop(): void }): void;
}

export const PublicProfileController: ScreenController<PublicProfileVm> = ({ services, params, life }) => {
  const appState = services.get('appState');
  const usersService = services.get('usersService');
  const profileService = services.get('profileService');
  const globalService = services.get('globalService');
  const sessionService = services.get('sessionService');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const toastFactory = services.get('toastFactory');
  const translator = services.get('translator');
  const navigation = services.get('navigation');
  const logger = services.get('customLogger');
  // An empty id becomes undefined here, which lets the `??` in load fall through to the user's own
  // id.
  const routeId = params.id || undefined;
  let content = { scrollToTop: () => {} };
  // Only the latest load may fill the screen: an entry while one runs starts another.
  let loadCount = 0;

  const vm: PublicProfileVm = viewModel<PublicProfileVm>({
    isOwnProfile: !routeId,
    directoryModuleConfig: globalService.getEmployeeDirectoryConfig() as DirectoryConfig,
    employee: undefined,
    seniorityDateFromNow: '',
    parsedBirthDate: undefined,
    isSyncing: false,
    isOffline: computed(() => !!appState.isAppOffline),
    isServerError: computed(() => !!appState.isServerError),
    name: computed(() => displayName(vm.employee)),
    responsibleName: computed(() => displayName(vm.employee?.team?.responsible)),
    greeting: computed(() => {
      const key = vm.employee && greetingKey(vm.employee);
      return key ? { key, values: { years: vm.seniorityDateFromNow, companyName: vm.employee?.company?.name ?? '' } } : undefined;
    }),
    celebrationLook: computed(() => !!vm.employee && isCelebrationLook(vm.employee)),
    showCorporate: computed(() => {
      const config = vm.directoryModuleConfig;
      // One contact channel is enough: an employee with an e-mail but no phone number still gets
      // the section.
      return !!config && !!config.corporateChannelsActive && !!(vm.employee?.email || vm.employee?.phoneNumber);
    }),
    showBirthday: computed(() => {
      const config = vm.directoryModuleConfig;
      return !!config && !!config.celebrationsActive && !!vm.parsedBirthDate;
    }),
    retryAfterError: () => {
      noConnectionBar.init();
      return load();
    },
    sendMail: (address) => profileService.sendMail(address),
    callPhone: (phone) => profileService.callPhone(phone),
    viewResponsible: () => {
      const id = vm.employee?.team?.responsible?.id;
      // Comparing with null rather than testing truthiness lets an id of 0 through. Without a
      // responsible the tap does nothing.
      if (id != null) void navigation.go('frame.public-profile', { id: String(id) });
    },
    bindContent: (given) => {
      content = given;
    },
  });

  // The session copy is read only when the app state holds no logged user. The result may still be
  // undefined, which load turns into an error.
  function ownId(): number | string | undefined {
    return (appState.loggedUser ?? sessionService.getItem<{ id?: number }>('loggedUser'))?.id;
  }

  async function load(): Promise<void> {
    const count = ++loadCount;
    vm.isSyncing = true;
    try {
      const id = routeId ?? ownId();
      // Thrown inside the try, so a missing user ends in the same log entry and toast as a failed
      // request.
      if (id == null) throw new Error('No user to show');
      // Both run in parallel and both must succeed: the seniority text below is made by
      // profileService, so its loading is awaited together with the reply.
      const [reply] = await Promise.all([usersService.getPublicUserInfo(id) as Promise<PublicUserProfile>, loadService(profileService)]);
      if (count !== loadCount) return;
      const birth = parseBirthDate(reply.birthDate);
      vm.seniorityDateFromNow = reply.seniorityDate ? profileService.getParsedSeniorityDate(reply.seniorityDate) : '';
      vm.parsedBirthDate = birth;
      // The celebrations are spread last, so the computed values win over fields of the same name
      // in the reply.
      vm.employee = { ...reply, ...celebrationsOf(reply, birth, Date.now()) };
    } catch (error) {
      // An overtaken load fails silently; the newer one reports its own outcome.
      if (count !== loadCount) return;
      logger.error('Error loading the public profile', error);
      toastFactory.showLongToast(translator.instant('ErrorGenericMessage'));
    } finally {
      // The returns above still pass through here. If load 1 ends while load 2 runs, the counts
      // differ and the spinner stays on for load 2.
      if (count === loadCount) vm.isSyncing = false;
    }
  }

  life.on('beforeEnter', () => {
    content.scrollToTop();
    vm.employee = undefined;
    void load();
  });

  return vm;
};
