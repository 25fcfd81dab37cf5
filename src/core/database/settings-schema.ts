/** The columns of the one `Settings` row, in table order. */
export const SETTINGS_COLUMNS = [
  'id',
  'username',
  'password',
  'language',
  'hasViewedTutorial',
  'shareGeolocation',
  'conversationsTour',
  'pushInfoModalDisplayDate',
  'lastBirthdayModalDisplayDate',
  'lastAnniversaryModalDisplayDate',
  'appConfiguration',
  'webAppConfiguration',
  'version',
] as const;

export type SettingsColumn = (typeof SETTINGS_COLUMNS)[number];

export const SCHEMA_VERSION = '1.9';

export function isSettingsColumn(name: string): name is SettingsColumn {
  return (SETTINGS_COLUMNS as readonly string[]).includes(name);
}

// Booleans are kept as the texts "true" and "false", as the databases on the phones hold them.
export const FALSE_TEXT = 'false';

export const CREATE_SETTINGS = `CREATE TABLE IF NOT EXISTS Settings (${SETTINGS_COLUMNS.join(', ')})`;
export const CREATE_CHAT_ROOMS =
  'CREATE TABLE IF NOT EXISTS ChatRooms (id INTEGER PRIMARY KEY AUTOINCREMENT, chatRoomJID STRING, lastAccessDate STRING)';

interface Migration {
  /** Columns the stored version lacks, with their default (none when absent). */
  add: ReadonlyArray<readonly [SettingsColumn, string?]>;
  setNoticeDate: boolean;
}

const MODAL_DATES = [['lastBirthdayModalDisplayDate'], ['lastAnniversaryModalDisplayDate']] as const;
const FROM_1_2 = [['pushInfoModalDisplayDate'], ...MODAL_DATES, ['appConfiguration'], ['webAppConfiguration']] as const;

/** How a stored version reaches the current schema; undefined: nothing to do. */
export function migrationFor(version: number | undefined): Migration | undefined {
  if (version === undefined) {
    return {
      add: [['shareGeolocation', FALSE_TEXT], ['conversationsTour', FALSE_TEXT], ...FROM_1_2, ['version']],
      setNoticeDate: true,
    };
  }
  switch (version) {
    case 1.1:
      return { add: [['conversationsTour', FALSE_TEXT], ...FROM_1_2], setNoticeDate: true };
    case 1.2:
      return { add: FROM_1_2, setNoticeDate: true };
    case 1.3:
    case 1.4:
      return { add: [...MODAL_DATES, ['appConfiguration'], ['webAppConfiguration']], setNoticeDate: false };
    case 1.5:
      return { add: [...MODAL_DATES, ['appConfiguration']], setNoticeDate: false };
    case 1.6:
    case 1.8:
      return { add: MODAL_DATES, setNoticeDate: false };
    default:
      return undefined;
  }
}

/** The stored version as a number; undefined for a row from before the version column. */
export function readVersion(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const value = parseFloat(String(raw));
  return Number.isNaN(value) ? undefined : value;
}
