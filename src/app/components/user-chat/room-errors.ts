import { NS } from './xmpp/namespaces';

/** What the room-error alert says: a members-only refusal, or the generic failure. */
export function roomErrorMessageKey(stanza: Element): string {
  const error = stanza.getElementsByTagName('error')[0];
  if (!error) return 'ErrorGenericMessage';
  // The platform's server gives the legacy code; ours only the condition.
  const refused = error.getAttribute('code') === '407' || error.getElementsByTagNameNS(NS.STANZAS, 'registration-required').length > 0;
  return refused ? 'chatRoom.errors.membershipRequired' : 'ErrorGenericMessage';
}

/** The room's node in a stanza's sender address. */
export function roomNodeOf(stanza: Element): string {
  const from = stanza.getAttribute('from') ?? '';
  const at = from.indexOf('@');
  return at < 0 ? '' : from.slice(0, at);
}

/** The text of a failed join, upload or file removal: the server's own words on a 422, else the generic one. */
export function chatFailureText(failure: unknown): string {
  const { status, data } = (failure ?? {}) as { status?: unknown; data?: { localizedError?: unknown } };
  const text = data?.localizedError;
  return status === 422 && typeof text === 'string' && text.trim() ? text : 'ErrorGenericMessage';
}

export interface RoomErrorAlert {
  /** Shows the alert; settles when it is closed. */
  show(messageKey: string): Promise<void>;
}
