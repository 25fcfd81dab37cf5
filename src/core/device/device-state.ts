/** The application-wide fields that the device registration and the start-up share. */
export interface PendingNavigation {
  /** The route of the last universal link. */
  state: string;
  id: string;
}

declare module '@/core/framework/app-state' {
  interface AppState {
    /** The app's version number as the phone reports it ("1.0.0" in the browser). */
    appVersion?: string;
    /** A tapped push notification is being routed. */
    isPendingNotification?: boolean;
    /** The last universal link, followed after sign-in. */
    pendingNavigation?: PendingNavigation;
    /** Opens the push-problems notice. */
    infoModalPushNotificationOpened?: boolean;
  }
}

export {};
