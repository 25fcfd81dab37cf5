import { computed, reactive } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import type { SubmittedForm } from './LoginController';
import { webAppLogoUrl } from './web-app-logo';

export interface ResetPasswordVm {
  username: string;
  form?: SubmittedForm;
  ctaDisabled: boolean;
  logoUrl?: string;
  isOwnBranding: boolean;
  readonly isNegativeBranding: boolean;
  readonly usernameMissing: boolean;
  submit(): Promise<void>;
  /** Empty when the build names no help article: the link is not shown. */
  readonly loginHelpUrl: string;
  openLoginHelp(): void;
  goToLogin(): void;
}

/** The send button comes back this long after a refused empty form. */
export const EMPTY_FORM_UNLOCK_MS = 100;

export const ResetPasswordController: ScreenController<ResetPasswordVm> = ({ services, params, life }) => {
  const appState = services.get('appState');
  const appConstants = services.get('appConstants');
  const navigation = services.get('navigation');
  const loginService = services.get('loginService');
  // The send button is disabled from the first tap; this keeps a keyboard "Go" from sending twice.
  let sending = false;

  const vm: ResetPasswordVm = reactive({
    username: '',
    form: undefined as SubmittedForm | undefined,
    ctaDisabled: false,
    logoUrl: undefined as string | undefined,
    isOwnBranding: appConstants.isOwnBranding as boolean,
    isNegativeBranding: computed(() => appState.isNegativeBranding === true),
    usernameMissing: computed(() => Boolean(vm.form) && vm.username.trim() === ''),
    submit,
    loginHelpUrl: computed(() => appState.loginHelpUrl ?? ''),
    openLoginHelp: () => {
      if (appState.loginHelpUrl) appState.openUrl?.(appState.loginHelpUrl);
    },
    goToLogin: () => void navigation.go('navview.login'),
  });

  async function submit() {
    if (sending) return;
    vm.ctaDisabled = true;
    vm.form = { submitted: true };
    if (vm.usernameMissing) {
      life.setTimeout(() => {
        vm.ctaDisabled = false;
      }, EMPTY_FORM_UNLOCK_MS);
      return;
    }
    sending = true;
    try {
      await loginService.requestPasswordReset(vm.username.trim());
    } catch {
      // The status bars tell what went wrong; the form stays as it was.
      vm.ctaDisabled = false;
      return;
    } finally {
      sending = false;
    }
    vm.username = '';
    // Coming back to an empty form must not greet the user with the required message.
    vm.form = undefined;
    void navigation.go('reset-password-success', { c: params.c });
    vm.ctaDisabled = false;
  }

  life.on('beforeEnter', () => {
    void webAppLogoUrl(loginService, vm.isOwnBranding).then((logoUrl) => {
      vm.logoUrl = logoUrl;
    });
  });
  life.on('afterEnter', () => loginService.hideSplash());

  return vm;
};
