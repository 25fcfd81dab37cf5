// XMPP node escaping as the app's XMPP client does it: trimmed, then each of these characters
// as a backslash and its hex code; the server compares nodes in lower case.
const ESCAPES: Record<string, string> = {
  '\\': '\\5c',
  ' ': '\\20',
  '"': '\\22',
  '&': '\\26',
  "'": '\\27',
  '/': '\\2f',
  ':': '\\3a',
  '<': '\\3c',
  '>': '\\3e',
  '@': '\\40',
};

export function escapeNode(username: string): string {
  return username.trim().replace(/[\\ "&'/:<>@]/g, (c) => ESCAPES[c]);
}

/** The node as the chat server keeps it. */
export function chatNode(username: string): string {
  return escapeNode(username).toLowerCase();
}
