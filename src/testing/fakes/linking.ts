/*
 * Records opened links in order, or refuses them while a failure is set; the same failure makes
 * `canOpenURL` answer false, so both agree.
 */
import type { LinkingSurface } from '../../platform/linking/types';

const opened: string[] = [];
let failure: Error | null = null;

export const linking = {
  async openURL(url) {
    if (failure) throw failure;
    opened.push(url);
  },
  canOpenURL: async () => failure == null,
} satisfies LinkingSurface;

export const { openURL, canOpenURL } = linking;

export const linkingFake = {
  opened,
  fail(message: string | null) {
    failure = message == null ? null : new Error(message);
  },
  reset() {
    opened.length = 0;
    failure = null;
  },
};
