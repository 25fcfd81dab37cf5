/**
 * A file name from the server or from another user, as a local file name: only its last path
 * part, without control characters or dot segments, and with every blank as "-". A name with
 * nothing left becomes "download".
 */
export function localFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  // eslint-disable-next-line no-control-regex
  const parts = text.replace(/\s/g, '-').replace(/[\u0000-\u001f\u007f]/g, '').split(/[/\\]/);
  const base = (parts[parts.length - 1] ?? '').replace(/^\.+$/, '');
  return base || 'download';
}
