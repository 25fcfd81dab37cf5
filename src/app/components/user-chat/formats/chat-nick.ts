/** The last path segment of an address; empty without one. */
export function lastPathSegment(url: string | null | undefined): string {
  if (!url) return '';
  const path = url.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The room nickname: user id, display name and avatar file name, joined by "|". */
export function buildChatNick(id: number | string, displayName: string, avatarUrl?: string | null): string {
  return [String(id), displayName, lastPathSegment(avatarUrl)].join('|');
}

export interface ChatNickParts {
  userId: string;
  userName: string;
  /** The avatar's file name; empty when there is none. */
  avatarFile: string;
}

/** A nick without "|" (written by other clients) is both the id and the name. */
export function readChatNick(nick: string): ChatNickParts {
  const parts = nick.split('|');
  if (parts.length === 1) return { userId: nick, userName: nick, avatarFile: '' };
  return { userId: parts[0], userName: parts[1], avatarFile: parts[2] ?? '' };
}

/** The avatar address of a nick: "<api>resources/<file>s"; empty without a file name. */
export function chatNickAvatarUrl(nick: string, constApiUrl: string): string {
  const { avatarFile } = readChatNick(nick);
  return avatarFile ? `${constApiUrl}resources/${encodeURIComponent(avatarFile)}s` : '';
}

/**
 * A system message's text: the translation of its key with its placeholder values, or its
 * fallback text when the app has no translation; a body that is no such record stays as it is.
 */
export function readSystemMessage(body: string, translate: (key: string, values?: Record<string, unknown>) => string): string {
  let record: unknown;
  try {
    record = JSON.parse(body);
  } catch {
    return body;
  }
  if (!record || typeof record !== 'object' || typeof (record as { key?: unknown }).key !== 'string') return body;
  const { key, params, fallbackMessage } = record as { key: string; params?: unknown; fallbackMessage?: unknown };
  const values = params && typeof params === 'object' ? (params as Record<string, unknown>) : undefined;
  const text = translate(key, values);
  if (text === key) return typeof fallbackMessage === 'string' ? fallbackMessage : body;
  return text;
}
