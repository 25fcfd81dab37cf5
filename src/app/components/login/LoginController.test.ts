/*
 * Tests the login controller's password side: the choice of face and company texts, the required
 * fields, the sign-in sequence with its failures, and the takeover of a form the page drew before
 * the controller started. Each test goes through open, which starts the screen with a fake login
 * service and waits for the asynchronous start, so anything the controller reads at that point
 * must be in place beforehand. Sign-in runs in a fixed order: check the fields, sign in, remember
 * the credentials, redirect. A failure at one step keeps the later ones from running.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AVAILABILITY_KIND, LAYOUT_KIND } from '@/core/constants/enumerations';
import type { Translator } from '@/core/i18n';
import { LoginController, type LoginVm } from './LoginController';
import { englishTranslator, fakeLoginService, startScreen, type FakeLoginService } from './login-test-kit';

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
 * Option 4 is for the web app only and must be filtered out, leaving 3 and 5. The header exists
 * only in English and the text only in Spanish, so one run in English shows both a company text
 * and a fallback to the default.
 */
const ssoCompany = {
  company: 'acme-sso',
  loginConfiguration: {
    ctaLayoutKind: LAYOUT_KIND.STACKED,
    ssoConfigs: [
      { id: 3, availabilityKind: AVAILABILITY_KIND.ALL, order: 1 },
      { id: 4, availabilityKind: AVAILABILITY_KIND.WEBAPP, order: 2 },
      { id: 5, availabilityKind: AVAILABILITY_KIND.APP_WEBAPP, order: 3 },
    ],
    kestravaLoginHeaderContents: { contents: { en: { text: '<b>Welcome to Acme</b>' } } },
    kestravaLoginTextContents: { contents: { es: { text: 'Solo en español' } } },
  },
};

/**
 * Without a configuration the screen gets null, the case of a login with no company settings. A
 * test that needs special answers passes its own login service, because some are asked for during
 * the start.
 */
async function open(options: { configuration?: unknown; loginService?: FakeLoginService; constants?: Record<string, unknown> } = {}) {
  const loginService = options.loginService ?? fakeLoginService();
  const screen = startScreen<LoginVm>(LoginController, 'navview.login', {
    translator,
    loginService,
    constants: options.constants,
    params: { c: 'acme-sso' },
    resolves: { companyLoginConfiguration: options.configuration ?? null },
  });
  await vi.advanceTimersByTimeAsync(0);
  return { ...screen, loginService };
}

describe('LoginController: faces and company texts', () => {
  it('shows the password face alone without a company configuration', async () => {
    const { vm } = await open();
    expect(vm.isInternalLogin).toBe(true);
    expect(vm.ssoConfigs).toEqual([]);
    // The layout has a value even with no configuration, so the code that reads it needs no case
    // for undefined.
    expect(vm.ctaLayoutKind).toBe(LAYOUT_KIND.RECOMMENDED);
    expect(vm.kestravaLoginHeader).toBeUndefined();
  });

  it('opens on the sign-on face with the visible options; each switch resets the form', async () => {
    const { vm } = await open({ configuration: ssoCompany });
    expect(vm.ssoConfigs.map((option) => option.id)).toEqual([3, 5]);
    expect(vm.ctaLayoutKind).toBe(LAYOUT_KIND.STACKED);
    expect(vm.isInternalLogin).toBe(false);

    vm.toggleToInternalLogin();
    expect(vm.isInternalLogin).toBe(true);
    // Filled in so that the switch back has something to clear.
    vm.password = 'secret';
    vm.loginLocalizedErrorMessage = 'old error';
    vm.toggleToExternalLogin();
    expect(vm.isInternalLogin).toBe(false);
    expect(vm.password).toBe('');
    expect(vm.loginLocalizedErrorMessage).toBeUndefined();
  });

  it('takes the company texts of the language in use and keeps the defaults for the others', async () => {
    const { vm } = await open({ configuration: ssoCompany });
    expect(vm.selectedLanguage).toBe('en');
    expect(vm.kestravaLoginHeader).toBe('<b>Welcome to Acme</b>');
    expect(vm.kestravaLoginText).toBeUndefined();
  });

  it('fills the username remembered by the last sign-in', async () => {
    const { vm } = await open({ loginService: fakeLoginService({ rememberedUsername: vi.fn(async () => 'ana.garcia') }) });
    expect(vm.username).toBe('ana.garcia');
  });

  // With own branding the server must not be asked for a logo at all, hence the count of 0 as well
  // as the undefined address.
  it.each([
    [true, undefined, 0],
    [false, '/media/acme/logo.png', 1],
  ])('with own branding %s the logo is %s', async (isOwnBranding, logoUrl, asked) => {
    const loginService = fakeLoginService({ companyLogoUrl: vi.fn(async () => '/media/acme/logo.png') });
    const { vm } = await open({ loginService, constants: { isOwnBranding } });
    expect(vm.logoUrl).toBe(logoUrl);
    expect(loginService.companyLogoUrl).toHaveBeenCalledTimes(asked);
  });
});

describe('LoginController: the form', () => {
  it('shows both required messages after an empty submit, and hides one as its field is typed', async () => {
    const { vm, loginService } = await open();
    expect(vm.showMessages).toBe(false);
    await vm.submit();
    expect(loginService.signIn).not.toHaveBeenCalled();
    expect([vm.usernameMissing, vm.passwordMissing, vm.showMessages]).toEqual([true, true, true]);
    // The missing flags follow the current field values without another submit, so typing a name
    // clears its own message and leaves the password's.
    vm.username = 'ana';
    expect(vm.usernameMissing).toBe(false);
    expect(vm.passwordMissing).toBe(true);
  });

  it('shows the password in clear until the next form reset, which also empties it', async () => {
    const { vm, life } = await open();
    vm.password = 'secret';
    vm.toggleShowPassword();
    expect(vm.showNewPassword).toBe(true);
    // The username is still empty, so this submit stops at the field check. A stopped submit is
    // not a form reset and must leave the password visible.
    await vm.submit();
    expect(vm.showNewPassword).toBe(true);

    // Leaving and entering again is what resets the form; the same screen instance is used for
    // both visits, so old values would otherwise still be there.
    life.fire('afterLeave');
    life.fire('beforeEnter');
    expect(vm.showNewPassword).toBe(false);
    expect(vm.password).toBe('');
    expect(vm.loginForm).toBeUndefined();
  });
});

describe('LoginController: signing in', () => {
  it('signs in, remembers the credentials, then redirects and forgets the sign-on option', async () => {
    // The fakes write their names here as they are called, which proves the order across four
    // separate mocks.
    const order: string[] = [];
    const loginService = fakeLoginService({
      signIn: vi.fn(async (username: string) => (order.push('signIn'), { id: 1, username })),
      rememberCredentials: vi.fn(async () => void order.push('remember')),
      redirectAfterLogin: vi.fn(() => void order.push('redirect')),
      forgetSsoOption: vi.fn(() => void order.push('forgetSso')),
    });
    const { vm, appState } = await open({ loginService });
    // Spaces around the username are trimmed, but those of the password are kept, as they may be
    // part of it.
    vm.username = '  ana.garcia ';
    vm.password = ' pass word ';
    // Not awaited yet, so that the spinner can be seen while the sign-in is still running.
    const submitted = vm.submit();
    expect(appState.isSpinnerLoading).toBe(true);
    await submitted;
    expect(loginService.signIn).toHaveBeenCalledWith('ana.garcia', ' pass word ', { company: null });
    expect(loginService.rememberCredentials).toHaveBeenCalledWith('ana.garcia', ' pass word ');
    expect(loginService.redirectAfterLogin).toHaveBeenCalledWith('ana.garcia');
    expect(order).toEqual(['signIn', 'remember', 'redirect', 'forgetSso']);
    await vi.advanceTimersByTimeAsync(0);
    expect(appState.isSpinnerLoading).toBe(false);
  });

  it('passes the brand of the company configuration to the login', async () => {
    // An empty list of options still counts as a company configuration: the face is the password
    // one, yet the brand goes with the login.
    const { vm, loginService } = await open({ configuration: { company: 'acme-colors', loginConfiguration: { ssoConfigs: [] } } });
    vm.username = 'ana';
    vm.password = 'x';
    await vm.submit();
    expect(loginService.signIn).toHaveBeenCalledWith('ana', 'x', { company: 'acme-colors' });
  });

  // The error name picks the text, and an unknown name gets a general one. While the server-error
  // bar is up, that general text is left out, so the user doesn't get two messages for one
  // failure. The offline refusal, status 1, shows no text here either. Every case must end the
  // spinner.
  it.each([
    ['a known error', { status: 401, data: { error: 'LockedException' } }, false, 'Your account is blocked'],
    ['an unknown error', { status: 401, data: { error: 'NewException' } }, false, 'An unexpected error has occurred, try again later'],
    ['an unknown error under the server-error bar', { status: 503, data: { error: 'NewException' } }, true, undefined],
    ['no error name', { status: 500, data: '' }, false, 'An error has occurred, try again later or contact support'],
    ['the offline refusal', { status: 1 }, false, undefined],
  ])('after %s it ends the spinner and shows %s', async (_case, failure, isServerError, text) => {
    const loginService = fakeLoginService({ signIn: vi.fn(() => Promise.reject(failure)) });
    const { vm, appState } = await open({ loginService });
    appState.isServerError = isServerError;
    vm.username = 'ana';
    vm.password = 'wrong';
    await vm.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.loginLocalizedErrorMessage).toBe(text);
    expect(appState.isSpinnerLoading).toBe(false);
    // A password that was refused must not be stored.
    expect(loginService.rememberCredentials).not.toHaveBeenCalled();
    expect(loginService.redirectAfterLogin).not.toHaveBeenCalled();
  });

  it('ends the spinner and says so when the credentials cannot be remembered', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The sign-in itself succeeds here and only the storing fails, so the redirect has to wait for
    // the storing and not just for the server's answer.
    const loginService = fakeLoginService({ rememberCredentials: vi.fn(() => Promise.reject(new Error('keystore locked'))) });
    const { vm, appState } = await open({ loginService });
    vm.username = 'ana';
    vm.password = 'secret';
    await vm.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(appState.isSpinnerLoading).toBe(false);
    expect(vm.loginLocalizedErrorMessage).toBe('An error has occurred, try again later or contact support');
    expect(loginService.redirectAfterLogin).not.toHaveBeenCalled();

    // A second try goes through once the store works again.
    loginService.rememberCredentials.mockResolvedValueOnce(undefined);
    await vm.submit();
    expect(loginService.redirectAfterLogin).toHaveBeenCalledWith('ana');
  });

  it('sends one sign-in for two quick submits', async () => {
    let answer!: (user: { id: number }) => void;
    // Keeps the promise's resolve function in answer, so the test decides when the server replies.
    // It is set only once signIn has been called, so answer can't be used before the first submit.
    const loginService = fakeLoginService({ signIn: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const { vm } = await open({ loginService });
    vm.username = 'ana';
    vm.password = 'secret';
    const first = vm.submit();
    // This await must finish while the first sign-in is still open: the reply comes only on the
    // next line, so a second submit that waited for it would hang the test.
    await vm.submit();
    answer({ id: 1 });
    await first;
    expect(loginService.signIn).toHaveBeenCalledTimes(1);
    expect(loginService.redirectAfterLogin).toHaveBeenCalledTimes(1);
  });
});

describe("LoginController: the page's own drawing of the screen", () => {
  // Builds the form as the page draws it before the controller runs, with the data-submitted mark
  // if the user already sent it. It must be called before open, because the controller takes the
  // values over while it starts.
  const drawPage = (username: string, password: string, submitted: boolean) => {
    document.body.innerHTML = `<div id="startup-shell"${submitted ? ' data-submitted="true"' : ''}><input name="username"><input name="password"></div>`;
    const [first, second] = Array.from(document.querySelectorAll('input'));
    first.value = username;
    second.value = password;
  };
  // A shell or a stored flag left behind would be picked up by the start of the next test.
  afterEach(() => {
    document.body.innerHTML = '';
    localStorage.clear();
  });

  it('takes what was typed there over the remembered name, and sends a form sent there', async () => {
    drawPage('marta.lopez', 'demo1234', true);
    const { vm, loginService } = await open({ loginService: fakeLoginService({ rememberedUsername: vi.fn(async () => 'ana.garcia') }) });
    expect(document.getElementById('startup-shell')).toBeNull();
    expect([vm.username, vm.password]).toEqual(['marta.lopez', 'demo1234']);
    // The test never calls submit: the mark on the shell alone makes the controller send the form,
    // with the typed name and not the remembered one.
    expect(loginService.signIn).toHaveBeenCalledWith('marta.lopez', 'demo1234', expect.anything());
  });

  it('leaves the remembered name when nothing was typed, and sends nothing unsent', async () => {
    // The shell is present but its fields are empty, and an empty field must not overwrite the
    // remembered name.
    drawPage('', '', false);
    const { vm, loginService } = await open({ loginService: fakeLoginService({ rememberedUsername: vi.fn(async () => 'ana.garcia') }) });
    expect(vm.username).toBe('ana.garcia');
    expect(loginService.signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['the plain face', undefined, null],
    ['company texts and sign-on', ssoCompany, 'false'],
  ])('with %s, the page may draw it at the next start: %s', async (_face, configuration, kept) => {
    // Starts from 'false' so that the plain face has something to take away: null afterwards means
    // the key was removed, which allows the page to draw the form next time. Company texts and
    // sign-on options keep it at 'false'.
    localStorage.setItem('loginShell', 'false');
    await open({ configuration });
    expect(localStorage.getItem('loginShell')).toBe(kept);
  });
});
