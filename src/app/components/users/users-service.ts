/*
 * Reads people from the users API, as pages and as single records, and opens one person's card in
 * a dialog. The two searches for active users share a helper that fixes the address and the sort
 * order. openUserDialog links dialog and request through the context object it is given: the card
 * opens first and the person is written into it when the reply arrives.
 */
import type { HttpFactory } from '@/core/http/http-factory';
import { idSegment } from '@/core/http/api-path';
import type { ModalFactory } from '@/core/ui/modal/modal-factory';
import type { ModalOperations } from '@/core/ui/modal/modal-types';

/**
 * Used when a caller gives no size, or 0.
 */
export const PAGE_SIZE = 10;
export const MENTION_DIALOG = 'app/shared/mention/mention-detail-dialog';

interface Named {
  name?: string;
}

export interface DirectoryEmployee {
  id: number;
  name?: string;
  fullName?: string;
  nickname?: string;
  surname?: string;
  companyPosition?: string;
  avatarThumbnailSUrl?: string;
  avatarThumbnailMUrl?: string;
  avatarUrl?: string;
  anniversary?: boolean;
  anniversaryYear?: number;
  birthday?: boolean;
}

export interface MentionUserCard {
  id: number;
  name?: string;
  surname?: string;
  nickname?: string;
  companyPosition?: string;
  headquarter?: Named;
  avatarThumbnailSUrl?: string;
  avatarThumbnailMUrl?: string;
  avatarUrl?: string;
}

export interface UsersPage<T = DirectoryEmployee> {
  content: T[];
  totalElements?: number;
  totalPages?: number;
  last?: boolean;
}

/** What the person's card works on; the card fills once `user` is there. */
export interface MentionDialogContext {
  user?: MentionUserCard;
  modal?: ModalOperations;
}

export interface UsersService {
  getActiveUsers(page?: number, size?: number): Promise<UsersPage>;
  getActiveUsersByName(name: string | undefined, page?: number, size?: number): Promise<UsersPage>;
  getAnniversaryUsers(timeZone: string): Promise<UsersPage>;
  getPersonalDataUserInfo(): Promise<Record<string, unknown>>;
  getCompanyDataUserInfo(): Promise<Record<string, unknown>>;
  getPublicUserInfo(id: number | string): Promise<Record<string, unknown>>;
  openUserDialog(userId: number | string | undefined, context: MentionDialogContext): Promise<void>;
}

export interface UsersServiceDeps {
  httpFactory: HttpFactory;
  modalFactory: ModalFactory;
  showLongToast: (text: string) => void;
  translate: (key: string) => string;
}

// The sort key goes twice, name first: the query serializer writes a list as repeated keys.
const SORT = ['name,asc', 'surname,asc'];

export function createUsersService(deps: UsersServiceDeps): UsersService {
  const { httpFactory } = deps;
  // The query is spread after the sort, so a sort inside it would replace the default; the callers
  // here pass only paging and a name.
  const activeUsers = (query: Record<string, unknown>) => httpFactory.get<UsersPage>('users/exclude-disabled', { sort: SORT, ...query });

  return {
    getActiveUsers: (page, size) => activeUsers({ page: page || 0, size: size || PAGE_SIZE }),
    getActiveUsersByName(name, page, size) {
      // An empty or missing name is refused before any request, with a rejection that has no
      // reason.
      if (!name) return Promise.reject(undefined);
      return activeUsers({ page: page || 0, size: size || PAGE_SIZE, name });
    },
    getAnniversaryUsers: (timeZone) => httpFactory.get<UsersPage>('users/anniversary-users', { timeZone }),
    getPersonalDataUserInfo: () => httpFactory.get('users/personal-data'),
    getCompanyDataUserInfo: () => httpFactory.get('users/enterprise-data'),
    getPublicUserInfo: (id) => httpFactory.get(`users/${idSegment(id)}/public`),
    async openUserDialog(userId, context) {
      // The number 0 passes this check; only a missing or empty identifier ends the call here.
      if (userId === undefined || userId === null || userId === '') return;
      const modal = await deps.modalFactory.init(MENTION_DIALOG, context, 'slide-in-up', undefined, { dismissible: true });
      // Set before opening, so the operations are already in the context when the card shows.
      context.modal = modal;
      // Outside the try block: a dialog that cannot open rejects to the caller, with no toast.
      await modal.open();
      try {
        // Written into the caller's own object, which the dialog was also given.
        context.user = await httpFactory.get<MentionUserCard>(`users/${idSegment(userId)}/mention`);
      } catch {
        // The error stops here, so the caller's promise resolves whether or not the person could
        // be loaded.
        deps.showLongToast(deps.translate('ErrorGenericMessage'));
        await modal.close();
      }
    },
  };
}
