import { AVAILABILITY_KIND, LAYOUT_KIND } from '@/core/constants/enumerations';
import { isRecord, type AppLoginConfig, type SsoConfig } from './login-types';

const isSsoConfig = (value: unknown): value is SsoConfig =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');

/** Whether the option is the one the build's corporate login app stands for. */
export function isAppLoginOption(option: SsoConfig, appLoginConfig: AppLoginConfig | undefined): boolean {
  return appLoginConfig?.ssoConfigId != null && String(appLoginConfig.ssoConfigId) === String(option.id);
}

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
    if (!isAppLoginOption(option, appLoginConfig)) return true;
    return Boolean(isIOS ? appLoginConfig?.iOSScheme : appLoginConfig?.androidScheme);
  });
}

const orderOf = (option: SsoConfig) => (Number.isFinite(Number(option.order)) ? Number(option.order) : Number.MAX_SAFE_INTEGER);

function compareIds(a: SsoConfig['id'], b: SsoConfig['id']): number {
  const [x, y] = [Number(a), Number(b)];
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a).localeCompare(String(b));
}

/** Button and dialog order: by `order`, then by `id`. */
export function sortSsoConfigs(options: readonly SsoConfig[]): SsoConfig[] {
  return [...options].sort((a, b) => orderOf(a) - orderOf(b) || compareIds(a.id, b.id));
}

export type SsoButtonsKind = 'buttons' | 'select' | 'none';

/** How the sign-on face lays out its buttons for the company's layout kind. */
export function ssoButtonsKind(layoutKind: number, optionCount: number): SsoButtonsKind {
  if (optionCount === 0) return 'none';
  if (layoutKind === LAYOUT_KIND.STACKED || (layoutKind === LAYOUT_KIND.RECOMMENDED && optionCount === 1)) return 'buttons';
  if (layoutKind === LAYOUT_KIND.SELECT || layoutKind === LAYOUT_KIND.RECOMMENDED) return 'select';
  return 'none';
}

const labelOf = (option: SsoConfig, language: string | undefined) => {
  const entry = language ? option.contents?.[language] : undefined;
  return typeof entry?.label === 'string' ? entry.label : undefined;
};

/** A button's text: the option's label in the language in use, else the app's own text. */
export function optionButtonLabel(
  option: SsoConfig,
  language: string | undefined,
  appLoginConfig: AppLoginConfig | undefined,
  texts: { instant(key: string): string },
): string {
  const label = labelOf(option, language);
  if (label) return label;
  return texts.instant(isAppLoginOption(option, appLoginConfig) ? 'login.external.buttonApp' : 'login.external.button');
}

/** A dialog row's text: the entry of the dialog's language when it exists, else that of the option's first language. */
export function optionDialogLabel(option: SsoConfig, language: string | undefined): string {
  if (language && option.contents?.[language]) return labelOf(option, language) ?? '';
  return labelOf(option, option.availableLanguages?.[0]) ?? '';
}
