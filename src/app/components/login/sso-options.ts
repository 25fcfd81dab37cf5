import { AVAILABILITY_KIND } from '@/core/constants/enumerations';
import { isRecord, type AppLoginConfig, type SsoConfig } from './login-types';

const isSsoConfig = (value: unknown): value is SsoConfig =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');

/**
 * The sign-on options meant for this phone, in configuration order. The corporate app's own
 * option shows only where the build knows that app's identifier for this platform.
 */
export function visibleSsoConfigs(options: unknown, appLoginConfig: AppLoginConfig | undefined, isIOS: boolean): SsoConfig[] {
  if (!Array.isArray(options)) return [];
  return options.filter(isSsoConfig).filter((option) => {
    const kind = Number(option.availabilityKind);
    if (kind === AVAILABILITY_KIND.ALL || kind === AVAILABILITY_KIND.APP_WEBAPP) return true;
    if (kind !== AVAILABILITY_KIND.APP) return false;
    const isAppOption = appLoginConfig?.ssoConfigId != null && String(appLoginConfig.ssoConfigId) === String(option.id);
    if (!isAppOption) return true;
    return Boolean(isIOS ? appLoginConfig?.iOSScheme : appLoginConfig?.androidScheme);
  });
}
