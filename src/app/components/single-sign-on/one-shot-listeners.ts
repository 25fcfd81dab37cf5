import type { EventBus } from '@/core/framework/event-bus';
import type { ServerUser } from '@/core/auth/types';
import type { OnSsoFailure, OnSsoSuccess } from './sso-types';

type SignOnEventPair =
  | ['kestrava:tokenRequestSuccess', 'kestrava:tokenRequestError']
  | ['kestrava:saml2TokenRequestSuccess', 'kestrava:saml2TokenRequestError'];

/**
 * The link between the screen that starts a sign-on and its return: the first of the two events
 * calls its callback, and both listeners go.
 */
export function listenOnce(
  bus: Pick<EventBus, 'on'>,
  [successEvent, errorEvent]: SignOnEventPair,
  onSuccess: OnSsoSuccess,
  onFailure: OnSsoFailure,
): () => void {
  const offs: Array<() => void> = [];
  const off = () => offs.splice(0).forEach((remove) => remove());
  offs.push(
    bus.on(successEvent, (user: ServerUser) => {
      off();
      onSuccess(user);
    }),
    bus.on(errorEvent, () => {
      off();
      onFailure();
    }),
  );
  return off;
}
