// While stops run and the app is in the foreground, samples a position every 20 s for each of them
// and hands the points to the trail queue in small moves, each followed by an upload pass.
import { useEffect, useRef } from 'react';

import { useServices, type Services } from '../services';

import { flushStopGps, getFix, nonEmptyIds, queueTrailPoints, roundAcc, type ServiceId, type StopGpsServices, type TrailPoint } from './stopGps';

export const TRAIL_PERIOD_MS = 20_000;
export const TRAIL_FIX_TIMEOUT_MS = 15_000;
export const TRAIL_MAX_ACC_M = 50;
export const TRAIL_MOVE_AT = 3;
export const TRAIL_MOVE_AFTER_MS = 60_000;

/** The running stops as one key: non-empty ids, sorted as text, joined with ",". */
export function trailKey(ids: readonly (ServiceId | null | undefined)[]): string {
  return nonEmptyIds(ids).map(String).sort().join(',');
}

/** Whether a reading is good enough for the trail: an accuracy of at most 50 m. */
export const isTrailAccuracy = (acc: number | null | undefined): acc is number => acc != null && acc <= TRAIL_MAX_ACC_M;

export type TrailSampler = { end(): void };

export type TrailServices = StopGpsServices & Pick<Services, 'appState'>;

/**
 * One sampler for one set of stops and one owner. The buffer belongs to the caller and outlives
 * the sampler; the sampler empties it into the queue whenever it stops.
 */
export function startTrailSampler(ids: readonly ServiceId[], owner: string, buffer: TrailPoint[], services: TrailServices): TrailSampler {
  const { appState } = services;
  const now = () => services.clock.now();
  let alive = true;
  let busy = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let lastMoveAt = now();

  async function move(force: boolean): Promise<void> {
    if (buffer.length === 0) return;
    if (!force && (!alive || (buffer.length < TRAIL_MOVE_AT && now() - lastMoveAt < TRAIL_MOVE_AFTER_MS))) return;
    const taken = buffer.splice(0);
    lastMoveAt = now();
    // points the queue could not store go back to the buffer, ahead of newer ones, for the next move
    if (!(await queueTrailPoints(owner, taken, services))) {
      buffer.unshift(...taken);
      return;
    }
    void flushStopGps(owner, services);
  }

  async function sample(): Promise<void> {
    if (busy || !alive) return;
    busy = true;
    try {
      const fix = await getFix(TRAIL_FIX_TIMEOUT_MS, services);
      if (alive && fix && isTrailAccuracy(fix.acc)) {
        const at = new Date(now()).toISOString();
        for (const id of ids) buffer.push({ user_id: owner, service_id: id, lat: fix.lat, lng: fix.lng, acc: roundAcc(fix.acc), at });
      }
      // a reading that lands after the app left the foreground goes to the queue at once, like the rest
      await move(alive && timer == null);
    } catch {
      // a lost sample is only a gap in the trail
    } finally {
      busy = false;
    }
  }

  function start() {
    if (timer != null) return;
    void sample();
    timer = setInterval(() => void sample(), TRAIL_PERIOD_MS);
  }

  function stop() {
    if (timer != null) clearInterval(timer);
    timer = null;
    move(true).catch(() => {});
  }

  // "inactive" counts as leaving the foreground, like "background"
  if (appState.current() === 'active') start();
  const offAppState = appState.onChange((state) => (state === 'active' ? start() : stop()));

  return {
    end() {
      if (!alive) return;
      alive = false;
      offAppState();
      stop();
    },
  };
}

/**
 * Samples a trail for the running stops while the app is in the foreground. The main screen runs it
 * on every redraw with the ids of its running stops and the owner id.
 */
export function useStopTrail(ids: readonly (ServiceId | null | undefined)[], owner: string | null | undefined): void {
  const services = useServices();
  const buffer = useRef<TrailPoint[]>([]);
  const latest = useRef(ids);
  const key = trailKey(ids);

  // runs before the sampler effect below, so a new sampler sees this redraw's ids
  useEffect(() => {
    latest.current = ids;
  });

  useEffect(() => {
    if (!owner || key === '') return;
    const sampler = startTrailSampler(nonEmptyIds(latest.current), owner, buffer.current, services);
    return () => sampler.end();
  }, [key, owner, services]);
}
