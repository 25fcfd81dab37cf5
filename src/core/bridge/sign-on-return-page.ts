/**
 * A desktop browser cannot be sent back to the app's custom URL scheme. There the identity
 * provider sends the browser window back to a page of the app's own origin instead; the page
 * hands its address to the app's tab over a channel of that origin, and the app reads it as the
 * scheme's address ("<scheme>://" + what follows the prefix).
 */
export const SIGN_ON_RETURN_CHANNEL = 'kestrava:sign-on-return';
export const SIGN_ON_RETURN_PAGE = 'sign-on-return.html';

/** The start of every sign-on return address: the scheme on the phone, the return page in a browser. */
export function signOnReturnPrefix(isNative: boolean, scheme: string, baseUri?: string): string {
  if (isNative) return `${scheme}://`;
  return new URL(`${SIGN_ON_RETURN_PAGE}?to=`, baseUri ?? document.baseURI).href;
}

/** The scheme's form of an address of the return page, or undefined for any other address. */
export function schemeAddressOf(address: unknown, prefix: string, scheme: string): string | undefined {
  if (typeof address !== 'string' || !address.startsWith(prefix)) return undefined;
  return `${scheme}://${address.slice(prefix.length)}`;
}

/** The browser's stand-in for the scheme callbacks: addresses the return page hands over. */
export function listenToSignOnReturnPage(
  listener: (url: string) => void,
  { scheme, baseUri, createChannel = (name) => new BroadcastChannel(name) }: {
    scheme: string;
    baseUri?: string;
    createChannel?: (name: string) => Pick<BroadcastChannel, 'close'> & { onmessage: ((event: MessageEvent) => void) | null };
  },
): () => void {
  if (typeof BroadcastChannel === 'undefined' && !baseUri) return () => undefined;
  const prefix = signOnReturnPrefix(false, scheme, baseUri);
  const channel = createChannel(SIGN_ON_RETURN_CHANNEL);
  channel.onmessage = (event) => {
    const data: unknown = event.data;
    const url = schemeAddressOf(typeof data === 'object' && data !== null ? (data as { address?: unknown }).address : undefined, prefix, scheme);
    if (url) listener(url);
  };
  return () => channel.close();
}
