// When the main screen starts and stops background position tracking: only while someone on the phone
// works, and only with the crew's consent on this phone, asked at most once per screen opening. The
// re-assert brings a task the system killed back to life.
import type { RunLife } from '../../lib/scheduler';
import type { DayCtx } from '../context';
import { crewFlags } from '../derive';
import { patch } from '../store/dayStore';
import type { DayState } from '../store/slices';

export const LOC_DISCLOSED_KEY = 'tq_loc_disclosed';
export const REASSERT_MS = 300_000;

export type TrackingMove = 'nothing' | 'stop' | 'start' | 'ask';

/**
 * What a change of the user or of `anyWorking` does. `answer` is the stored disclosure answer, read
 * only when someone works; `asked` whether the disclosure was shown since the screen opened.
 */
export function trackingMove(input: { signedIn: boolean; anyWorking: boolean; answer?: string | null; asked: boolean }): TrackingMove {
  if (!input.signedIn) return 'nothing';
  if (!input.anyWorking) return 'stop';
  if (input.answer === 'yes') return 'start';
  if (input.answer === 'no') return 'nothing';
  return input.asked ? 'nothing' : 'ask';
}

/** the user and whether anyone works: every tracking rhythm starts again when either changes */
export const trackingKey = (s: DayState): string => `${s.session.user?.id ?? ''}|${crewFlags(s.crew.employees).anyWorking}`;
export const trackingWanted = (s: DayState): boolean => s.session.user != null && crewFlags(s.crew.employees).anyWorking;

async function readAnswer(ctx: DayCtx): Promise<string | null> {
  try {
    return await ctx.services.storage.getItem(LOC_DISCLOSED_KEY);
  } catch {
    // unreadable counts as never answered
    return null;
  }
}

async function storeAnswer(ctx: DayCtx, answer: 'yes' | 'no'): Promise<void> {
  try {
    await ctx.services.storage.setItem(LOC_DISCLOSED_KEY, answer);
  } catch {
    // the answer holds for this opening; the next one may ask again
  }
}

/** the value that lives as long as one opening of the screen */
export type DisclosureMemo = { asked: boolean };

/** Start or stop, once per change of the user or of `anyWorking`; a read that lands after another change is dropped. */
export async function followTracking(ctx: DayCtx, memo: DisclosureMemo, life: RunLife): Promise<void> {
  const { store, services, parts } = ctx;
  const s = store.getState();
  const base = { signedIn: s.session.user != null, anyWorking: crewFlags(s.crew.employees).anyWorking, asked: memo.asked };
  const early = trackingMove(base);
  if (early === 'nothing') return;
  if (early === 'stop') {
    await parts.stopTracking(services);
    return;
  }
  const answer = await readAnswer(ctx);
  if (!life.live()) return;
  const move = trackingMove({ ...base, answer, asked: memo.asked });
  if (move === 'start') await parts.startTracking(services);
  else if (move === 'ask') {
    memo.asked = true;
    patch(store, 'location', { disclosureOpen: true });
  }
}

/** While someone works: a task that is not running is started again, but only with the answer "yes". */
export async function reassert(ctx: DayCtx, life: RunLife): Promise<void> {
  const { services, parts } = ctx;
  if ((await readAnswer(ctx)) !== 'yes' || !life.live()) return;
  if (await parts.hasTracking(services)) return;
  if (life.live()) await parts.startTracking(services);
}

/** "Continue": the answer is kept on this phone, then tracking starts. */
export async function acceptLocDisclosure(ctx: DayCtx): Promise<void> {
  patch(ctx.store, 'location', { disclosureOpen: false });
  await storeAnswer(ctx, 'yes');
  await ctx.parts.startTracking(ctx.services);
}

/** "Not now" (and the back button): never asked again on this phone, and never tracked. */
export async function declineLocDisclosure(ctx: DayCtx): Promise<void> {
  patch(ctx.store, 'location', { disclosureOpen: false });
  await storeAnswer(ctx, 'no');
}
