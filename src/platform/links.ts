import { Linking } from 'react-native';

/** Addresses opened outside the app. */
export interface LinksService {
  /** Opens the address in the system's browser or store; a failure is ignored. */
  openUrl(url: string): Promise<void>;
  /** Opens the app's own page in the system settings; a failure is ignored. */
  openAppSettings(): Promise<void>;
}

export const links = {
  openUrl: async (url) => {
    try {
      await Linking.openURL(url);
    } catch {
      // No app can open it, or the address is malformed: nothing to tell the member.
    }
  },
  openAppSettings: async () => {
    try {
      await Linking.openSettings();
    } catch {
      // Settings unavailable: nothing to tell the member.
    }
  },
} satisfies LinksService;
