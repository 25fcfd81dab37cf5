declare module '@/core/framework/app-state' {
  interface AppState {
    /** When the room directory last loaded (ms); null when it must load again on the next entry. */
    latestUpdateTimestampChatRooms?: number | null;
    /** When a participants list last loaded (ms), one stamp for every room. */
    latestUpdateTimestampChatRoomParticipants?: number | null;
  }
}

export {};
