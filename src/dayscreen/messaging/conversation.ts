// The customer's text thread: open and load it, send a typed answer, and the reply watcher that
// tells the crew when a customer answers an on-the-way text within the hour.
// Numbers are compared by their last 10 digits; the backend matches a stored number that ends with them.
import { t, tx } from '../../core/i18n';
import { isRecord, isText } from '../../lib/guards';
import { rowsOf } from '../../lib/read';
import type { DayCtx } from '../context';
import { ownerId } from '../derive';
import { setNotice } from '../handlers/notice';
import type { DayStore } from '../store/dayStore';
import { patch } from '../store/dayStore';
import type { DayState, TextsSlice } from '../store/slices';

import { listedStops, SCHEDULED } from './alerts';

export const THREAD_SIZE = 100;
export const REPLY_WINDOW_MS = 3_600_000;
/** fewer digits than this name no customer: such a number would match every thread */
export const MIN_PHONE_DIGITS = 7;
/** inbound texts one watcher pass takes at most; the rest wait for the next pass */
export const REPLIES_PER_PASS = 50;

export const SEND_FAILED_TEXT = tx('Error sending message');
export const SEND_ERROR_TEXT = tx('Error: {error}');
export const COULD_NOT_SEND_TEXT = tx('Could not send message');

export type SmsMessage = { id: string; body: string; direction: string; phone_from: string; sent_at: string | null };
type Reply = NonNullable<TextsSlice['replyAlert']>;
type Conversation = NonNullable<TextsSlice['conversation']>;

/** the last 10 digits of a number, all of them when it has fewer */
export const last10 = (phone: unknown): string => (isText(phone) ? phone.replace(/\D/g, '').slice(-10) : '');

/** the digits a number is looked for by, or null when too few to name one customer */
export function lookupDigits(phone: unknown): string | null {
  const d = last10(phone);
  return d.length >= MIN_PHONE_DIGITS ? d : null;
}

const companyOf = (s: DayState): string | null => ownerId(s.session.tenantId, s.session.user?.id);

const text = (v: unknown): string => (isText(v) ? v : v == null ? '' : String(v));

function messageOf(row: Record<string, unknown>): SmsMessage {
  return { id: text(row.id), body: text(row.body), direction: text(row.direction), phone_from: text(row.phone_from), sent_at: isText(row.sent_at) ? row.sent_at : null };
}

/** Opens the thread of a number and loads its newest texts, shown oldest first. */
export async function openConversation(ctx: DayCtx, phone: string, name: string): Promise<void> {
  const { store, services } = ctx;
  const conversation: Conversation = { phone, name };
  patch(store, 'texts', { conversation, smsDraft: '', smsThread: [], smsLoading: true });
  const s = store.getState();
  const company = companyOf(s);
  const digits = lookupDigits(phone);
  if (s.session.user == null || company == null || digits == null) {
    patch(store, 'texts', { smsLoading: false });
    return;
  }
  let rows: SmsMessage[] = [];
  try {
    const r = await services.sb
      .from('sms_messages')
      .select('id, body, direction, phone_from, sent_at')
      .eq('user_id', company)
      .or(`phone_to.ilike.*${digits},phone_from.ilike.*${digits}`)
      .order('sent_at', { ascending: false })
      .limit(THREAD_SIZE);
    if (r.error == null) rows = rowsOf(r.data as Record<string, unknown>[]).map(messageOf).reverse();
  } catch {
    // no signal: an empty thread
  }
  // closed, or another thread opened meanwhile: these texts are not that one's
  if (store.getState().texts.conversation !== conversation) return;
  patch(store, 'texts', { smsThread: rows, smsLoading: false });
}

export function closeConversation(ctx: DayCtx): void {
  patch(ctx.store, 'texts', { conversation: null, smsDraft: '', smsThread: [] });
}

/** Sends the typed text to the open thread. On any failure the text stays in the box. */
export async function sendSms(ctx: DayCtx): Promise<void> {
  const { store, services } = ctx;
  const s = store.getState();
  const conversation = s.texts.conversation;
  const draft = s.texts.smsDraft;
  if (conversation == null || draft.trim() === '') return;
  patch(store, 'texts', { smsSending: true });
  try {
    const body = { to: conversation.phone, message: draft, client_name: conversation.name, user_id: companyOf(s) };
    const { data, error } = await services.callFunction<{ ok?: unknown }>('send-manual-sms', body, { badStatus: 'result', notJson: { fail: SEND_FAILED_TEXT } });
    if (error != null) {
      const refused = error.kind === 'refused' || error.kind === 'no-session';
      setNotice(ctx, refused ? t(SEND_ERROR_TEXT, { error: t(error.message) }) : t(SEND_FAILED_TEXT));
      return;
    }
    if (data?.ok !== true) {
      setNotice(ctx, t(SEND_ERROR_TEXT, { error: t(COULD_NOT_SEND_TEXT) }));
      return;
    }
    // the thread shown may have changed meanwhile; the text is only added to its own
    if (store.getState().texts.conversation !== conversation) return;
    const now = services.clock.now();
    const sent: SmsMessage = { id: String(now), body: draft, direction: 'outbound', phone_from: '', sent_at: new Date(now).toISOString() };
    patch(store, 'texts', (x) => ({ smsThread: [...x.smsThread, sent], smsDraft: x.smsDraft === draft ? '' : x.smsDraft }));
  } finally {
    patch(store, 'texts', { smsSending: false });
  }
}

/** Whether an on-the-way text went to that number in the hour up to the given instant. */
export async function customerIsOpenForReplies(ctx: DayCtx, digits: string, sentAt: string): Promise<boolean> {
  const company = companyOf(ctx.store.getState());
  const at = new Date(sentAt).getTime();
  if (company == null || digits.length < MIN_PHONE_DIGITS || !Number.isFinite(at)) return false;
  try {
    const r = await ctx.services.sb
      .from('sms_messages')
      .select('id')
      .eq('user_id', company)
      .eq('direction', 'outbound')
      .eq('alert_type', SCHEDULED)
      .ilike('phone_to', `%${digits}`)
      .gt('sent_at', new Date(at - REPLY_WINDOW_MS).toISOString())
      .lte('sent_at', new Date(at).toISOString())
      .limit(1);
    return r.error == null && rowsOf(r.data as object[]).length > 0;
  } catch {
    return false;
  }
}

// a stored name that is only a formatted number names nobody
const NUMBER_ONLY = /^[+\d()\-.\s]*$/;

/** The sender's name: the text's own, else a listed stop's with that number, else the company's client with it. */
export async function senderName(ctx: DayCtx, row: { client_name?: unknown }, digits: string): Promise<string | null> {
  const given = text(row.client_name);
  if (given !== '' && !NUMBER_ONLY.test(given)) return given;
  if (digits.length < MIN_PHONE_DIGITS) return null;
  const s = ctx.store.getState();
  const listed = listedStops(s).find((x) => last10(x.client_phone) === digits);
  if (listed != null && text(listed.client_name) !== '') return text(listed.client_name);
  const company = companyOf(s);
  if (company == null) return null;
  try {
    const tail = digits.slice(-4);
    const r = await ctx.services.sb
      .from('Clients')
      .select('name, first_name, last_name, cell, phone, home_phone')
      .eq('user_id', company)
      .or(`cell.ilike.*${tail},phone.ilike.*${tail},home_phone.ilike.*${tail}`)
      .limit(40);
    const hit = rowsOf(r.data as Record<string, unknown>[]).find((c) => [c.cell, c.phone, c.home_phone].some((p) => last10(p) === digits));
    if (hit == null) return null;
    const full = `${text(hit.first_name)} ${text(hit.last_name)}`.trim();
    return full !== '' ? full : text(hit.name).trim() || null;
  } catch {
    return null;
  }
}

async function handleReply(ctx: DayCtx, row: Record<string, unknown>): Promise<void> {
  const digits = last10(row.phone_from);
  const name = await senderName(ctx, row, digits);
  const reply: Reply = { body: text(row.body), phone_from: text(row.phone_from), sent_at: isText(row.sent_at) ? row.sent_at : null, client_name: name ?? text(row.client_name) };
  const open = ctx.store.getState().texts.conversation;
  if (open != null && digits.length >= MIN_PHONE_DIGITS && last10(open.phone) === digits) {
    const message = { ...messageOf(row), direction: 'inbound' };
    // a thread loaded after the text arrived already holds it
    patch(ctx.store, 'texts', (x) => ((x.smsThread as readonly SmsMessage[]).some((m) => m.id !== '' && m.id === message.id) ? {} : { smsThread: [...x.smsThread, message] }));
    return;
  }
  if (reply.sent_at != null && (await customerIsOpenForReplies(ctx, digits, reply.sent_at))) patch(ctx.store, 'texts', { replyAlert: reply });
}

const passing = new WeakSet<DayStore>();

/**
 * One pass of the reply watcher: every inbound text after the mark, oldest first. A pass still
 * running when the next is due makes that one do nothing, so no text is handled twice.
 */
export async function checkReplies(ctx: DayCtx): Promise<void> {
  const { store, services } = ctx;
  if (passing.has(store)) return;
  passing.add(store);
  try {
    const company = companyOf(store.getState());
    if (company == null) return;
    let rows: Record<string, unknown>[];
    try {
      const r = await services.sb
        .from('sms_messages')
        .select('id, body, phone_from, sent_at, client_name')
        .eq('user_id', company)
        .eq('direction', 'inbound')
        .gt('sent_at', store.getState().texts.replyMark)
        .order('sent_at', { ascending: true })
        .limit(REPLIES_PER_PASS);
      if (r.error != null) return;
      rows = rowsOf(r.data as Record<string, unknown>[]);
    } catch {
      return;
    }
    for (const row of rows) {
      if (isText(row.sent_at)) patch(store, 'texts', { replyMark: row.sent_at as string });
      if (isRecord(row)) await handleReply(ctx, row);
    }
  } finally {
    passing.delete(store);
  }
}
