import { OneSignal } from 'react-native-onesignal';

/** The push-notification service. */
export interface PushService {
  /** Starts the service with the application's identifier; an empty identifier leaves it off. */
  initialize(appId: string): void;
  /** Asks the member for notification permission; settles whatever the answer. */
  requestPermission(): Promise<void>;
  /** This device's identifier at the service (the player id), or "" when there is none yet. */
  getPlayerId(): Promise<string>;
}

// The native SDK must not be called before it has been initialized.
let started = false;

export const push = {
  initialize: (appId) => {
    if (started || appId === '') {
      return;
    }
    try {
      OneSignal.initialize(appId);
      started = true;
    } catch {
      // The app works without push notifications.
    }
  },
  requestPermission: async () => {
    if (!started) {
      return;
    }
    try {
      await OneSignal.Notifications.requestPermission(true);
    } catch {
      // A refused or failed prompt changes nothing for the app.
    }
  },
  getPlayerId: async () => {
    if (!started) {
      return '';
    }
    try {
      return (await OneSignal.User.pushSubscription.getIdAsync()) ?? '';
    } catch {
      return '';
    }
  },
} satisfies PushService;
