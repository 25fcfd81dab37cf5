/** One shown preference: where the screen shows it, and how a value of it reaches the server. */
export interface PreferenceSlot<V> {
  /** The value as the screen shows it now (a copy for records). */
  read(): V;
  /** Puts the screen back to a value the server holds. */
  write(value: V): void;
  send(value: V): Promise<unknown>;
}

export interface PreferenceSavesDeps {
  showShortToast(key: string): void;
  showLongToast(key: string): void;
  logError(message: string, error: unknown): void;
}

export interface PreferenceSaves {
  /**
   * Sends a change that the screen already shows. `before` is what the screen showed before it.
   * Resolves with true when the server took it.
   */
  save<V>(key: string, before: V, slot: PreferenceSlot<V>, errorMessage?: string): Promise<boolean>;
}

interface RecordState {
  pending: number;
  /** What the server holds as far as this screen knows. */
  confirmed: unknown;
  tail: Promise<unknown>;
}

export const CHANGES_SAVED = 'chatRoom.notifications.changesSaved';
export const GENERIC_ERROR = 'ErrorGenericMessage';

/**
 * Changes to the same record go one after the other, each sending what the screen shows when its
 * turn comes, so a slow early reply can never leave the server with an older value. A refused
 * change puts the screen back to what the server holds, unless a later change is still on its way
 * (that one carries what the user wants now).
 */
export function createPreferenceSaves(deps: PreferenceSavesDeps): PreferenceSaves {
  const records = new Map<string, RecordState>();

  return {
    save(key, before, slot, errorMessage = 'Error saving notification preferences') {
      let state = records.get(key);
      if (!state) records.set(key, (state = { pending: 0, confirmed: before, tail: Promise.resolve() }));
      if (state.pending === 0) state.confirmed = before;
      state.pending += 1;
      const record = state;
      const turn = record.tail.then(async () => {
        const value = slot.read();
        try {
          await slot.send(value);
          record.confirmed = value;
          record.pending -= 1;
          deps.showShortToast(CHANGES_SAVED);
          return true;
        } catch (error) {
          record.pending -= 1;
          deps.logError(errorMessage, error);
          deps.showLongToast(GENERIC_ERROR);
          if (record.pending === 0) slot.write(record.confirmed as typeof value);
          return false;
        } finally {
          if (record.pending === 0 && records.get(key) === record) records.delete(key);
        }
      });
      record.tail = turn;
      return turn;
    },
  };
}
