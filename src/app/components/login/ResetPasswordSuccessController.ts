/*
 * Shows the confirmation after a reset request: it offers the way back to the login and loads the
 * company logo on each entry. The view model is ready at once, and the logo follows when its
 * promise resolves.
 */
import { computed, reactive } from 'vue';
import type { ScreenController } from '@/core/framework/screen';
import { webAppLogoUrl } from './web-app-logo';

export interface ResetPasswordSuccessVm {
  logoUrl?: string;
  isOwnBranding: boolean;
  readonly isNegativeBranding: boolean;
  goToLogin(): void;
}

export const ResetPasswordSuccessController: ScreenController<ResetPasswordSuccessVm> = ({ services, life }) => {
  const appState = services.get('appState');
  const appConstants = services.get('appConstants');
  const navigation = services.get('navigation');
  const loginService = services.get('loginService');

  const vm: ResetPasswordSuccessVm = reactive({
    logoUrl: undefined as string | undefined,
    isOwnBranding: appConstants.isOwnBranding as boolean,
    isNegativeBranding: computed(() => appState.isNegativeBranding === true),
    goToLogin: () => void navigation.go('navview.login'),
  });

  life.on('beforeEnter', () => {
    // Not awaited, so the screen enters without the logo and gains it later through the reactive
    // vm.
    void webAppLogoUrl(loginService, vm.isOwnBranding).then((logoUrl) => {
      vm.logoUrl = logoUrl;
    });
  });

  return vm;
};
