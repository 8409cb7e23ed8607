/*
 * Exercises the one-slot notice, the look-only lock and the payment and review banners, each test
 * on a context built anew. A test seeds the crew or cards slice with patch, calls a handler
 * directly and reads the outcome back from the same store, so no screen is rendered. Review links
 * go out through the shared linking fake, which records the addresses it is handed.
 */
import { linkingFake } from '../../testing/fakes';
import { setLang } from '../../core/i18n';
import type { Employee } from '../records';
import { patch } from '../store/dayStore';
import { makeTestCtx, type TestCtx } from '@/testing/dayCtx';

import { collectFromPrompt, isSafeReviewUrl, openReviewLink, reviewName } from './banners';
import { lookBlock, notifyPhoto, setNotice } from './notice';

let ctx: TestCtx;
const notice = () => ctx.store.getState().notice.notice;
/**
 * Replaces the whole employee list and takes ids from the position: crew('active', 'looking')
 * gives e-0 active and e-1 looking.
 */
const crew = (...statuses: Employee['empStatus'][]) => patch(ctx.store, 'crew', { employees: statuses.map((empStatus, i) => ({ id: `e-${i}`, empStatus })) });

beforeEach(() => {
  ctx = makeTestCtx();
  // The language lives outside ctx, so a new context does not undo the switch to Spanish made by
  // one of the tests.
  setLang('en');
});

describe('the notice and the lock', () => {
  it('one active and one looking member: actions go through and nothing is said', () => {
    crew('active', 'looking');
    expect(lookBlock(ctx)).toBe(false);
    expect(notice()).toBeNull();
  });

  it('everyone looking: "Clock in first", in the crew’s language', () => {
    crew('looking', 'looking');
    // lookBlock translates at the moment it is called, so the language has to change before it;
    // the notice then holds finished text.
    setLang('es');
    expect(lookBlock(ctx)).toBe(true);
    expect(notice()).toBe('Marca tu entrada primero');
  });

  it('a newer notice replaces the one showing; an empty one closes it', () => {
    setNotice(ctx, 'Saved');
    setNotice(ctx, 'Back online: 2 receipts uploaded.');
    expect(notice()).toBe('Back online: 2 receipts uploaded.');
    setNotice(ctx, '');
    expect(notice()).toBeNull();
  });

  it.each<[string | undefined, string]>([
    ['Could not read the photo.', 'Photo error — Could not read the photo.'],
    [undefined, 'Photo error'],
    ['', 'Photo error'],
  ])('notifyPhoto with detail %p', (detail, shown) => {
    notifyPhoto(ctx, 'Photo error', detail);
    expect(notice()).toBe(shown);
  });
});

describe('the payment and review banners', () => {
  const item = { id: 's-1', ids: ['s-1'], client_name: 'Alice' };

  it('"Collect" with a crew only looking says "Clock in first" and the banner stays', () => {
    crew('looking');
    patch(ctx.store, 'cards', { payPrompt: { item, owed: 45 } });
    collectFromPrompt(ctx);
    expect(notice()).toBe('Clock in first');
    // A refusal must leave both fields alone: the prompt is still there to press again after
    // clocking in, and no payment sheet opens.
    expect(ctx.store.getState().cards).toMatchObject({ payPrompt: { item, owed: 45 }, payItem: null });
  });

  it('"Collect" opens the payment sheet for the prompt’s stop and clears the prompt', () => {
    crew('active');
    patch(ctx.store, 'cards', { payPrompt: { item, owed: 45 } });
    collectFromPrompt(ctx);
    expect(ctx.store.getState().cards).toMatchObject({ payPrompt: null, payItem: item });
  });

  it.each<[string, boolean]>([
    ['https://review.example.com/r/abc', true],
    [' https://review.example.com/r/abc ', true],
    ['http://review.example.com/r/abc', false],
    ['javascript:alert(1)', false],
    ['tel:5125550101', false],
    ['not a url', false],
  ])('review link %p may open: %s', (url, safe) => {
    // The padded address passes too, so surrounding spaces do not count against a link, while
    // plain http does.
    expect(isSafeReviewUrl(url)).toBe(safe);
  });

  it('"Open" hands only an https link to the system opener; the banner goes either way', async () => {
    patch(ctx.store, 'cards', { reviewLink: { url: 'javascript:alert(1)', name: 'Alice Nguyen' } });
    openReviewLink(ctx);
    expect(ctx.store.getState().cards.reviewLink).toBeNull();
    patch(ctx.store, 'cards', { reviewLink: { url: 'https://review.example.com/r/abc' } });
    openReviewLink(ctx);
    await Promise.resolve();
    // Comparing the whole list also shows that the first address never reached the opener,
    // although its banner was cleared.
    expect(linkingFake.opened).toEqual(['https://review.example.com/r/abc']);
  });

  it('a link that cannot be opened is still cleared', async () => {
    linkingFake.fail('no browser');
    patch(ctx.store, 'cards', { reviewLink: { url: 'https://review.example.com/r/abc' } });
    openReviewLink(ctx);
    await Promise.resolve();
    expect(ctx.store.getState().cards.reviewLink).toBeNull();
  });

  it('the banner names the customer by the first word of the link’s name', () => {
    expect(reviewName('  Alice Nguyen ')).toBe('Alice');
    expect(reviewName('')).toBeNull();
    expect(reviewName(null)).toBeNull();
  });
});
