// "Save & Complete": the one place a stop becomes completed. Only the `Services` update can stop the
// save; everything after it is best effort, and the crew is told what did not make it. The reads of the
// invoices and records go out with the completion and the writes after it go out together, so the save
// waits for a few round trips, not one per step.
import { failureWords, isNetworkFailure } from '../../core/errorWords';

import { t, tx } from '../../core/i18n';
import { stampStopGps } from '../../core/location/stopGps';
import type { DayCtx } from '../../dayscreen/context';
import { volumeUnit } from '../../dayscreen/derive';
import { notifyPhoto, setNotice } from '../../dayscreen/handlers/notice';
import { offerAfterCompletion, type AlertSwitch } from '../../dayscreen/messaging/alerts';
import { crewNames, type Stop } from '../../dayscreen/records';
import { readBalances } from '../../dayscreen/stops/balances';
import { patch } from '../../dayscreen/store/dayStore';
import type { CompleteTarget, DayState, NotePhoto } from '../../dayscreen/store/slices';
import { toLocalISO } from '../../jobmodel/dates';
import type { NoteChannelKey } from '../../jobmodel/format';
import { isRecord } from '../../lib/guards';
import { companyOf, dayListModeOf, idsOf, messageOf } from '../outcome/common';
import { tzOffset } from '../outcome/move';

import { prepareInvoices, storeInvoices, type InvoiceRow } from './invoices';
import { planVisitRecords, writeRecordPlan, type RecordPlan } from './records';

export const PHOTO_REQUIRED_TEXT = tx('After photo required');
export const PHOTO_REQUIRED_DETAIL = tx('Take at least one after photo before you can complete this job.');
export const ERROR_TITLE = tx('Error');
export const NO_JOB_TEXT = tx('No job data found.');
export const SESSION_EXPIRED_TEXT = tx('Session expired. Please log in again.');
export const NOT_COMPLETED_TITLE = tx('Could not complete');
export const POOL_QUEUED_TEXT = tx('Pool readings saved on this phone. They upload when you have signal.');
export const POOL_NOT_SAVED_TEXT = tx('Pool readings not saved:');
export const INVOICE_FAILED_TEXT = tx('The job is completed, but its invoice could not be made. Please ask the office to make it.');
export const RECORDS_MISSED_TOLD_TEXT = tx('Some records of this visit could not be written; the office has been told.');
export const RECORDS_MISSED_TEXT = tx('Some records of this visit could not be written. Please tell the office.');

/** in day-list mode the completed stop is marked at once and the day loaded again this much later */
export const DAY_RELOAD_MS = 1500;
/** the on-the-way offer for the next stop comes this much after the save */
export const NEXT_OFFER_MS = 500;

const CHANNEL_ORDER: readonly NoteChannelKey[] = ['email', 'sms', 'app'];

/** the ticked channels the office allows, in the order email, sms, app, joined with "," */
export function manualChannels(picked: Readonly<Record<NoteChannelKey, boolean>>, allowed: Readonly<Record<NoteChannelKey, boolean>>): string {
  return CHANNEL_ORDER.filter((k) => picked[k] && allowed[k]).join(',');
}

const channelList = (text: string): string[] => text.split(',').map((c) => c.trim()).filter((c) => c !== '');

export type PhotoPlan = {
  /** the after-photo alert goes out, with these channels skipped */
  afterPhoto: { skip: string } | null;
  /** the crew note goes out on these channels with these photos */
  crewNote: { channels: string; photos: string[] } | null;
};

/** Which customer alerts carry the note and the photos. */
export function photoPlan(manual: string, clientNote: string, afterPhotoChannels: string, notePhotos: readonly NotePhoto[]): PhotoPlan {
  const after = channelList(afterPhotoChannels);
  const manualList = channelList(manual);
  const note = clientNote.trim();
  const jobPhotos = after.length > 0 ? notePhotos.filter((p) => p.src === 'job').map((p) => p.url) : [];
  const travel = manualList.length > 0 && note !== '' && jobPhotos.length > 0 && manualList.some((c) => after.includes(c));
  const afterPhoto = after.length === 0 || (travel && after.every((c) => manualList.includes(c))) ? null : { skip: travel ? manual : '' };
  let crewNote: PhotoPlan['crewNote'] = null;
  if (manualList.length > 0 && note !== '') {
    const ticked = notePhotos.filter((p) => p.on || (travel && p.src === 'job')).map((p) => p.url);
    crewNote = { channels: manual, photos: ticked };
  }
  return { afterPhoto, crewNote };
}

/** the channels a crew-note reply says the note went out on, in the order email, sms, app */
export function deliveredChannels(reply: unknown): string {
  const results = isRecord(reply) && Array.isArray(reply.results) ? reply.results : [];
  const went = new Set<string>();
  for (const r of results) {
    if (!isRecord(r)) continue;
    if ((r.channel === 'sms' && r.status === 'success') || (r.channel === 'email' && r.ok === true) || r.channel === 'app') went.add(r.channel);
  }
  return CHANNEL_ORDER.filter((k) => went.has(k)).join(',');
}

/** the crew on the phone as "First Last, First Last"; null when nobody is signed in */
export const crewNameText = (s: DayState): string | null => {
  const names = crewNames(s.crew.employees);
  return names.length > 0 ? names.join(', ') : null;
};


/** The `Services` columns of a completion, from the sheet as it was when the button was pressed. */
export function completionColumns(s: DayState, completedAt: string | null, crew: string | null) {
  const office = s.notes.officeNote.trim();
  const client = s.notes.clientNote.trim();
  const manual = manualChannels(s.completion.pickedNoteChannels, s.messaging.crewNoteChannels);
  return {
    stopped_at: completedAt,
    completed_date: completedAt,
    status: 'completed',
    employee_note: office === '' ? null : office,
    concern: s.permissions.concernAllowed && s.completion.concern,
    notify_office: s.completion.notifyOffice && office !== '',
    client_note: client === '' ? null : client,
    client_note_sent: client !== '' && manual !== '' ? manual : null,
    completed_by: crew,
  };
}

function photoRuleBlocks(s: DayState): boolean {
  if (s.session.photoMode !== 'required' || s.start.afterCount !== 0) return false;
  return !s.completion.notePhotos.some((p) => p.src === 'note' && p.cam === true);
}

const ignore = (p: PromiseLike<unknown>): void => void Promise.resolve(p).catch(() => {});

async function savePoolReading(ctx: DayCtx, target: CompleteTarget, owner: string, notice: (text: string) => void): Promise<boolean> {
  const row = ctx.parts.poolRowFor(ctx, target, owner);
  if (row == null) return false;
  const queue = async () => {
    const kept = await ctx.parts.queuePoolRow(ctx, row);
    // a reading the phone could not keep is never "saved on this phone"
    if (kept != null && kept.error != null) notice(`${t(POOL_NOT_SAVED_TEXT)} ${failureWords(kept.error)}`);
    else notice(t(POOL_QUEUED_TEXT));
  };
  try {
    const { error } = await ctx.parts.insertPoolRow(ctx, row);
    if (error == null) return true;
    if (isNetworkFailure(error)) await queue();
    else notice(`${t(POOL_NOT_SAVED_TEXT)} ${failureWords(error)}`);
  } catch {
    await queue().catch(() => {});
  }
  return false;
}

function sendAlert(ctx: DayCtx, body: Record<string, unknown>): Promise<unknown> {
  return Promise.resolve(ctx.services.callFunction('send-sms-alert', body)).then((r) => (r.error == null ? r.data : null));
}

async function saveAreaSizes(ctx: DayCtx, s: DayState): Promise<void> {
  await Promise.all(
    s.completion.areaRows.map(async (row) => {
      const n = Number(row.value);
      const sqft = row.value.trim() === '' || !Number.isFinite(n) ? null : n;
      try {
        const { error } = await ctx.services.sb.from('Services').update({ area_treated_sqft: sqft }).eq('id', row.id);
        if (error != null) ctx.services.log.warn(`Area save failed: ${error.message}`);
      } catch (e) {
        ctx.services.log.warn(`Area save failed: ${messageOf(e)}`);
      }
    }),
  );
}

function askReviewLink(ctx: DayCtx, ids: readonly string[], owner: string, target: CompleteTarget): void {
  ignore(
    ctx.services.callFunction('tech-review', { action: 'create', send: true, service_ids: ids, user_id: owner }).then(({ data }) => {
      if (isRecord(data) && data.enabled === true && typeof data.url === 'string' && data.url !== '' && data.submitted !== true) {
        patch(ctx.store, 'cards', { reviewLink: { url: data.url, name: target.client_name ?? '' } });
      }
    }),
  );
}

function markDayList(ctx: DayCtx, s: DayState, target: CompleteTarget): void {
  const now = new Date(ctx.services.clock.now()).toISOString();
  if (dayListModeOf(s)) {
    patch(ctx.store, 'day', (d) => ({
      dayStops: d.dayStops.map((x) =>
        x.id === target.id ? { ...x, status: 'completed', completed_date: x.completed_date || now, stopped_at: x.stopped_at || now } : x,
      ),
    }));
    setTimeout(() => ignore(ctx.parts.loadJobs(ctx, ctx.store.getState().nav.selectedDay)), DAY_RELOAD_MS);
  } else {
    patch(ctx.store, 'day', (d) => ({ dayStops: d.dayStops.filter((x) => x.id !== target.id) }));
  }
}

function sendCrewNote(ctx: DayCtx, ids: readonly string[], owner: string, note: string, plan: NonNullable<PhotoPlan['crewNote']>): void {
  const body = { alert_type: 'crew_note', manual_channels: plan.channels, service_ids: ids, user_id: owner, alert_message: note, photo_urls: plan.photos, force_send: true };
  ignore(
    sendAlert(ctx, body).then((reply) => {
      if (reply == null) return;
      const went = deliveredChannels(reply);
      if (went === plan.channels) return;
      ignore(ctx.services.sb.from('Services').update({ client_note_sent: went === '' ? null : went }).in('id', [...ids]));
    }),
  );
}

function askBalance(ctx: DayCtx, target: CompleteTarget): void {
  ignore(
    readBalances(ctx.services.callFunction, [target.id]).then(({ data }) => {
      const owed = data?.[target.id]?.owed ?? 0;
      if (!(owed > 0)) return;
      patch(ctx.store, 'cards', (c) => ({ owedById: { ...c.owedById, [target.id]: owed }, payPrompt: { item: { ...target, status: 'completed' } as Stop, owed } }));
    }),
  );
}

function clearSheet(ctx: DayCtx, target: CompleteTarget): void {
  patch(ctx.store, 'cards', (c) => (c.busyStopId === target.id ? { busyStopId: null } : {}));
  // a completion opened for another stop while this one saved keeps its own state
  if (ctx.store.getState().completion.completeTarget !== target) return;
  patch(ctx.store, 'completion', {
    completeTarget: null,
    areaRows: [],
    extraMixes: [],
    notePhotos: [],
    directQty: {},
    jobParts: [],
    materialsOpen: false,
    addMixOpen: false,
    concern: false,
    notifyOffice: false,
    pickedNoteChannels: { email: false, sms: false, app: false },
  });
  patch(ctx.store, 'notes', { officeNote: '', clientNote: '' });
}

type SaveReads = {
  invoices: Promise<InvoiceRow[]>;
  records: Promise<RecordPlan>;
  completedAlert: Promise<AlertSwitch | null>;
};

function beginReads(ctx: DayCtx, s: DayState, target: CompleteTarget, ids: string[], owner: string, crew: string | null, completedAt: string | null, now: Date): SaveReads {
  const c = s.completion;
  const propertyId = typeof target.property_id === 'string' ? target.property_id : null;
  const invoices = prepareInvoices(ctx.services.sb, ids, owner, now, { propertyIds: propertyId == null ? [] : [propertyId], services: target._svcNames ?? [] });
  const records = planVisitRecords({
    sb: ctx.services.sb,
    log: ctx.services.log,
    owner,
    target,
    completedAt: completedAt ?? now.toISOString(),
    now,
    crewNames: crew,
    crewIds: s.crew.employees.map((e) => e.id),
    volumeUnit: volumeUnit(s.permissions.isCA),
    areaLocation: c.areaLocation,
    backflowForm: c.backflowForm,
    jobParts: c.jobParts,
    areaRows: c.areaRows,
    extraMixes: c.extraMixes,
    directProducts: c.directProducts,
    directQty: c.directQty,
  });
  // the "completed" alert can only follow an online reading of a stop not reopened
  const completedAlert = (async () => {
    const due = (target.reopened_at == null || target.reopened_at === '') && ctx.parts.poolRowFor(ctx, target, owner) != null;
    return due ? ctx.parts.crewAlertIsOn(ctx, owner, 'completed') : null;
  })().catch(() => null);
  // a save that stops at the completion never asks for these answers
  invoices.catch(() => {});
  records.catch(() => {});
  return { invoices, records, completedAlert };
}

/** the office hears of records left unwritten through the stop's office note; true when that was stored */
async function tellOffice(ctx: DayCtx, s: DayState, ids: readonly string[], missed: readonly string[]): Promise<boolean> {
  const office = s.notes.officeNote.trim();
  const line = `Not written at completion: ${missed.join(', ')}.`;
  try {
    const { error } = await ctx.services.sb
      .from('Services')
      .update({ employee_note: office === '' ? line : `${office}\n${line}`, notify_office: true })
      .in('id', [...ids]);
    if (error == null) return true;
    ctx.services.log.warn(`Office not told of missing records: ${error.message}`);
  } catch (e) {
    ctx.services.log.warn(`Office not told of missing records: ${messageOf(e)}`);
  }
  return false;
}

/** the press handler of "Save & Complete" */
export async function confirmComplete(ctx: DayCtx): Promise<void> {
  const s = ctx.store.getState();
  if (photoRuleBlocks(s)) {
    notifyPhoto(ctx, PHOTO_REQUIRED_TEXT, PHOTO_REQUIRED_DETAIL);
    return;
  }
  patch(ctx.store, 'completion', { completeOpen: false });
  const target = s.completion.completeTarget;
  if (target == null) {
    ctx.services.dialog.alert(t(ERROR_TITLE), t(NO_JOB_TEXT));
    return;
  }
  const completedAt = target._completedAt ?? null;
  const ids = target.ids.length > 0 ? [...target.ids] : idsOf(target);
  const owner = companyOf(s);
  if (owner == null) {
    ctx.services.dialog.alert(t(ERROR_TITLE), t(SESSION_EXPIRED_TEXT));
    return;
  }
  patch(ctx.store, 'cards', { busyStopId: target.id });

  const crew = crewNameText(s);
  const now = new Date(ctx.services.clock.now());
  // what the invoices, the records and the "completed" alert need is only read, so it is read beside
  // the completion; nothing is written before the completion has been stored
  const reads = beginReads(ctx, s, target, ids, owner, crew, completedAt, now);
  let failure: unknown = null;
  try {
    const { error } = await ctx.services.sb.from('Services').update(completionColumns(s, completedAt, crew)).in('id', ids);
    failure = error;
  } catch (e) {
    failure = e;
  }
  if (failure != null) {
    patch(ctx.store, 'cards', { busyStopId: null });
    ctx.services.dialog.alert(t(NOT_COMPLETED_TITLE), failureWords(failure));
    return;
  }

  void stampStopGps('stop', ids, owner, s.outcome.stopFixRef, ctx.services);
  patch(ctx.store, 'outcome', { stopFixRef: null });

  askReviewLink(ctx, ids, owner, target);
  markDayList(ctx, s, target);

  const manual = manualChannels(s.completion.pickedNoteChannels, s.messaging.crewNoteChannels);
  const plan = photoPlan(manual, s.notes.clientNote, s.messaging.afterPhotoChannels, s.completion.notePhotos);
  if (plan.afterPhoto != null) ignore(sendAlert(ctx, { alert_type: 'after_photo', service_ids: ids, user_id: owner, skip_channels: plan.afterPhoto.skip }));

  const next = offerAfterCompletion(s, target, toLocalISO(now), toLocalISO(s.nav.selectedDay));
  if (next != null) setTimeout(() => ctx.parts.messaging.offerOnTheWay(ctx, next), NEXT_OFFER_MS);

  if (plan.crewNote != null) sendCrewNote(ctx, ids, owner, s.notes.clientNote.trim(), plan.crewNote);

  // the writes after the completion depend on none of each other: all at once
  const told: string[] = [];
  const notice = (text: string) => void told.push(text);
  await Promise.all([
    savePoolReading(ctx, target, owner, notice).then(async (poolOnline) => {
      if (!poolOnline) return;
      const sw = await reads.completedAlert;
      if (sw?.on !== true) return;
      const row = sw.alertRow;
      const message = row != null && row.enabled !== false && typeof row.message === 'string' && row.message !== '' ? row.message : null;
      ignore(sendAlert(ctx, { alert_type: 'completed', service_ids: ids, user_id: owner, alert_message: message, tz_offset: tzOffset(now) }));
    }),
    saveAreaSizes(ctx, s),
    (async () => {
      try {
        await storeInvoices(ctx.services.sb, owner, await reads.invoices);
      } catch (e) {
        ctx.services.log.warn(`Invoice generation failed: ${messageOf(e)}`);
        notice(t(INVOICE_FAILED_TEXT));
      }
      // the balance is asked after the invoice, so it counts it
      if (s.permissions.canCollect) askBalance(ctx, target);
    })(),
    (async () => {
      let missed: string[];
      try {
        missed = await writeRecordPlan(ctx.services.sb, ctx.services.log, await reads.records);
      } catch (e) {
        ctx.services.log.warn(`Chemical log exception: ${messageOf(e)}`);
        missed = ['visit records'];
      }
      if (missed.length > 0) notice(t((await tellOffice(ctx, s, ids, missed)) ? RECORDS_MISSED_TOLD_TEXT : RECORDS_MISSED_TEXT));
    })(),
  ]);
  if (told.length > 0) setNotice(ctx, told.join(' '));

  clearSheet(ctx, target);

  const unticked = target._uncheckedItems ?? [];
  if (unticked.length > 0) {
    patch(ctx.store, 'outcome', {
      skipStopId: target.id,
      skipIds: unticked.map((i) => i.id),
      skipItems: unticked.map((i) => ({ ...i, checked: true })),
      skipReason: '',
      skipReasonOpen: true,
    });
  }
}
