import * as Linking from 'expo-linking';

import type { LinkingSurface } from './types';

export type { LinkingSurface } from './types';

export const linking = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
} satisfies LinkingSurface;

export const { openURL, canOpenURL } = linking;
