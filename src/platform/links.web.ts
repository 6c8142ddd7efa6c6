import { Linking } from 'react-native';

import type { LinksService } from './links';

// A browser has no settings page of the app: its permissions live in the browser's own UI.
export const links = {
  openUrl: async (url) => {
    try {
      await Linking.openURL(url);
    } catch {
      // A blocked pop-up or a malformed address: nothing to tell the member.
    }
  },
  openAppSettings: () => Promise.resolve(),
} satisfies LinksService;
