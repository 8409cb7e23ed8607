// Checks for code updates now and then and applies one only when nothing can be lost:
// the screen is idle, the app is in the foreground and no text field has the focus.
import { appState as platformAppState, type AppStateSurface } from '../../platform/appState';
import { updates as platformUpdates, type UpdatesSurface } from '../../platform/updates';

export const MIN_CHECK_SPACING_MS = 60_000;
export const FOREGROUND_CHECK_DELAY_MS = 1_500;
export const RHYTHM_MS = 30_000;
export const STALE_CHECK_MS = 1_200_000;

export type UpdateCheckerDeps = {
  updates?: UpdatesSurface;
  appState?: AppStateSurface;
  now?: () => number;
};

export type UpdateChecker = {
  setIdle(idle: boolean): void;
  /** stops listening and the rhythm; a delayed check already scheduled still runs once */
  stop(): void;
};

export function startUpdateChecker(idle: boolean, deps: UpdateCheckerDeps = {}): UpdateChecker {
  const updates = deps.updates ?? platformUpdates;
  const appState = deps.appState ?? platformAppState;
  const now = deps.now ?? Date.now;

  let currentIdle = idle;
  if (!updates.isEnabled()) return { setIdle: () => {}, stop: () => {} };

  let pending = false;
  let checking = false;
  let lastCheckAt = 0;

  async function apply() {
    if (!pending || !currentIdle || appState.current() !== 'active' || appState.isTextFieldFocused()) return;
    pending = false;
    try {
      await updates.reload();
    } catch {
      // a failed reload waits for a later check to find the update again
    }
  }

  async function check() {
    if (checking || pending || now() - lastCheckAt < MIN_CHECK_SPACING_MS) {
      await apply();
      return;
    }
    checking = true;
    lastCheckAt = now();
    try {
      const found = await updates.checkForUpdate();
      if (found.isAvailable) {
        const fetched = await updates.fetchUpdate();
        if (fetched.isNew) pending = true;
      }
    } catch {
      // offline or a bad answer: the spacing still counts this check
    }
    checking = false;
    await apply();
  }

  const offAppState = appState.onChange((state) => {
    if (state === 'active') setTimeout(() => void check(), FOREGROUND_CHECK_DELAY_MS);
  });
  const rhythm = setInterval(() => {
    if (pending) void apply();
    else if (now() - lastCheckAt > STALE_CHECK_MS) void check();
  }, RHYTHM_MS);

  return {
    setIdle(v) {
      currentIdle = v;
    },
    stop() {
      offAppState();
      clearInterval(rhythm);
    },
  };
}
