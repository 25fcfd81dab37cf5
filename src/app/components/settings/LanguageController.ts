import { reactive } from 'vue';
import type { ScreenController } from '@/core/framework/screen';

export interface LanguageOption {
  key: string;
  name: string;
}

export interface LanguageVm {
  languages: LanguageOption[];
  selected: string | undefined;
  isSavingData: boolean;
  changeLanguage(code: string): Promise<void>;
}

/** The list stamps of lists whose contents come in the user's language (the chat's stay). */
export const LANGUAGE_LIST_STAMPS = [
  'latestUpdateTimestamp',
  'latestUpdateTimestampPills',
  'latestUpdateTimestampConversations',
  'latestUpdateTimestampConversationsResponsible',
  'latestUpdateTimestampExperiences',
  'latestUpdateTimestampDocuments',
] as const;

/** How long the screen waits for the new translations before it takes taps again. */
const LANGUAGE_SWITCH_WAIT_MS = 5000;

export const LanguageController: ScreenController<LanguageVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const appConstants = services.get('appConstants');
  const translator = services.get('translator');
  const dataFactory = services.get('dataFactory');
  const databaseFactory = services.get('databaseFactory');
  // The application-wide `updateLanguage`: translations, date data and the stored column.
  const deviceFactory = services.get('deviceFactory');
  const toastFactory = services.get('toastFactory');
  const logger = services.get('customLogger');
  const noConnectionBar = services.get('noConnectionStatusBarService');
  const OFFLINE = appConstants.REQUEST_ERROR_CODES.OFFLINE;

  const inUse = () => translator.language.value ?? appState.currentLanguage ?? appConstants.defaultLanguage;

  const vm: LanguageVm = reactive({
    languages: [] as LanguageOption[],
    selected: undefined as string | undefined,
    isSavingData: false,
    changeLanguage,
  });

  function buildList() {
    const collator = new Intl.Collator(translator.locale.value, { sensitivity: 'base' });
    vm.languages = appConstants.AVAILABLE_LANGUAGES.map((key) => ({ key, name: translator.instant(`Language-${key}`) })).sort(
      (a, b) => collator.compare(a.name, b.name),
    );
    vm.selected = inUse();
  }

  // Resolves once the translations of the code are in use (or after a while, whatever happened).
  function languageApplied(code: string): Promise<void> {
    if (translator.language.value === code) return Promise.resolve();
    return new Promise((resolve) => {
      const stopListening = translator.onLanguageChange(() => {
        stopListening();
        stopTimer();
        resolve();
      });
      const stopTimer = life.setTimeout(() => {
        stopListening();
        resolve();
      }, LANGUAGE_SWITCH_WAIT_MS);
    });
  }

  async function changeLanguage(code: string) {
    if (vm.isSavingData) return;
    const before = inUse();
    if (code === before) return;
    vm.selected = code;
    vm.isSavingData = true;
    try {
      await dataFactory.updateUserLanguage(code);
    } catch (failure) {
      // The status bars say why. This screen silences the no-connection bar on entry, so a change
      // refused for want of a connection brings it back: the user must learn why nothing changed.
      if ((failure as { status?: unknown } | undefined)?.status === OFFLINE) {
        noConnectionBar.init();
        noConnectionBar.showError();
      }
      vm.selected = before;
      vm.isSavingData = false;
      return;
    }
    try {
      await databaseFactory.setItem('language', code);
    } catch (error) {
      // Without the stored code the next start would come back in the old language.
      logger.error('Unable to store the language', error);
      toastFactory.showLongToast('ErrorGenericMessage');
      vm.selected = before;
      vm.isSavingData = false;
      return;
    }
    for (const stamp of LANGUAGE_LIST_STAMPS) appState[stamp] = null;
    const applied = languageApplied(code);
    deviceFactory.changeAndUpdateLanguage(code);
    await applied;
    buildList();
    vm.isSavingData = false;
  }

  life.on('beforeEnter', buildList);

  return vm;
};
