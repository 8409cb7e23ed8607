// State of the mixes screen: the truck choice, the day's chained mix load and the already-mixed entries.
import { useState } from 'react';

import { locale, t } from '../core/i18n';
import { useServices } from '../core/services';
import { useLatestLoad } from '../lib/useLatestLoad';

import { toLocalISO } from './dates';
import { crewTrucks, loadMixPlan, loadTrucks, type CrewMember, type MixPlan, type Truck } from './mixPlan';

export type SelectedTruck = { id: Truck['id']; name: string };

export type MixesInput = {
  /** the day shown on the main screen */
  date: Date;
  /** the crew on the phone; `is_master` and `truck_id` are read */
  selectedEmployees: readonly (CrewMember | null | undefined)[];
  /** volumes in litres */
  isCA: boolean;
};

export type MixesState = {
  master: boolean;
  /** the crew has a truck of its own (non-master crews only see mixes then) */
  hasTruck: boolean;
  trucks: Truck[];
  trucksLoading: boolean;
  /** why the truck list could not be read (never shown as "no trucks"), else null */
  trucksFailure: unknown;
  retryTrucks: () => void;
  selected: SelectedTruck | null;
  selectTruck: (truck: Truck | null) => void;
  loading: boolean;
  plan: MixPlan;
  /** the last load failed (a failure is never shown as "no mixes") */
  failed: boolean;
  /** why it failed */
  failure: unknown;
  retry: () => void;
  /** the selected truck's entries by mix id: what is in one truck's tank says nothing of another's */
  already: Readonly<Record<string, string>>;
  setAlready: (mixId: Truck['id'], text: string) => void;
};

const EMPTY: MixPlan = { groups: [], exclusions: [] };
const NO_ENTRIES: Readonly<Record<string, string>> = {};

type Picked = { crew: string; truck: SelectedTruck | null };

export function useMixes({ date, selectedEmployees, isCA }: MixesInput): MixesState {
  const { sb: client, log } = useServices();
  const { master, truckIds } = crewTrucks(selectedEmployees);
  // the truck choice runs again whenever the master flag or the crew's truck ids change
  const crew = `${master ? 'master' : 'crew'}:${truckIds.join('\n')}`;
  const day = toLocalISO(date);

  const [picked, setPicked] = useState<Picked | null>(null);
  const [picks, setPicks] = useState(0);
  // in memory only: kept across truck changes and reloads, gone when the screen closes; by truck, then mix
  const [alreadyByTruck, setAlreadyByTruck] = useState<Record<string, Record<string, string>>>({});

  // Master crew: the company's trucks, chosen from a list (a list for an earlier crew is not shown).
  const truckLoad = useLatestLoad(master ? crew : null, async () => {
    const { data, error } = await loadTrucks(client);
    if (error) {
      log.warn('truck list failed:', error);
      return { data: null, error };
    }
    return { data, error: null };
  });

  // Otherwise the crew's first truck (name empty), or none.
  const firstTruck = truckIds[0];
  const selected: SelectedTruck | null = master
    ? picked?.crew === crew
      ? picked.truck
      : null
    : firstTruck != null
      ? { id: firstTruck, name: '' }
      : null;

  const selectedId = selected == null ? null : String(selected.id);
  // one key per load: the truck (and each time it is picked), the day and isCA; only its answer shows
  const loadKey = selectedId == null ? null : JSON.stringify([selectedId, master ? picks : 0, day, isCA]);
  const mixLoad = useLatestLoad(loadKey, async (isCurrent) => {
    if (selectedId == null) return { data: EMPTY, error: null };
    const r = await loadMixPlan(client, { truckId: selectedId, day, isCA, locale: locale(), productFallback: t('Product') }, isCurrent);
    if (r.error || !r.data) {
      if (!r.stale) log.warn('mix calc failed:', r.error);
      return { data: null, error: r.error ?? new Error('no mix plan') };
    }
    return { data: r.data, error: null };
  });

  const selectTruck = (truck: Truck | null) => {
    setPicked({ crew, truck: truck == null ? null : { id: truck.id, name: truck.name ?? '' } });
    setPicks((n) => n + 1);
  };
  const setAlready = (mixId: Truck['id'], text: string) => {
    if (selectedId == null) return;
    setAlreadyByTruck((m) => ({ ...m, [selectedId]: { ...m[selectedId], [String(mixId)]: text } }));
  };

  return {
    master,
    hasTruck: truckIds.length > 0,
    trucks: truckLoad.data ?? [],
    trucksLoading: master && truckLoad.status === 'loading',
    trucksFailure: truckLoad.status === 'failed' ? truckLoad.error : null,
    retryTrucks: truckLoad.retry,
    selected,
    selectTruck,
    loading: mixLoad.status === 'loading',
    plan: mixLoad.data ?? EMPTY,
    failed: mixLoad.status === 'failed',
    failure: mixLoad.status === 'failed' ? mixLoad.error : null,
    retry: mixLoad.retry,
    already: (selectedId != null ? alreadyByTruck[selectedId] : undefined) ?? NO_ENTRIES,
    setAlready,
  };
}
