/*
 * Drives the sign-on face of the login controller: which buttons or dialog a company's options
 * lead to, how these are ordered and labelled, and what follows a tap, a success, a failure or a
 * return to the app. Each test builds a configuration from the shared options and hands it to
 * open, which starts the screen with new fakes. The translator is loaded once for the whole run,
 * so a test that changes its language must set it back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AVAILABILITY_KIND as A, LAYOUT_KIND as L, SSO_KIND as K } from '@/core/constants/enumerations';
import type { Translator } from '@/core/i18n';
import { LoginController, type LoginVm } from './LoginController';
import {
  englishTranslator,
  fakeAppStateChanges,
  fakeExternalAuthentication,
  fakeLoginService,
  fakeModalFactory,
  startScreen,
} from './login-test-kit';
import type { SsoConfig } from './login-types';

let translator: Translator;
beforeAll(async () => {
  translator = await englishTranslator();
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * These options differ in what the sort and the labels look at: saml and samlTwin tie on order 1,
 * so their ids decide, saml has a Spanish text only and samlTwin has none.
 */
const oidc: SsoConfig = { id: 11, kind: K.OAUTH2, availabilityKind: A.ALL, order: 2, contents: { en: { label: 'Acme ID' }, es: { label: 'ID de Acme' } }, availableLanguages: ['en', 'es'] };
const saml: SsoConfig = { id: 12, kind: K.SAML2, availabilityKind: A.APP_WEBAPP, order: 1, contents: { es: { label: 'SAML Acme' } }, availableLanguages: ['es'] };
const samlTwin: SsoConfig = { id: 10, kind: K.SAML2, availabilityKind: A.APP, order: 1, contents: {}, availableLanguages: [] };
const password: SsoConfig = { id: 13, kind: K.KESTRAVA, availabilityKind: A.ALL, order: 3, contents: { en: { label: 'Password' } } };
/**
 * Order 0 would put it first, yet the order test expects it to be left out, even with open's
 * default platform of web.
 */
const webOnly: SsoConfig = { id: 14, kind: K.OAUTH2, availabilityKind: A.WEBAPP, order: 0 };

const company = (options: SsoConfig[], ctaLayoutKind?: number, extra: Record<string, unknown> = {}) => ({
  company: 'acme-sso',
  loginConfiguration: { ctaLayoutKind, ssoConfigs: options, ...extra },
});

async function open(configuration: unknown, { platform = 'web' as 'web' | 'android', constants = {} } = {}) {
  const externalAuthenticationService = fakeExternalAuthentication();
  const modalFactory = fakeModalFactory();
  const loginService = fakeLoginService();
  const appBridge = fakeAppStateChanges();
  const screen = startScreen<LoginVm>(LoginController, 'navview.login', {
    translator,
    loginService,
    externalAuthenticationService,
    appBridge,
    modalFactory,
    platform,
    constants,
    resolves: { companyLoginConfiguration: configuration },
  });
  // Runs the timers due now and lets promise callbacks proceed, so the controller's asynchronous
  // start is done before a test reads vm.
  await vi.advanceTimersByTimeAsync(0);
  return { ...screen, externalAuthenticationService, loginService, appBridge, modalFactory };
}

describe('sign-on face: buttons by layout', () => {
  // A missing layout acts as the recommended one, which turns from a button into a selection once
  // there are several options. An unknown number shows nothing, so it must not fall into that same
  // default.
  it.each<[string, number | undefined, SsoConfig[], 'buttons' | 'select' | 'none']>([
    ['recommended with one option', L.RECOMMENDED, [oidc], 'buttons'],
    ['no layout given, one option', undefined, [oidc], 'buttons'],
    ['recommended with several', L.RECOMMENDED, [oidc, saml], 'select'],
    ['stacked with several', L.STACKED, [oidc, saml], 'buttons'],
    ['select with one', L.SELECT, [oidc], 'select'],
    ['an unknown layout', 9, [oidc, saml], 'none'],
  ])('%s shows %s', async (_case, layout, options, kind) => {
    const { vm } = await open(company(options, layout));
    expect(vm.ssoButtonsKind).toBe(kind);
  });

  it('orders by order then id, labels in the language in use with the app texts as fallback; the dialog falls back to the first language', async () => {
    const { vm } = await open(company([password, oidc, saml, samlTwin, webOnly], L.STACKED));
    // 10 and 12 share order 1 and are sorted by id, then come 11 with order 2 and 13 with order 3.
    expect(vm.sortedSsoConfigs.map((o) => o.id)).toEqual([10, 12, 11, 13]);
    expect(vm.sortedSsoConfigs.map((o) => vm.ssoButtonLabel(o))).toEqual([
      'Sign in with a corporate account',
      'Sign in with a corporate account',
      'Acme ID',
      'Password',
    ]);
    // The same options read differently in the dialog: saml has no English text, so its button
    // shows the app's wording while the dialog takes its first language, Spanish. With no text at
    // all, samlTwin gets an empty label.
    expect(vm.optionsDialog?.loginConfigurations.map((o) => vm.optionsDialog!.label(o))).toEqual(['', 'SAML Acme', 'Acme ID', 'Password']);
  });

  it("labels the corporate app's option with its own text", async () => {
    // The setting arrives as a JSON string, and its ssoConfigId of 10 is what ties it to samlTwin.
    const appLoginConfig = JSON.stringify({ ssoConfigId: 10, appUrl: 'corp://', androidScheme: 'corp', iOSScheme: 'corp' });
    const { vm } = await open(company([samlTwin, oidc], L.STACKED), { constants: { externalAppLoginConfig: appLoginConfig } });
    expect(vm.ssoButtonLabel(samlTwin)).toBe('Enter with corporate app');
  });

  it('prepares the options dialog anew at every entry, in the language in use then', async () => {
    const { vm, life, modalFactory } = await open(company([oidc, saml]));
    expect(vm.optionsDialog?.loginConfigurations.map((o) => vm.optionsDialog!.label(o))).toEqual(['SAML Acme', 'Acme ID']);
    expect(modalFactory.init).toHaveBeenCalledWith('external-login-options', expect.anything(), 'slide-in-up', expect.anything(), {
      dismissible: true,
    });
    // Opens the first dialog, so that leaving the screen has an open one to remove.
    vm.externalSubmitSelection();
    life.fire('afterLeave');
    await translator.use('es');
    try {
      life.fire('beforeEnter');
      await vi.advanceTimersByTimeAsync(0);
      // The first entry's dialog is gone; the new one is closed and in the language of this entry.
      expect(modalFactory.states).toEqual(['removed', 'closed']);
      expect(vm.optionsDialog?.language).toBe('es');
      expect(vm.optionsDialog?.loginConfigurations.map((o) => vm.optionsDialog!.label(o))).toEqual(['SAML Acme', 'ID de Acme']);
      expect(vm.ssoButtonLabel(oidc)).toBe('ID de Acme');
    } finally {
      // In a finally block because the later tests expect English texts from this shared
      // translator, even when a check above fails.
      await translator.use('en');
    }
  });
});

describe('sign-on face: starting a sign-on', () => {
  it('a tap starts the option with the two callbacks and keeps its id; success redirects with the username', async () => {
    const { vm, externalAuthenticationService, loginService } = await open(company([oidc, saml], L.STACKED));
    vm.externalSubmit(saml);
    expect(loginService.rememberSsoOption).toHaveBeenCalledWith(12);
    expect(externalAuthenticationService.login).toHaveBeenCalledWith(saml, vm.onSsoSuccess, vm.onSsoFailure);
    // The test calls the callback itself, in place of the authentication service.
    vm.onSsoSuccess({ id: 5, username: 'sso.employee' });
    expect(loginService.redirectAfterLogin).toHaveBeenCalledWith('sso.employee');
  });

  it('the password option switches to the password face and starts nothing', async () => {
    const { vm, externalAuthenticationService } = await open(company([oidc, password], L.STACKED));
    vm.externalSubmit(password);
    expect(vm.isInternalLogin).toBe(true);
    expect(externalAuthenticationService.login).not.toHaveBeenCalled();
  });

  it('does nothing while a return is being completed; a failure shows the generic error and enables the buttons', async () => {
    const { vm, appState, externalAuthenticationService } = await open(company([oidc, saml], L.STACKED));
    appState.isExternalAuthenticationActive = true;
    expect(vm.ssoButtonsDisabled).toBe(true);
    vm.externalSubmit(oidc);
    expect(externalAuthenticationService.login).not.toHaveBeenCalled();
    // The test never lowers isExternalAuthenticationActive, so it is the failure handler that must
    // free the buttons.
    vm.onSsoFailure();
    expect(vm.ssoButtonsDisabled).toBe(false);
    expect(vm.loginLocalizedErrorMessage).toBe('An error has occurred, try again later or contact support');
  });

  it('on Android a tap disables the buttons until the app comes back to the front', async () => {
    const { vm, appBridge, externalAuthenticationService } = await open(company([oidc, saml], L.STACKED), { platform: 'android' });
    vm.externalSubmit(oidc);
    expect(vm.ssoButtonsDisabled).toBe(true);
    // A different option on purpose: the first tap blocks all the buttons, not just its own.
    vm.externalSubmit(saml);
    expect(externalAuthenticationService.login).toHaveBeenCalledTimes(1);
    appBridge.fire(true);
    expect(vm.ssoButtonsDisabled).toBe(false);
  });

  it('the selection button and the "corporate user" link start a single option at once; with several the dialog opens', async () => {
    const one = await open(company([oidc], L.SELECT));
    one.vm.externalSubmitSelection();
    expect(one.externalAuthenticationService.login).toHaveBeenCalledWith(oidc, expect.any(Function), expect.any(Function));

    // Without a layout, two options lead to the dialog. Choosing in it must close it as well as
    // start the sign-on.
    const several = await open(company([oidc, saml]));
    several.vm.externalSubmitSelection();
    expect(several.modalFactory.states).toEqual(['open']);
    several.vm.optionsDialog?.externalLogin(oidc);
    expect(several.modalFactory.states).toEqual(['closed']);
    expect(several.externalAuthenticationService.login).toHaveBeenCalledWith(oidc, expect.any(Function), expect.any(Function));

    const link = await open(company([saml]));
    // Goes to the password face first, since the link is the way back from there. With one option
    // the way back starts the sign-on directly.
    link.vm.toggleToInternalLogin();
    link.vm.toggleToExternalLogin();
    expect(link.externalAuthenticationService.login).toHaveBeenCalledWith(saml, expect.any(Function), expect.any(Function));
  });
});
