declare module '@/core/framework/app-state' {
  interface AppState {
    /** The request thread's scroll offset, for the anonymous band. */
    editManagementScrollPosition?: { top: number };
  }
}

export {};
