/*
 * Tests changing the language against fake services that write their calls into one shared list,
 * so the order across server, settings file and translator can be checked. The fake translator and
 * device factory share a language ref and a set of listeners, which lets a switch complete at
 * once. Failures of the server and of the database are chosen through the options of open.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, ref } from 'vue';
import { appConstants } from '@/core/constants/app-constants';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry } from '@/core/framework/services';
import { createScreenLife } from '@/core/framework/screen-life';
import { getRouteDef } from '@/core/routes/route-table';
import { LanguageController, LANGUAGE_LIST_STAMPS } from './LanguageController';

/**
 * Names per language in use, then per listed code. The two sets sort differently, which makes a
 * missing re-sort visible after a switch.
 */
const NAMES: Record<string, Record<string, string>> = {
  en: { es: 'Spanish', en: 'English', ca_ES: 'Catalan', eu_ES: 'Basque', fr: 'French', it: 'Italian', sk: 'Slovak', zh: 'Chinese', ro: 'Romanian' },
  es: { es: 'Español', en: 'Inglés', ca_ES: 'Catalán', eu_ES: 'Euskera', fr: 'Francés', it: 'Italiano', sk: 'Eslovaco', zh: 'Chino', ro: 'Rumano' },
};

function open(options: { server?: 'ok' | 'offline'; database?: 'ok' | 'fails' } = {}) {
  const services = createServiceRegistry();
  // The chat stamp is set beside a list stamp to show that only the latter is cleared.
  const appState = createAppState({ currentLanguage: 'es', latestUpdateTimestamp: 1, latestUpdateTimestampChat: 2 } as never);
  const language = ref<string>('es');
  const listeners = new Set<(code: string) => void>();
  const translator = {
    language,
    locale: computed(() => language.value),
    instant: (key: string) => NAMES[language.value]![key.replace('Language-', '')] ?? key,
    // Returns the function that removes the listener, which the controller calls once its wait is
    // over.
    onLanguageChange: (fn: (code: string) => void) => (listeners.add(fn), () => listeners.delete(fn)),
  };
  const order: string[] = [];
  const deviceFactory = {
    changeAndUpdateLanguage: vi.fn((code: string) => {
      order.push(`use ${code}`);
      language.value = code;
      // The ref changes before the listeners run, so the controller's wait ends with the new
      // language already in use and doesn't need its timeout.
      listeners.forEach((fn) => fn(code));
    }),
  };
  const dataFactory = {
    updateUserLanguage: vi.fn(async (code: string) => {
      order.push(`server ${code}`);
      // Status 1 has to equal the OFFLINE request code, or the controller wouldn't bring up the
      // no-connection bar.
      if (options.server === 'offline') throw { status: 1 };
    }),
  };
  const databaseFactory = {
    setItem: vi.fn(async (column: string, value: string) => {
      order.push(`store ${column}=${value}`);
      if (options.database === 'fails') throw new Error('disk full');
    }),
  };
  const toastFactory = { showLongToast: vi.fn(), showShortToast: vi.fn() };
  const noConnectionStatusBarService = { init: vi.fn(), showError: vi.fn() };
  for (const [name, service] of Object.entries({ appState, appConstants, translator, deviceFactory, dataFactory, databaseFactory, toastFactory, noConnectionStatusBarService })) {
    services.register(name as never, service as never);
  }
  services.register('customLogger', { log() {}, info() {}, warn() {}, error() {} });
  const life = createScreenLife();
  const vm = LanguageController({ services, life, params: {}, resolves: {}, route: getRouteDef('frame.language')! });
  // Entering the screen builds the list and sets the selection; before that both are empty.
  life.fire('beforeEnter');
  return { vm, appState, order, toastFactory, language, noConnectionStatusBarService };
}

describe('LanguageController', () => {
  it('lists the nine languages by their names in the language in use, with that language chosen', () => {
    const { vm } = open();
    expect(vm.languages.map((l) => l.name)).toEqual(['Catalán', 'Chino', 'Eslovaco', 'Español', 'Euskera', 'Francés', 'Inglés', 'Italiano', 'Rumano']);
    expect(vm.selected).toBe('es');
  });

  it('tells the server, stores the code, clears the language-bound list stamps, then switches and re-sorts', async () => {
    const { vm, appState, order } = open();
    const change = vm.changeLanguage('en');
    // The flag is set before the first await, so it can be seen while the change is still pending.
    expect(vm.isSavingData).toBe(true);
    await change;
    // The switch comes last, so that a failure at either earlier step leaves the old language in
    // use.
    expect(order).toEqual(['server en', 'store language=en', 'use en']);
    for (const stamp of LANGUAGE_LIST_STAMPS) expect(appState[stamp]).toBeNull();
    expect(appState.latestUpdateTimestampChat).toBe(2);
    expect(vm.languages[0]!.name).toBe('Basque');
    expect(vm).toMatchObject({ selected: 'en', isSavingData: false });
  });

  // Columns: the failing service, the calls expected up to the failure, the number of toasts and
  // the number of no-connection bars. A failing server stops the change before anything is stored;
  // a failing database stops it after the server was told but before the switch.
  it.each([
    ['there is no connection', { server: 'offline' as const }, ['server fr'], 0, 1],
    ['the settings file cannot store it', { database: 'fails' as const }, ['server fr', 'store language=fr'], 1, 0],
  ])('when %s the language and the choice stay as they were', async (_case, options, expected, toasts, bars) => {
    const { vm, order, language, toastFactory, noConnectionStatusBarService } = open(options);
    await vm.changeLanguage('fr');
    expect(order).toEqual(expected);
    expect(language.value).toBe('es');
    expect(vm).toMatchObject({ selected: 'es', isSavingData: false });
    expect(toastFactory.showLongToast).toHaveBeenCalledTimes(toasts);
    expect(noConnectionStatusBarService.showError).toHaveBeenCalledTimes(bars);
  });
});
