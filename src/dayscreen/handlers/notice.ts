// The one-slot notice, and the lock for a crew that is only looking.
import { t, tx } from '../../core/i18n';
import type { DayCtx } from '../context';
import { crewFlags } from '../derive';
import { patch } from '../store/dayStore';

export const CLOCK_IN_FIRST = tx('Clock in first');

/** Shows a text (as it will be read: already translated) in the notice; null closes it. A newer text replaces an older one. */
export function setNotice(ctx: DayCtx, text: string | null): void {
  patch(ctx.store, 'notice', { notice: text === '' ? null : text });
}

/** Every crew action asks first: while everyone on the phone is only looking it says so and answers true. */
export function lookBlock(ctx: DayCtx): boolean {
  if (!crewFlags(ctx.store.getState().crew.employees).lookOnly) return false;
  setNotice(ctx, t(CLOCK_IN_FIRST));
  return true;
}

/** a photo step's result: the text, then " — " and the detail when there is one */
export function notifyPhoto(ctx: DayCtx, text: string, detail?: string | null): void {
  setNotice(ctx, detail != null && detail !== '' ? `${t(text)} — ${t(detail)}` : t(text));
}
