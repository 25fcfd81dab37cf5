declare module '@/core/framework/app-state' {
  interface AppState {
    /** The survey on display is anonymous: its band shows. */
    isAnonymousSurvey?: boolean;
    /** The survey content's scroll position in pixels. */
    surveyScrollPosition?: { top: number };
  }
}

export {};
