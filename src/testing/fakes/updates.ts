/*
 * Scripts the update check and the download separately, and only counts reloads, so the test keeps
 * running after one. By default updates are enabled and no update is available.
 */
import type { UpdatesSurface } from '../../platform/updates/types';
import { Script } from './script';

let enabled = true;
const check = new Script<{ isAvailable: boolean }>(() => ({ isAvailable: false }));
const fetchUpdate = new Script<{ isNew: boolean }>(() => ({ isNew: true }));
let reloads = 0;

export const updates = {
  isEnabled: () => enabled,
  checkForUpdate: () => check.next(),
  fetchUpdate: () => fetchUpdate.next(),
  reload: async () => {
    reloads += 1;
  },
} satisfies UpdatesSurface;

export const updatesFake = {
  check,
  fetch: fetchUpdate,
  // A function, because the exported object would otherwise hold the count from load time.
  reloads: () => reloads,
  setEnabled(v: boolean) {
    enabled = v;
  },
  reset() {
    enabled = true;
    check.reset(() => ({ isAvailable: false }));
    fetchUpdate.reset(() => ({ isNew: true }));
    reloads = 0;
  },
};
