/*
 * Checks the reset-password form and the logo it shares with its confirmation screen. Each case
 * starts a screen through the test kit with a fake login service, calls the view model directly
 * and looks at its fields and at the calls to service and navigation. Time is faked throughout, so
 * the unlocking delay is stepped by hand and pending promises are flushed by advancing the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Translator } from '@/core/i18n';
import { ResetPasswordController, type ResetPasswordVm } from './ResetPasswordController';
import { ResetPasswordSuccessController, type ResetPasswordSuccessVm } from './ResetPasswordSuccessController';
import { englishTranslator, fakeLoginService, startScreen } from './login-test-kit';

let translator: Translator;
// Loaded once for the file, since the cases only hand it on to the screens.
beforeAll(async () => {
  translator = await englishTranslator();
});
beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back, so a fake timer left by one case cannot reach the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default argument is evaluated on each call, so every case without its own service gets a
 * fresh fake with no recorded calls.
 */
function openForm(loginService = fakeLoginService()) {
  const screen = startScreen<ResetPasswordVm>(ResetPasswordController, 'reset-password', { translator, loginService, params: { c: 'acme' } });
  return { ...screen, loginService };
}

describe('ResetPasswordController', () => {
  it('offers the login help only when the build names its article, and opens it through the application-wide opener', () => {
    const { vm, appState } = openForm();
    const openUrl = vi.fn();
    appState.openUrl = openUrl;
    // Set after the screen has started: loginHelpUrl is computed from appState, so the change
    // shows without a new screen.
    appState.loginHelpUrl = '';
    expect(vm.loginHelpUrl).toBe('');
    vm.openLoginHelp();
    expect(openUrl).not.toHaveBeenCalled();
    appState.loginHelpUrl = 'https://support.example.com/hc/login';
    expect(vm.loginHelpUrl).toBe('https://support.example.com/hc/login');
    vm.openLoginHelp();
    expect(openUrl).toHaveBeenCalledWith('https://support.example.com/hc/login');
  });

  it('sends nothing for an empty username, shows the message and unlocks the button after 100 ms', async () => {
    const { vm, loginService } = openForm();
    // The name is empty already, but the message waits for the first submit.
    expect(vm.usernameMissing).toBe(false);
    await vm.submit();
    expect(loginService.requestPasswordReset).not.toHaveBeenCalled();
    expect(vm.usernameMissing).toBe(true);
    expect(vm.ctaDisabled).toBe(true);
    // 99 ms and then 1 ms more pin the delay to exactly 100; a shorter or longer one fails one of
    // the two checks.
    await vi.advanceTimersByTimeAsync(99);
    expect(vm.ctaDisabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.ctaDisabled).toBe(false);
  });

  it('sends one request for two quick taps, then shows the confirmation with the same brand and an empty form', async () => {
    // Holds the request open until answer() is called, which leaves room for the second tap. The
    // definite assignment mark is needed because the fake sets the variable only when it is
    // called.
    let answer!: () => void;
    const loginService = fakeLoginService({ requestPasswordReset: vi.fn(() => new Promise<unknown>((resolve) => (answer = () => resolve({})))) });
    const { vm, navigation } = openForm(loginService);
    vm.username = 'ana.garcia';
    const first = vm.submit();
    // Returns at once because the first call is still sending, so awaiting it does not hang.
    await vm.submit();
    expect(vm.ctaDisabled).toBe(true);
    answer();
    await first;
    expect(loginService.requestPasswordReset).toHaveBeenCalledTimes(1);
    expect(loginService.requestPasswordReset).toHaveBeenCalledWith('ana.garcia');
    expect(navigation.go).toHaveBeenCalledWith('reset-password-success', { c: 'acme' });
    // usernameMissing is false although the name is empty: the successful send also removed the
    // submitted mark.
    expect([vm.username, vm.ctaDisabled, vm.usernameMissing]).toEqual(['', false, false]);
  });

  it('keeps the form and unlocks the button when the request fails', async () => {
    // A rejected request takes the catch branch, which unlocks the button and returns before the
    // form is emptied or the navigation runs.
    const { vm, navigation } = openForm(fakeLoginService({ requestPasswordReset: vi.fn(() => Promise.reject({ status: 500 })) }));
    vm.username = 'ana.garcia';
    await vm.submit();
    expect([vm.username, vm.ctaDisabled]).toEqual(['ana.garcia', false]);
    expect(navigation.go).not.toHaveBeenCalled();
  });
});

describe('logo of the reset-password screens', () => {
  // The own-branding row uses this enabled configuration too, which shows that own branding wins
  // over a stored logo.
  const enabled = { enabled: true, loginLogoUrl: '/media/acme/login-logo.png' };

  it.each([
    ['own branding', true, enabled, undefined],
    ['an enabled configuration', false, enabled, '/media/acme/login-logo.png'],
    ['a disabled configuration', false, { ...enabled, enabled: false }, undefined],
    ['no stored configuration', false, undefined, undefined],
  ])('with %s both screens show %s', async (_case, isOwnBranding, stored, logoUrl) => {
    // Both controllers run through the same row, so a difference in how they pick the logo fails
    // here.
    for (const [controller, route] of [
      [ResetPasswordController, 'reset-password'],
      [ResetPasswordSuccessController, 'reset-password-success'],
    ] as const) {
      const loginService = fakeLoginService({ webAppConfiguration: vi.fn(async () => stored) });
      const { vm } = startScreen<ResetPasswordVm | ResetPasswordSuccessVm>(controller, route, { translator, loginService, constants: { isOwnBranding } });
      // Advancing by 0 ms lets the promises behind the logo settle before it is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(vm.logoUrl).toBe(logoUrl);
    }
  });
});
