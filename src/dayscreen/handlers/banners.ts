// The header's banners: the payment prompt after a completion and the customer's review link.
import type { DayCtx } from '../context';
import { patch } from '../store/dayStore';

import { lookBlock } from './notice';

/** "Collect": opens the payment sheet for the prompt's stop */
export function collectFromPrompt(ctx: DayCtx): void {
  if (lookBlock(ctx)) return;
  const prompt = ctx.store.getState().cards.payPrompt;
  if (prompt == null) return;
  patch(ctx.store, 'cards', { payItem: prompt.item, payPrompt: null });
}

export const dismissPayPrompt = (ctx: DayCtx): void => patch(ctx.store, 'cards', { payPrompt: null });

/** only a web address over https is handed to the system opener */
export function isSafeReviewUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/** "Open": the link in the system browser; the banner goes either way */
export function openReviewLink(ctx: DayCtx): void {
  const link = ctx.store.getState().cards.reviewLink;
  patch(ctx.store, 'cards', { reviewLink: null });
  if (link == null) return;
  if (!isSafeReviewUrl(link.url)) {
    ctx.services.log.child('DayScreen').warn('review link refused: not https');
    return;
  }
  void ctx.services.linking.openURL(link.url.trim()).catch(() => {});
}

export const dismissReviewLink = (ctx: DayCtx): void => patch(ctx.store, 'cards', { reviewLink: null });

/** the first word of the link's name, else "them" (for the banner's {name}) */
export function reviewName(name: string | null | undefined): string | null {
  const first = (name ?? '').trim().split(/\s+/)[0] ?? '';
  return first === '' ? null : first;
}
