/**
 * Removes a query parameter from the page address, both from its search part and from the
 * query of its hash route ("#/login?c=acme"), without adding a history entry.
 */
export function removeLocationQueryParam(name: string, win: Pick<Window, 'location' | 'history'> = window): void {
  const url = new URL(win.location.href);
  url.searchParams.delete(name);
  const hash = url.hash;
  const mark = hash.indexOf('?');
  if (mark >= 0) {
    const query = new URLSearchParams(hash.slice(mark + 1));
    query.delete(name);
    const rest = query.toString();
    url.hash = rest ? `${hash.slice(0, mark)}?${rest}` : hash.slice(0, mark);
  }
  if (url.href !== win.location.href) {
    // Keep the router's own history state.
    win.history.replaceState(win.history.state, '', url.href);
  }
}
