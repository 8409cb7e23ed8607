// Starting a stop: the Start press, the weather lookup while the start sheet shows, the start write
// and what follows it (the quiet weather fill, the position stamp, the arrival text, the next offer).
import { offerAfterStart } from '../../dayscreen/messaging/alerts';
import { failureWords } from '../../core/errorWords';
import { t, tx } from '../../core/i18n';
import { FIX_TIMEOUT_MS, getFix, stampStopGps } from '../../core/location/stopGps';
import type { Position } from '../../platform/location/types';
import type { DayCtx } from '../../dayscreen/context';
import { beforePhotosOn, ownerId } from '../../dayscreen/derive';
import { lookBlock, setNotice } from '../../dayscreen/handlers/notice';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import { EMPTY_WEATHER, type WeatherForm } from '../../dayscreen/store/slices';
import { wantsWeather } from '../../jobmodel/editions';

import { formFromForecast, quietColumns, startColumns } from './weather';

export const NO_ID_TEXT = tx('Start failed: this job has no id — pull down to refresh the list.');
export const START_FAILED_TEXT = tx('Start failed: {message}');
export const LOCATION_OFF_TEXT = tx('Please make sure Location is turned on for this app, then start the job again. You can type the readings in for now.');
export const NO_FIX_TEXT = tx('Could not get a location fix — make sure Location is on, or type the readings in.');
export const NO_ANSWER_TEXT = tx('Weather service did not answer — type the readings in.');
export const READ_FAILED_TEXT = tx('Could not read the weather — type the readings in.');
export const ERROR_TITLE = tx('Error');

export const POSITION_TIMEOUT_MS = 8_000;

const idsOf = (stop: Pick<Stop, 'id' | 'ids'>): string[] => (stop.ids != null && stop.ids.length > 0 ? [...stop.ids] : [stop.id]);

/** The Start button of a stop card: the start sheet when weather or before photos are wanted, else the start itself. */
export async function handleStartPress(ctx: DayCtx, stop: Stop): Promise<void> {
  if (lookBlock(ctx)) return;
  let lookup: number;
  try {
    if (stop.id == null || stop.id === '') {
      setNotice(ctx, t(NO_ID_TEXT));
      return;
    }
    const ids = idsOf(stop);
    const state = ctx.store.getState();
    const askWeather = wantsWeather() && stop._chem !== false;
    lookup = state.start.weatherLookup + 1;
    patch(ctx.store, 'start', { startIds: ids, weatherForm: EMPTY_WEATHER, askWeather, weatherLookup: lookup });
    if (!askWeather) {
      patch(ctx.store, 'start', { weatherLoading: false, weatherMsg: null });
      if (beforePhotosOn(state.messaging.beforePhotoAllowed, state.session.photoMode)) patch(ctx.store, 'start', { startStopId: stop.id, startOpen: true });
      else await startJob(ctx, stop.id, ids, EMPTY_WEATHER);
      return;
    }
    patch(ctx.store, 'start', { weatherLoading: true, weatherMsg: null, startStopId: stop.id, startOpen: true });
  } catch (e) {
    patch(ctx.store, 'start', { weatherLoading: false });
    setNotice(ctx, t(START_FAILED_TEXT, { message: failureWords(e) }));
    return;
  }
  await lookUpWeather(ctx, stop.id, lookup);
}

type Reading = { form: WeatherForm } | { msg: string };

/** the current position within the time-out, or null */
async function positionNow(ctx: DayCtx): Promise<Position | null> {
  const { location } = ctx.services;
  // any age will do for the weather; a fresh fix only when the phone has none
  const last = await location.getLastKnownPosition({ maxAgeMs: Number.POSITIVE_INFINITY }).catch(() => null);
  if (last != null) return last;
  return location.getCurrentPosition({ accuracy: 'lowest', timeoutMs: POSITION_TIMEOUT_MS }).catch(() => null);
}

async function readWeather(ctx: DayCtx): Promise<Reading> {
  try {
    const permission = await ctx.services.location.requestForegroundPermission();
    if (!permission.granted) return { msg: LOCATION_OFF_TEXT };
    const at = await positionNow(ctx);
    if (at == null) return { msg: NO_FIX_TEXT };
    const now = await ctx.parts.forecast({ lat: at.latitude, lng: at.longitude, metric: ctx.store.getState().permissions.isCA });
    const form = formFromForecast(now);
    return form == null ? { msg: NO_ANSWER_TEXT } : { form };
  } catch {
    return { msg: READ_FAILED_TEXT };
  }
}

/**
 * Fills the open start sheet. The reply belongs to one press: when the sheet was cancelled, started
 * or opened again (for this stop or another) meanwhile, it is dropped, so one stop's weather never
 * lands in another stop's form.
 */
async function lookUpWeather(ctx: DayCtx, stopId: string, lookup: number): Promise<void> {
  const reading = await readWeather(ctx);
  const start = ctx.store.getState().start;
  if (start.weatherLookup !== lookup || start.startStopId !== stopId) return;
  if ('form' in reading) patch(ctx.store, 'start', { weatherForm: reading.form, weatherLoading: false });
  else patch(ctx.store, 'start', { weatherMsg: reading.msg, weatherLoading: false });
}

/** Writes the start on every job of the stop; answers whether it was written. */
export async function startJob(ctx: DayCtx, stopId: string, ids: readonly string[], weather: WeatherForm): Promise<boolean> {
  const { sb, clock, dialog } = ctx.services;
  const state = ctx.store.getState();
  const columns = startColumns(weather, state.permissions.isCA, new Date(clock.now()).toISOString());
  patch(ctx.store, 'cards', { busyStopId: stopId });
  let failure: string | null = null;
  try {
    const { error } = await sb.from('Services').update(columns).in('id', [...ids]);
    if (error != null) failure = failureWords(error);
  } catch (e) {
    failure = failureWords(e);
  }
  patch(ctx.store, 'cards', { busyStopId: null });
  if (failure != null) {
    dialog.alert(t(ERROR_TITLE), failure);
    return false;
  }

  if (wantsWeather() && weather.temp === '') void quietWeather(ctx, stopId, ids);
  const owner = ownerId(state.session.tenantId, state.session.user?.id);
  if (owner != null) void stampStopGps('start', ids, owner, null, ctx.services);
  patch(ctx.store, 'day', (d) => ({ dayStops: d.dayStops.map((s) => (s.id === stopId ? { ...s, ...columns } : s)) }));
  followStart(ctx, stopId);
  patch(ctx.store, 'start', { startStopId: null, startIds: [] });
  return true;
}

/** the arrival text for the started stop, and the on-the-way offer for the one listed after it */
function followStart(ctx: DayCtx, stopId: string): void {
  try {
    const state = ctx.store.getState();
    const listed = state.day.dayStops.find((s) => s.ids.includes(stopId));
    if (listed == null) return;
    Promise.resolve(ctx.parts.messaging.sendArrivedAlert(ctx, { ...listed, ids: [...listed.ids] })).catch(() => {});
    const next = offerAfterStart(state, state.day.dayStops, stopId);
    if (next != null) ctx.parts.messaging.offerOnTheWay(ctx, next);
  } catch {
    // the start stands; the texts are extras
  }
}

/** After a start without readings: the weather at the stop, written only where none was typed. Silent. */
export async function quietWeather(ctx: DayCtx, stopId: string, ids: readonly string[]): Promise<void> {
  try {
    const fix = await getFix(FIX_TIMEOUT_MS, ctx.services);
    if (fix == null) return;
    const isCA = ctx.store.getState().permissions.isCA;
    const columns = quietColumns(await ctx.parts.forecast({ lat: fix.lat, lng: fix.lng, metric: isCA }), isCA);
    if (columns == null) return;
    const { error } = await ctx.services.sb.from('Services').update(columns).in('id', [...ids]).is('weather_temp', null);
    if (error != null) return;
    patch(ctx.store, 'day', (d) => ({
      dayStops: d.dayStops.map((s) => (s.id === stopId && (s.weather_temp == null || (s.weather_temp as unknown) === '') ? { ...s, ...columns } : s)),
    }));
  } catch {
    // the silent fill reports nothing
  }
}

/** "▶  Start Service": the sheet closes and the stop starts with the readings present; a refused start brings the sheet back as typed. */
export async function confirmStart(ctx: DayCtx): Promise<void> {
  const { startStopId, startIds, weatherForm } = ctx.store.getState().start;
  patch(ctx.store, 'start', { startOpen: false });
  if (startStopId == null) return;
  const ok = await startJob(ctx, startStopId, startIds.length > 0 ? startIds : [startStopId], weatherForm);
  if (!ok) patch(ctx.store, 'start', { startOpen: true });
}

/** the start sheet's "Cancel" */
export function cancelStart(ctx: DayCtx): void {
  patch(ctx.store, 'start', { startOpen: false, startStopId: null, weatherLoading: false });
}

/** typing in one of the three weather fields */
export function editWeather(ctx: DayCtx, field: keyof WeatherForm, text: string): void {
  patch(ctx.store, 'start', (s) => ({ weatherForm: { ...s.weatherForm, [field]: text } }));
}
