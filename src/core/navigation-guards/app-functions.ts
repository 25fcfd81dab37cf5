import { ELEMENT_TYPES } from '@/core/constants/enumerations';
import { quietly } from './quietly';

export interface AvatarOwner {
  avatarThumbnailSUrl?: string | null;
  avatarThumbnailMUrl?: string | null;
  avatarUrl?: string | null;
}

/** The functions every template and service may call through the application-wide state. */
export interface AppFunctions {
  openUrl(url: string, onClose?: () => void): void;
  openUrlAndInteract(url: string, id?: number | string | null, kind?: number | null): void;
  logout(): void;
  updateLanguage(language: string): void;
  closeKeyboard(): void;
  getAvatarThumbnail(user: AvatarOwner | null | undefined): string | false;
}

declare module '@/core/framework/app-state' {
  interface AppState {
    openUrl?: AppFunctions['openUrl'];
    openUrlAndInteract?: AppFunctions['openUrlAndInteract'];
    logout?: AppFunctions['logout'];
    updateLanguage?: AppFunctions['updateLanguage'];
    closeKeyboard?: AppFunctions['closeKeyboard'];
    getAvatarThumbnail?: AppFunctions['getAvatarThumbnail'];
  }
}

export interface AppFunctionsDeps {
  globalService: { openUrlInNativeBrowser(url: string, onClose?: () => void, newTab?: boolean): unknown };
  dataFactory: { interactWithPublicationLink(id: number | string, kind: number, elementType: number, url: string): unknown };
  logoutService: { logout(callback?: () => void): unknown };
  deviceFactory: { changeAndUpdateLanguage(language: string): unknown };
  /** The device keyboard. */
  keyboard: { hide(): unknown };
}

const KNOWN_SCHEME = /^(https?|ftps?):\/\//i;

export function createAppFunctions(deps: AppFunctionsDeps): AppFunctions {
  const openUrl: AppFunctions['openUrl'] = (url, onClose) => {
    if (typeof url !== 'string' || url.trim() === '') return;
    const address = KNOWN_SCHEME.test(url) ? url : `http://${url}`;
    quietly(() => deps.globalService.openUrlInNativeBrowser(address, onClose));
  };
  return {
    openUrl,
    openUrlAndInteract(url, id, kind) {
      if (id != null && id !== '' && kind) {
        quietly(() => deps.dataFactory.interactWithPublicationLink(id, kind, ELEMENT_TYPES.INTERNAL_LINK, url));
      }
      openUrl(url);
    },
    logout: () => void deps.logoutService.logout(),
    updateLanguage: (language) => void deps.deviceFactory.changeAndUpdateLanguage(language),
    closeKeyboard: () => {
      quietly(() => deps.keyboard.hide());
    },
    getAvatarThumbnail(user) {
      if (!user) return false;
      return user.avatarThumbnailSUrl || user.avatarThumbnailMUrl || user.avatarUrl || '';
    },
  };
}
