/*
 * Drives the text conversation through a fake backend and reads the outcome from the store's
 * `texts` slice: the open thread, the draft, the loading and sending flags, the reply alert and
 * the reply mark. Opening comes first for sending, since `sendSms` receives only the context and
 * finds recipient and text in the store. The reply tests call `checkReplies` by hand, one pass at
 * a time, and change the message table between passes to imitate new texts. The clock stands at
 * `START` and message times are offsets from it, so the time limits can be checked exactly.
 */
import { fakeSession, signIn, type Row } from '../../testing/fakeBackend';
import { makeTestCtx, testSession, type TestCtx } from '@/testing/dayCtx';
import { setLang } from '../../core/i18n';
import type { Stop } from '../records';
import { patch } from '../store/dayStore';

import { checkReplies, closeConversation, customerIsOpenForReplies, openConversation, sendSms, type SmsMessage } from './conversation';

const TENANT = 'tenant-1';
const START = new Date('2025-05-14T14:00:00.000Z');
/**
 * Minutes relative to `START`: `at(5)` is 14:05 UTC, and negative values lie before the context's
 * clock.
 */
const at = (minutes: number) => new Date(START.getTime() + minutes * 60_000).toISOString();

/**
 * By default a text from the customer, number ending 0101, to the company's number ending 0000.
 * The `phone_from` of an inbound text is thus the customer.
 */
const sms = (id: string, extra: Partial<Row>): Row => ({ id, user_id: TENANT, body: `text ${id}`, direction: 'inbound', phone_from: '+15125550101', phone_to: '+15125550000', sent_at: at(0), client_name: null, alert_type: null, ...extra });
/**
 * Swaps the two numbers, so the customer is now in `phone_to`. The `alert_type` sets it apart from
 * an ordinary outbound text.
 */
const onTheWay = (id: string, minutes: number, to = '+15125550101') => sms(id, { direction: 'outbound', phone_from: '+15125550000', phone_to: to, sent_at: at(minutes), alert_type: 'mobile_property_scheduled' });

/**
 * The user is u-1 while the messages belong to tenant-1, so threads have to be read under the
 * company's id.
 */
async function ready(): Promise<TestCtx> {
  const ctx = makeTestCtx({ now: START });
  await signIn(ctx.services.sb, ctx.backend, fakeSession({ id: 'u-1' }));
  return ctx;
}

const texts = (ctx: TestCtx) => ctx.store.getState().texts;
const thread = (ctx: TestCtx) => texts(ctx).smsThread as SmsMessage[];

beforeEach(() => setLang('en'));

describe('opening a thread', () => {
  it('shows the newest 100 of 150 texts, oldest first, matched on the last ten digits', async () => {
    const ctx = await ready();
    // m0 to m149 are one minute apart, so the newest hundred are m50 to m149, which is `slice(50)`
    // in ascending order.
    const many = Array.from({ length: 150 }, (_, i) => sms(`m${i}`, { sent_at: at(i), direction: i % 2 ? 'inbound' : 'outbound', phone_to: i % 2 ? '+15125550000' : '+15125550101' }));
    ctx.backend.table('sms_messages', [...many, sms('other', { phone_from: '+15125559999' }), sms('foreign', { user_id: 'tenant-2' })]);
    await openConversation(ctx, '(512) 555-0101', 'Alice Nguyen');
    expect(thread(ctx).map((m) => m.id)).toEqual(many.slice(50).map((m) => m.id));
    expect(texts(ctx)).toMatchObject({ conversation: { phone: '(512) 555-0101', name: 'Alice Nguyen' }, smsLoading: false });
  });

  it.each([
    ['no digits at all', 'call me'],
    ['fewer than seven digits', '555-01'],
  ])('a number with %s shows nothing and asks nothing', async (_case, phone) => {
    const ctx = await ready();
    // The table does hold texts, so the empty thread comes from refusing the number and not from a
    // lack of rows. "555-01" has five digits.
    ctx.backend.table('sms_messages', [sms('a', {}), sms('b', { phone_from: '+15125559999' })]);
    ctx.backend.clearCalls();
    await openConversation(ctx, phone, 'Nobody');
    expect(thread(ctx)).toEqual([]);
    expect(ctx.backend.requests('sms_messages')).toEqual([]);
    expect(texts(ctx).smsLoading).toBe(false);
  });

  it('a load overtaken by another thread is dropped: never A’s texts under B’s name', async () => {
    const ctx = await ready();
    ctx.backend.table('sms_messages', [sms('a', { phone_from: '+15125550101' }), sms('b', { phone_from: '+15125550202' })]);
    // A's read is held back while B's thread opens and loads completely; the release then delivers
    // A's answer last, when it must no longer be written.
    const release = ctx.backend.hold({ table: 'sms_messages' });
    const first = openConversation(ctx, '5125550101', 'A');
    await openConversation(ctx, '5125550202', 'B');
    release();
    await first;
    expect(texts(ctx).conversation).toEqual({ phone: '5125550202', name: 'B' });
    expect(thread(ctx).map((m) => m.id)).toEqual(['b']);
  });

  it('a signed-out phone shows the empty thread; closing empties draft and thread', async () => {
    // Without a user there is nothing to load, yet the loading flag must still end up false.
    const ctx = makeTestCtx({ session: testSession(null) });
    await openConversation(ctx, '5125550101', 'A');
    expect(texts(ctx)).toMatchObject({ smsLoading: false, smsThread: [] });
    // Fills draft and thread first, since closing an already empty conversation would prove
    // nothing.
    patch(ctx.store, 'texts', { smsDraft: 'half typed', smsThread: [{ id: 'x' }] });
    closeConversation(ctx);
    expect(texts(ctx)).toMatchObject({ conversation: null, smsDraft: '', smsThread: [] });
  });
});

describe('sending a text', () => {
  // Opens the thread while no messages exist, so whatever it holds after sending was put there by
  // `sendSms`.
  async function typed(draft: string) {
    const ctx = await ready();
    await openConversation(ctx, '(512) 555-0101', 'Alice');
    patch(ctx.store, 'texts', { smsDraft: draft });
    return ctx;
  }

  it('sends the text unchanged, adds it to the thread and empties the box', async () => {
    const ctx = await typed(' Running 5 min late ');
    ctx.backend.fn('send-manual-sms', { body: { ok: true } });
    await sendSms(ctx);
    // The number goes out as it was opened, not normalised, and the blanks around the text are
    // kept.
    expect(ctx.backend.requests('send-manual-sms').map((r) => r.body)).toEqual([{ to: '(512) 555-0101', message: ' Running 5 min late ', client_name: 'Alice', user_id: TENANT }]);
    // The entry is built on the phone and not read back: its id is the clock's milliseconds as a
    // string, and `phone_from` is empty.
    expect(thread(ctx)).toEqual([{ id: String(START.getTime()), body: ' Running 5 min late ', direction: 'outbound', phone_from: '', sent_at: START.toISOString() }]);
    expect(texts(ctx)).toMatchObject({ smsDraft: '', smsSending: false });
  });

  // Two kinds of failure: when the server gave a readable answer without `ok`, the notice starts
  // with "Error:" and carries its reason or a default; when no readable answer came, the wording
  // is fixed.
  it.each<[string, Parameters<TestCtx['backend']['fn']>[1], string]>([
    ['the server refuses', { status: 403, body: { error: 'That number is not one of your company’s customers.' } }, 'Error: That number is not one of your company’s customers.'],
    ['an answer without ok', { body: {} }, 'Error: Could not send message'],
    ['a lost network', 'network', 'Error sending message'],
    ['an unreadable answer', { text: '<html>' }, 'Error sending message'],
  ])('%s: the notice says so and the text stays in the box', async (_case, reply, notice) => {
    const ctx = await typed('See you soon');
    ctx.backend.fn('send-manual-sms', reply);
    await sendSms(ctx);
    expect(ctx.store.getState().notice.notice).toBe(notice);
    // The sending flag has to drop on failure as well, and no entry may appear in the thread for a
    // text that did not go out.
    expect(texts(ctx)).toMatchObject({ smsDraft: 'See you soon', smsSending: false, smsThread: [] });
  });

  it('only blanks typed: nothing is sent', async () => {
    // Blanks are judged only for whether anything was typed; the first test in this group shows
    // that they are not trimmed from a real text.
    const ctx = await typed('   ');
    await sendSms(ctx);
    expect(ctx.backend.requests('send-manual-sms')).toEqual([]);
  });
});

describe('the reply watcher', () => {
  const reply = (id: string, minutes: number, extra: Partial<Row> = {}) => sms(id, { sent_at: at(minutes), ...extra });

  it.each([
    ['59 minutes after the on-the-way text pops the sheet', 59, true],
    ['61 minutes after it does not', 61, false],
  ])('a reply %s', async (_case, minutes, pops) => {
    const ctx = await ready();
    // The on-the-way text is at minute 1, so the replies come at minutes 60 and 62. The hour is
    // measured from that text, not from `START`.
    ctx.backend.table('sms_messages', [onTheWay('otw', 1), reply('r', 1 + minutes, { client_name: 'Alice Nguyen' })]);
    await checkReplies(ctx);
    expect(texts(ctx).replyAlert).toEqual(pops ? { body: 'text r', phone_from: '+15125550101', sent_at: at(1 + minutes), client_name: 'Alice Nguyen' } : null);
  });

  it('an on-the-way text sent after the reply does not count', async () => {
    const ctx = await ready();
    // Only a minute apart, so the distance would fit; the order alone rules it out.
    ctx.backend.table('sms_messages', [reply('r', 5), onTheWay('otw', 6)]);
    expect(await customerIsOpenForReplies(ctx, '5125550101', at(5))).toBe(false);
    await checkReplies(ctx);
    expect(texts(ctx).replyAlert).toBeNull();
  });

  it('a reply on the open thread is added to it and pops nothing', async () => {
    const ctx = await ready();
    ctx.backend.table('sms_messages', [onTheWay('otw', 1)]);
    await openConversation(ctx, '512.555.0101', 'Alice');
    // The thread was loaded before the reply existed. Replacing the table now makes r a new
    // arrival that only the watcher can add.
    ctx.backend.table('sms_messages', [onTheWay('otw', 1), reply('r', 2)]);
    await checkReplies(ctx);
    expect(thread(ctx).map((m) => m.id)).toEqual(['otw', 'r']);
    expect(texts(ctx).replyAlert).toBeNull();
    // the next pass starts after it
    await checkReplies(ctx);
    // A pass that started from the old mark would add r a second time.
    expect(thread(ctx).map((m) => m.id)).toEqual(['otw', 'r']);
  });

  it('two replies in one pass are both handled, oldest first, and the mark moves past both', async () => {
    const ctx = await ready();
    await openConversation(ctx, '5125550202', 'Bob');
    // Bob's later reply is listed before Alice's, so the table's order does not match the order in
    // time. Bob has no on-the-way text and needs none, because his thread is open; Alice's reply
    // pops the alert through hers.
    ctx.backend.table('sms_messages', [onTheWay('otw', 0), reply('bob', 3, { phone_from: '+15125550202' }), reply('alice', 2, { client_name: 'Alice Nguyen' })]);
    await checkReplies(ctx);
    expect(thread(ctx).map((m) => m.id)).toEqual(['bob']);
    expect(texts(ctx).replyAlert).toMatchObject({ body: 'text alice' });
    // The mark is the time of the newest reply handled, minute 3, even though the two went
    // different ways.
    expect(texts(ctx).replyMark).toBe(at(3));
  });

  it('texts from before the screen opened are not handled', async () => {
    const ctx = await ready();
    // The reply follows the on-the-way text by 29 minutes, well within the hour, so only its time
    // before `START` keeps it out.
    ctx.backend.table('sms_messages', [onTheWay('otw', -30), reply('old', -1)]);
    await checkReplies(ctx);
    expect(texts(ctx).replyAlert).toBeNull();
  });

  it('passes never overlap: a pass due while one runs does nothing', async () => {
    const ctx = await ready();
    ctx.backend.table('sms_messages', [onTheWay('otw', 0), reply('r', 1)]);
    await openConversation(ctx, '5125550101', 'Alice');
    const release = ctx.backend.hold({ table: 'sms_messages' });
    const first = checkReplies(ctx);
    // Returns while the first pass is still held. If it waited for that pass instead, the test
    // would hang, as the release comes only afterwards.
    await checkReplies(ctx);
    release();
    await first;
    // A further pass after the first has ended must not add r again either.
    await checkReplies(ctx);
    expect(thread(ctx).filter((m) => m.id === 'r')).toHaveLength(1);
  });

  // A `client_name` that is really a phone number does not count as a name, in whatever format it
  // is written. The day's stops are used first, then the clients, matched by `cell` or `phone`.
  // There, first and last name win over `name`, which is trimmed when used.
  it.each<[string, Partial<Row>, Stop[], Row[], string]>([
    ['a stored number is named from the day’s stops', { client_name: '(512) 555-0101' }, [{ id: 's', ids: ['s'], client_phone: '512-555-0101', client_name: 'Alice from stops' }], [], 'Alice from stops'],
    ['else from the company’s clients', { client_name: '+1 512 555 0101' }, [], [{ user_id: TENANT, name: 'Nguyen household', first_name: 'Alice', last_name: 'Nguyen', cell: '5125550101' }], 'Alice Nguyen'],
    ['a client without first and last names by its name', {}, [], [{ user_id: TENANT, name: ' Nguyen household ', first_name: '', last_name: null, phone: '+15125550101' }], 'Nguyen household'],
    ['nothing matches: the number stays', { client_name: '+15125550101' }, [], [{ user_id: TENANT, name: 'Other', cell: '5125550000' }], '+15125550101'],
  ])('%s', async (_case, row, dayStops, clients, name) => {
    const ctx = await ready();
    patch(ctx.store, 'day', { dayStops });
    ctx.backend.table('Clients', clients);
    ctx.backend.table('sms_messages', [onTheWay('otw', 0), reply('r', 1, row)]);
    await checkReplies(ctx);
    expect(texts(ctx).replyAlert?.client_name).toBe(name);
  });
});
