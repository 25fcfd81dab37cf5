declare module '@/core/framework/app-state' {
  interface AppState {
    /** When my chats last loaded (ms); null when the list must load again on the next entry. */
    latestUpdateTimestampUserChats?: number | null;
  }
}

export {};
