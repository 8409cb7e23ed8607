// Reopening a stop finished today, so the crew completes it again. The backend decides (company, role,
// today only) and says why when it refuses, in our words for a code we know; the phone shows that and
// loads the day again.
import { answerWords } from '../../core/backendCodes';
import { failureWords, isNetworkFailure } from '../../core/errorWords';
import { t, tx } from '../../core/i18n';
import type { DayCtx } from '../../dayscreen/context';
import { setNotice } from '../../dayscreen/handlers/notice';
import { patch } from '../../dayscreen/store/dayStore';

import { idsOf, reloadDay } from './common';

export const REOPEN_FAILED_TEXT = tx('Could not reopen it:');
export const REOPENED_TEXT = tx("Reopened. It is back on today's list (Remaining).");
export const REOPEN_OFFLINE_TEXT = tx('Could not reopen it (no connection). Try again.');

/** the notice for the procedure's answer */
export function reopenMessage(answer: { data: unknown; error: { message?: string } | null }): string {
  if (answer.error != null) {
    if (isNetworkFailure(answer.error)) return t(REOPEN_OFFLINE_TEXT);
    return `${t(REOPEN_FAILED_TEXT)} ${failureWords(answer.error)}`.trim();
  }
  return answerWords(answer.data) ?? t(REOPENED_TEXT);
}

/** The reopen sheet's "Reopen". A second press while the first runs does nothing. */
export async function confirmReopen(ctx: DayCtx): Promise<void> {
  const { reopenStop, reopenBusy } = ctx.store.getState().cards;
  if (reopenStop == null || reopenBusy) return;
  patch(ctx.store, 'cards', { reopenBusy: true });
  let text: string;
  try {
    text = reopenMessage(await ctx.services.sb.rpc('crew_reopen_stop', { p_ids: idsOf(reopenStop) }));
  } catch {
    text = t(REOPEN_OFFLINE_TEXT);
  }
  patch(ctx.store, 'cards', { reopenBusy: false, reopenStop: null });
  setNotice(ctx, text);
  reloadDay(ctx);
}

export function cancelReopen(ctx: DayCtx): void {
  if (ctx.store.getState().cards.reopenBusy) return;
  patch(ctx.store, 'cards', { reopenStop: null });
}
