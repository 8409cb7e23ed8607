import * as Linking from 'expo-linking';

import { linkWay } from './shared';
import type { LinkingSurface } from './types';

export type { LinkingSurface } from './types';

// In the browser a web address opens in a new tab, so the app's own page (and what was typed in it)
// stays; the linking module would send the app's page itself there. With "noopener" the new tab has
// no hold on this one (and the browser answers no handle, so a blocked pop-up cannot be told).
export const linking = {
  openURL: async (url) => {
    const way = linkWay(url);
    if (way === 'refused') throw new Error('This address cannot be opened here.');
    if (way === 'tab') {
      window.open(url.trim(), '_blank', 'noopener');
      return;
    }
    await Linking.openURL(url.trim());
  },
  canOpenURL: async (url) => linkWay(url) !== 'refused',
} satisfies LinkingSurface;

export const { openURL, canOpenURL } = linking;
