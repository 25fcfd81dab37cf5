/*
 * Drives the login screen through one reactive view model that serves password sign-in, external
 * sign-on options and the company's own texts. Each entry applies the company configuration,
 * resets the form and rebuilds the options dialog in one synchronous run, then waits for the logo
 * and the remembered username. A password goes through submit, which checks the fields, signs in,
 * stores the credentials and redirects; an external option goes through externalSubmit, and its
 * outcome returns by callback. The spinner and the external-authentication flag live in the shared
 * appState, while closure variables such as entry, dialogGeneration and signingIn keep out late
 * answers and double runs.
 */
import { computed, reactive } from 'vue';
import { LAYOUT_KIND, REQUEST_ERROR_CODES, SSO_KIND } from '@/core/constants/enumerations';
import type { ServerUser } from '@/core/auth/types';
import type { ModalOperations } from '@/core/ui/modal/modal-types';
import { readExternalAppLoginConfig, readLoginBranding, type LoginBrandingSetting } from '@/core/constants/json-settings';
import type { ScreenController } from '@/core/framework/screen';
import { toRequestFailure } from '@/core/http/request-failure';
import { companyLoginTexts, type CompanyLoginTexts } from './company-texts';
import { GENERIC_ERROR, loginFailureText } from './login-errors';
import { isRecord, type AppLoginConfig, type SsoConfig } from './login-types';
import { isAppLoginOption, optionButtonLabel, optionDialogLabel, sortSsoConfigs, ssoButtonsKind, visibleSsoConfigs, type SsoButtonsKind } from './sso-options';
import { LOGIN_SHELL_STORAGE_KEY } from './login-shell';
import { takeStartupShell, type StartupShellInput } from '@/core/startup/startup-shell';

/** The sign-on options dialog's own state: the language and the options when it was prepared. */
export interface LoginOptionsContext {
  language?: string;
  loginConfigurations: SsoConfig[];
  /** A row tap. */
  externalLogin(option: SsoConfig): void;
  label(option: SsoConfig): string;
  /**
   * A function, not a copied flag, so the open dialog reads the current state although its
   * language and options are a snapshot.
   */
  isDisabled(): boolean;
}

export interface LoginOptionsDialog extends LoginOptionsContext {
  /** The dialog itself, once the modal factory has built it. */
  modal?: ModalOperations;
}

/** Marks that the form was submitted once: the required-field messages show from then on. */
export interface SubmittedForm {
  submitted: true;
}

export interface LoginVm extends CompanyLoginTexts {
  ssoConfigs: SsoConfig[];
  isInternalLogin: boolean;
  ctaLayoutKind: number;
  selectedLanguage?: string;
  username: string;
  password: string;
  showNewPassword: boolean;
  loginForm?: SubmittedForm;
  loginLocalizedErrorMessage?: string;
  /**
   * The screen's own lock, set on Android when an external sign-on starts; ssoButtonsDisabled
   * joins it with the flag in appState.
   */
  externalButtonDisabled: boolean;
  appLoginConfig?: AppLoginConfig;
  logoUrl?: string;
  loginBranding?: Partial<LoginBrandingSetting>;
  isOwnBranding: boolean;
  showResetPasswordLink: boolean;
  readonly isNegativeBranding: boolean;
  readonly usernameMissing: boolean;
  readonly passwordMissing: boolean;
  /** The message area under the title. */
  readonly showMessages: boolean;
  submit(): Promise<void>;
  toggleShowPassword(): void;
  toggleToInternalLogin(): void;
  toggleToExternalLogin(): void;
  goToResetPassword(): void;
  /** The sign-on buttons: one per option, one selection button, or none. */
  readonly ssoButtonsKind: SsoButtonsKind;
  /** The options in button order. */
  readonly sortedSsoConfigs: SsoConfig[];
  readonly ssoButtonsDisabled: boolean;
  optionsDialog?: LoginOptionsDialog;
  ssoButtonLabel(option: SsoConfig): string;
  externalSubmit(option: SsoConfig): void;
  externalSubmitSelection(): void;
  onSsoSuccess(serverUser: ServerUser): void;
  onSsoFailure(): void;
}

/**
 * Every field is spelled out as undefined because Object.assign copies only keys that exist: a
 * missing key would leave the old text standing. The Record type makes a new text field fail to
 * compile until it is listed here.
 */
const NO_TEXTS: Required<Record<keyof CompanyLoginTexts, undefined>> = {
  kestravaLoginHeader: undefined,
  kestravaLoginText: undefined,
  kestravaMainCta: undefined,
  kestravaDefaultLoginText: undefined,
};

export const LoginController: ScreenController<LoginVm> = ({ services, resolves, life, params }) => {
  const appState = services.get('appState');
  const appConstants = services.get('appConstants');
  const translator = services.get('translator');
  const navigation = services.get('navigation');
  const loginService = services.get('loginService');
  const externalAuthenticationService = services.get('externalAuthenticationService');
  const phoneBridge = services.get('phoneBridge');
  const appBridge = phoneBridge.app;
  const modalFactory = services.get('modalFactory');
  const sessionService = services.get('sessionService');
  const isAndroid = phoneBridge.platform.platform === 'android';

  const configuration = isRecord(resolves.companyLoginConfiguration) ? resolves.companyLoginConfiguration : undefined;
  // The company goes along with each password sign-in; null stands for a configuration without a
  // textual company.
  const brand = { company: typeof configuration?.company === 'string' ? configuration.company : null };
  let signingIn = false;
  // Each entry re-reads the settings; answers meant for an earlier entry are dropped.
  let entry = 0;

  // The flag drops in a later task, so code that still runs in the current one sees the spinner as
  // it was. A sign-in started before that task runs would have its spinner turned off by it.
  const stopLoading = () => {
    setTimeout(() => {
      appState.isSpinnerLoading = false;
    }, 0);
  };

  // The computed members and arrow functions mention vm before it is assigned; that works because
  // they run only when read or called. reactive unwraps the computed refs, so vm.usernameMissing
  // reads as a plain boolean.
  const vm: LoginVm = reactive({
    ssoConfigs: [] as SsoConfig[],
    isInternalLogin: true,
    ctaLayoutKind: LAYOUT_KIND.RECOMMENDED as number,
    ...NO_TEXTS,
    selectedLanguage: undefined as string | undefined,
    username: '',
    password: '',
    showNewPassword: false,
    loginForm: undefined as SubmittedForm | undefined,
    loginLocalizedErrorMessage: undefined as string | undefined,
    externalButtonDisabled: false,
    appLoginConfig: readExternalAppLoginConfig(appConstants.externalAppLoginConfig),
    logoUrl: undefined as string | undefined,
    loginBranding: undefined as Partial<LoginBrandingSetting> | undefined,
    isOwnBranding: appConstants.isOwnBranding as boolean,
    showResetPasswordLink: appConstants.showResetPasswordLink as boolean,
    isNegativeBranding: computed(() => appState.isNegativeBranding === true),
    usernameMissing: computed(() => Boolean(vm.loginForm) && vm.username.trim() === ''),
    passwordMissing: computed(() => Boolean(vm.loginForm) && vm.password === ''),
    showMessages: computed(() => vm.usernameMissing || vm.passwordMissing || Boolean(vm.loginLocalizedErrorMessage)),
    submit,
    toggleShowPassword: () => {
      vm.showNewPassword = !vm.showNewPassword;
    },
    toggleToInternalLogin,
    toggleToExternalLogin,
    // Hands on the c parameter of this screen, so the reset screens can pass it along in turn.
    goToResetPassword: () => void navigation.go('reset-password', { c: params.c }),
    ssoButtonsKind: computed(() => ssoButtonsKind(vm.ctaLayoutKind, vm.ssoConfigs.length)),
    sortedSsoConfigs: computed(() => sortSsoConfigs(vm.ssoConfigs)),
    ssoButtonsDisabled: computed(() => vm.externalButtonDisabled || appState.isExternalAuthenticationActive === true),
    optionsDialog: undefined as LoginOptionsDialog | undefined,
    ssoButtonLabel: (option: SsoConfig) => optionButtonLabel(option, vm.selectedLanguage, vm.appLoginConfig, translator),
    externalSubmit,
    externalSubmitSelection,
    onSsoSuccess,
    onSsoFailure,
  });

  function applyCompanyLoginConfiguration() {
    const loginConfiguration = isRecord(configuration?.loginConfiguration) ? configuration.loginConfiguration : undefined;
    if (!loginConfiguration) return;
    const kind = loginConfiguration.ctaLayoutKind;
    // Blank values are caught before the conversion because Number('') and Number(null) both give
    // 0, which would pass for a chosen layout. A textual '2' becomes 2.
    vm.ctaLayoutKind = kind === undefined || kind === null || kind === '' ? LAYOUT_KIND.RECOMMENDED : Number(kind);
    // A text of another language must not linger when this one has no entry.
    Object.assign(vm, NO_TEXTS, companyLoginTexts(loginConfiguration, vm.selectedLanguage));
    const options = loginConfiguration.ssoConfigs;
    // An absent or empty list leaves vm.ssoConfigs untouched, so a screen that starts with []
    // stays on the password form.
    if (Array.isArray(options) && options.length > 0) {
      vm.ssoConfigs = visibleSsoConfigs(options, vm.appLoginConfig, loginService.isIOS);
    }
  }

  function resetLoginForm() {
    // Relies on ssoConfigs being filled already: with 0 options the password form shows, with 1 or
    // more the sign-on buttons do. Hence initializeLoginView applies the configuration before it
    // resets.
    vm.isInternalLogin = vm.ssoConfigs.length === 0;
    vm.loginForm = undefined;
    vm.externalButtonDisabled = false;
    appState.isExternalAuthenticationActive = false;
    stopLoading();
    vm.password = '';
    vm.showNewPassword = false;
    vm.loginLocalizedErrorMessage = undefined;
  }

  async function initializeLoginView() {
    // The number taken here is compared after each await. If entry 1 still waits for its logo when
    // entry 2 begins, entry is 2, the check 1 !== 2 holds and the first answer is dropped.
    const current = ++entry;
    vm.loginBranding = readLoginBranding(appConstants.loginBranding);
    vm.selectedLanguage = translator.language.value;
    applyCompanyLoginConfiguration();
    resetLoginForm();
    prepareOptionsDialog();
    if (!vm.isOwnBranding) {
      // A failed lookup counts as no logo, so the rejection cannot stop the remembered username
      // from being loaded below.
      const logoUrl = await loginService.companyLogoUrl().catch(() => undefined);
      if (current !== entry) return;
      vm.logoUrl = logoUrl;
    }
    const username = await loginService.rememberedUsername().catch(() => undefined);
    // What the user typed before the app took over wins over the remembered name.
    if (current === entry && username && !typedBeforeStart) vm.username = username;
  }

  function toggleToInternalLogin() {
    if (vm.ssoConfigs.length === 0) return;
    resetLoginForm();
    // Must follow the reset, which has just set the flag to false because options exist.
    vm.isInternalLogin = true;
  }

  function toggleToExternalLogin() {
    if (vm.ssoConfigs.length === 1) externalSubmit(vm.ssoConfigs[0]);
    // The reset shows the sign-on face whenever options exist.
    else if (vm.ssoConfigs.length > 1) resetLoginForm();
  }

  let removeOptionsDialog: (() => void) | undefined;
  let dialogGeneration = 0;
  /** The dialog follows the options of this entry: another brand never finds the first one's list. */
  function prepareOptionsDialog() {
    // Cleans up the former dialog before anything else, so an entry with 0 or 1 options ends
    // without one.
    removeOptionsDialog?.();
    removeOptionsDialog = undefined;
    vm.optionsDialog = undefined;
    // Outdates a build that is still running, even when the early return below means no new one
    // starts.
    dialogGeneration += 1;
    if (vm.ssoConfigs.length <= 1) return;
    const dialog: LoginOptionsDialog = {
      language: vm.selectedLanguage,
      loginConfigurations: sortSsoConfigs(vm.ssoConfigs),
      externalLogin: (option) => externalSubmit(option),
      label: (option) => optionDialogLabel(option, dialog.language),
      isDisabled: () => vm.ssoButtonsDisabled,
    };
    vm.optionsDialog = dialog;
    // From 0, the first dialog gets generation 2 and the next preparation moves the counter to 3
    // or further. A modal that arrives for generation 2 after that no longer matches and is not
    // attached.
    const generation = ++dialogGeneration;
    const cleanups: Array<() => void> = [];
    // splice empties the list while handing it over, so a second call runs no cleanup twice.
    removeOptionsDialog = () => cleanups.splice(0).forEach((cleanup) => cleanup());
    modalFactory
      .init('external-login-options', dialog, 'slide-in-up', { addCleanup: (cleanup) => cleanups.push(cleanup) }, { dismissible: true })
      .then(
        (modal) => {
          // Assigned through vm.optionsDialog and not the local dialog, so the write passes
          // through the reactive proxy. Until then modal is undefined and the optional calls to
          // open and close do nothing.
          if (generation === dialogGeneration && vm.optionsDialog) vm.optionsDialog.modal = modal;
        },
        (error: unknown) => console.error('Unable to prepare the sign-on options', error),
      );
  }

  let offReturnToFront: (() => void) | undefined;
  function enableAtReturnToFront() {
    // At most one listener is kept: a new tap replaces the one still waiting.
    offReturnToFront?.();
    offReturnToFront = appBridge.onStateChange((isActive) => {
      // The move to the background is reported too and must not use up the listener; it waits for
      // the first active state, then removes itself. If the external authentication is still
      // marked active by then, the button stays locked here and onSsoFailure or the next reset
      // frees it.
      if (!isActive) return;
      offReturnToFront?.();
      offReturnToFront = undefined;
      if (appState.isExternalAuthenticationActive !== true) vm.externalButtonDisabled = false;
    });
  }

  function externalSubmit(option: SsoConfig) {
    // This option means the password form itself, so it is handled before the lock is checked and
    // is never remembered as a sign-on choice.
    if (Number(option.kind) === SSO_KIND.KESTRAVA) {
      toggleToInternalLogin();
      return;
    }
    if (vm.ssoConfigs.length === 0 || vm.ssoButtonsDisabled) return;
    void vm.optionsDialog?.modal?.close();
    if (isAndroid) {
      vm.externalButtonDisabled = true;
      enableAtReturnToFront();
    }
    // Stored before the sign-on starts; a later successful password sign-in forgets it again.
    loginService.rememberSsoOption(option.id);
    if (vm.appLoginConfig && isAppLoginOption(option, vm.appLoginConfig)) {
      externalAuthenticationService.loginExternalApp(vm.appLoginConfig, onSsoSuccess, onSsoFailure);
    } else {
      externalAuthenticationService.login(option, onSsoSuccess, onSsoFailure);
    }
  }

  function externalSubmitSelection() {
    // A single option needs no dialog, and prepareOptionsDialog builds none for it.
    if (vm.ssoConfigs.length === 1) externalSubmit(vm.ssoConfigs[0]);
    else if (!vm.ssoButtonsDisabled) void vm.optionsDialog?.modal?.open();
  }

  function onSsoSuccess(serverUser: ServerUser) {
    redirectAfterLogin(serverUser.username ?? '');
  }

  function onSsoFailure() {
    vm.externalButtonDisabled = false;
    vm.loginLocalizedErrorMessage = translator.instant(GENERIC_ERROR);
    appState.isExternalAuthenticationActive = false;
    stopLoading();
  }

  function redirectAfterLogin(username: string) {
    loginService.redirectAfterLogin(username);
    stopLoading();
  }

  async function submit() {
    // Stops a second submit while the first is still waiting. Every way out after the flag is set
    // must clear it, or the form could not be sent again.
    if (signingIn) return;
    appState.closeKeyboard?.();
    // Comes before the checks below because usernameMissing and passwordMissing stay false until
    // loginForm is set.
    vm.loginForm = { submitted: true };
    vm.loginLocalizedErrorMessage = undefined;
    if (vm.usernameMissing || vm.passwordMissing) {
      stopLoading();
      return;
    }
    // Both values are copied before the await, so edits during the request do not change what is
    // remembered afterwards. Only the username is trimmed: '  ana ' is sent as 'ana', while a
    // password of blanks counts as filled and goes out unchanged.
    const username = vm.username.trim();
    const password = vm.password;
    signingIn = true;
    appState.isSpinnerLoading = true;
    try {
      await loginService.signIn(username, password, brand);
    } catch (error) {
      signingIn = false;
      stopLoading();
      vm.loginLocalizedErrorMessage = loginFailureText(toRequestFailure(error), {
        texts: translator,
        isServerError: appState.isServerError === true,
        offlineStatus: REQUEST_ERROR_CODES.OFFLINE,
      });
      return;
    }
    try {
      // Runs only after the server accepted the same pair, and the redirect waits for it.
      await loginService.rememberCredentials(username, password);
    } catch (error) {
      // Signed in, but the silent re-login would not work: say so instead of waiting forever.
      console.error('Unable to remember the credentials', error);
      signingIn = false;
      stopLoading();
      vm.loginLocalizedErrorMessage = translator.instant(GENERIC_ERROR);
      return;
    }
    signingIn = false;
    redirectAfterLogin(username);
    // Reached only when the password sign-in has succeeded, so a failed attempt keeps the
    // remembered option.
    loginService.forgetSsoOption();
  }

  let typedBeforeStart = false;
  let shellInput: StartupShellInput | undefined;
  /** Takes over the page's own drawing of this screen, with what was typed and sent there. */
  function takeOverPageShell() {
    shellInput = takeStartupShell();
    if (!shellInput) return;
    const { username, password } = shellInput.values;
    typedBeforeStart = Boolean(username);
    if (username) vm.username = username;
    if (password) vm.password = password;
  }
  function finishPageShell() {
    const input = shellInput;
    // Cleared before use, so coming back to the screen neither moves the focus nor submits again.
    shellInput = undefined;
    if (!input) return;
    if (input.focused) document.querySelector<HTMLInputElement>(`.sign-in.login input[name="${input.focused}"]`)?.focus();
    // Goes through the ordinary submit, so an empty field taken over from the page gets the usual
    // messages instead of a request.
    if (input.submitted) void vm.submit();
  }
  /** Whether the page may draw this screen at the next start: only while it looks as the page draws it. */
  function rememberPageShell() {
    // Judged after the synchronous part of initializeLoginView, when options, header and branding
    // are already in vm. One deviation, such as a single sign-on option, is enough to store false.
    const plain =
      vm.isOwnBranding &&
      vm.showResetPasswordLink &&
      vm.isInternalLogin &&
      vm.ssoConfigs.length === 0 &&
      !vm.kestravaLoginHeader &&
      !vm.isNegativeBranding &&
      !vm.loginBranding?.isBackgroundImage;
    if (plain) sessionService.removeItem(LOGIN_SHELL_STORAGE_KEY);
    else sessionService.setItem(LOGIN_SHELL_STORAGE_KEY, false);
  }

  life.on('beforeEnter', () => {
    // This order matters: the call runs up to its first await, including the reset that empties
    // the password, and only then are the typed values put in. Swapped, the password taken over
    // would be lost. typedBeforeStart is also set before the remembered username can arrive.
    void initializeLoginView();
    takeOverPageShell();
    rememberPageShell();
  });
  // Focus and submit wait for this event because the input is looked up in the document.
  life.on('afterEnter', () => {
    loginService.hideSplash();
    finishPageShell();
  });
  life.on('afterLeave', stopLoading);
  // Releases the bridge listener and the dialog's cleanups, which would otherwise outlive the
  // screen. With optionsDialog unset, a modal that finishes building later is not attached.
  life.on('destroyed', () => {
    offReturnToFront?.();
    removeOptionsDialog?.();
    vm.optionsDialog = undefined;
  });

  return vm;
};
