import type { TimeoffKind } from '@/core/constants/enumerations';
import type { ModalOperations } from '@/core/ui/modal/modal-types';

export const COMMENT_MAX_LENGTH = 255;

/** The dialog's values: the caller's (request, kind, action) and the dialog's own. */
export interface RequestActionDialogContext extends Partial<ModalOperations> {
  requestId: number;
  kind: TimeoffKind;
  /** None for the employee's cancellation. */
  actionKind?: number;
  actionFunction: (requestId: number, kind: TimeoffKind, comment: string | undefined) => unknown;
  isCommentActive: boolean;
  modalForm: { comment?: string };
  showComment(): void;
  close(): Promise<void>;
}

/** The dialog's title by what it confirms; without an action kind it is a cancellation. */
export function requestActionTitleKey(actionKind: number | undefined, kinds: { APPROVE: number; REJECT: number; DISALLOW: number }): string {
  switch (actionKind) {
    case kinds.APPROVE:
      return 'holidays.requestDetail.acceptRequest';
    case kinds.REJECT:
      return 'holidays.requestDetail.rejectRequest';
    case kinds.DISALLOW:
      return 'holidays.requestDetail.disallowRequest';
    default:
      return 'holidays.requestDetail.cancelRequest';
  }
}

declare module '@/core/framework/event-bus' {
  interface AppEvents {
    /** A team request changed state: the responsible's request lists reload. */
    'kestrava:refreshTeamRequests': void;
  }
}
