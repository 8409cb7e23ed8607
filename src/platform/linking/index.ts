import * as Linking from 'expo-linking';

import type { LinkingSurface } from './types';

export type { LinkingSurface } from './types';

// On the phone the system opens every address: web links in the browser, tel: in the dialer.
export const linking = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
} satisfies LinkingSurface;

export const { openURL, canOpenURL } = linking;
