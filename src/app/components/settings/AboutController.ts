import { computed, reactive } from 'vue';
import type { ScreenController } from '@/core/framework/screen';

export const PRODUCT_LOGO = 'assets/img/logotipo-kestrava-horizontal.svg';

export interface AboutVm {
  isOwnBranding: boolean;
  environmentName?: string;
  copyright: string;
  logoUrl?: string;
  readonly appVersion: string | undefined;
  readonly shownLogo: string;
  setDefaultLogo(): void;
}

export const AboutController: ScreenController<AboutVm> = ({ services, resolves }) => {
  const appState = services.get('appState');
  const appConstants = services.get('appConstants');
  // A missing id becomes the text "undefined", which fails the digits-only test below and so
  // yields no logo address.
  const companyId = String(appConstants.companyId);

  const vm: AboutVm = reactive({
    isOwnBranding: appConstants.isOwnBranding === true,
    environmentName: appConstants.constDebugEnabled && appConstants.environmentName ? appConstants.environmentName : undefined,
    copyright: typeof resolves.copyright === 'string' ? resolves.copyright : '',
    logoUrl: /^\d+$/.test(companyId) ? `${appConstants.constApiUrl}/companies/${companyId}/logo` : undefined,
    appVersion: computed(() => appState.appVersion),
    shownLogo: computed(() => (vm.isOwnBranding && vm.logoUrl ? vm.logoUrl : PRODUCT_LOGO)),
    setDefaultLogo: () => {
      // shownLogo is computed from this field, so clearing it switches to the product logo even
      // with own branding.
      vm.logoUrl = undefined;
    },
  });
  return vm;
};
