// State of the mixes screen: the truck choice, the day's chained mix load and the already-mixed entries.
import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';

import { sb } from '../core/backend/sb';
import { locale, t } from '../core/i18n';

import { toLocalISO } from './dates';
import { createRunMarks, crewTrucks, loadMixPlan, loadTrucks, type CrewMember, type MixPlan, type Truck } from './mixPlan';

export type SelectedTruck = { id: Truck['id']; name: string };

export type MixesInput = {
  /** the day shown on the main screen */
  date: Date;
  /** the crew on the phone; `is_master` and `truck_id` are read */
  selectedEmployees: readonly (CrewMember | null | undefined)[];
  /** volumes in litres */
  isCA: boolean;
  /** the backend client; the app's own by default */
  client?: SupabaseClient;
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

type TruckList = { crew: string; data: Truck[]; error: unknown };
type Picked = { crew: string; truck: SelectedTruck | null };
type Result = { key: string; plan: MixPlan; failed: boolean; error: unknown };

export function useMixes({ date, selectedEmployees, isCA, client = sb }: MixesInput): MixesState {
  const { master, truckIds } = crewTrucks(selectedEmployees);
  // the truck choice runs again whenever the master flag or the crew's truck ids change
  const crew = `${master ? 'master' : 'crew'}:${truckIds.join('\n')}`;
  const day = toLocalISO(date);

  const [truckList, setTruckList] = useState<TruckList | null>(null);
  const [picked, setPicked] = useState<Picked | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [truckAttempt, setTruckAttempt] = useState(0);
  const [picks, setPicks] = useState(0);
  const [result, setResult] = useState<Result | null>(null);
  // in memory only: kept across truck changes and reloads, gone when the screen closes; by truck, then mix
  const [alreadyByTruck, setAlreadyByTruck] = useState<Record<string, Record<string, string>>>({});

  const [truckMarks] = useState(createRunMarks);
  const [loadMarks] = useState(createRunMarks);

  // Master crew: the company's trucks, chosen from a list (a list for an earlier crew is not shown).
  // Otherwise the crew's first truck (name empty), or none.
  const shownTrucks = master && truckList?.crew === crew ? truckList : null;
  const trucks = shownTrucks?.data ?? [];
  const trucksLoading = master && shownTrucks == null;
  const firstTruck = truckIds[0];
  const selected: SelectedTruck | null = master
    ? picked?.crew === crew
      ? picked.truck
      : null
    : firstTruck != null
      ? { id: firstTruck, name: '' }
      : null;

  useEffect(() => {
    if (!master) return undefined;
    const isCurrent = truckMarks.start();
    void loadTrucks(client).then(({ data, error }) => {
      if (!isCurrent()) return; // the crew changed meanwhile, or the screen closed
      if (error) console.log('truck list failed:', error.message);
      setTruckList({ crew, data, error });
    });
    return () => truckMarks.cancelAll();
  }, [master, crew, client, truckMarks, truckAttempt]);

  const selectedId = selected == null ? null : String(selected.id);
  // one key per load: the truck (and each time it is picked), the day, isCA and the retry count;
  // a result shows only for the key it was loaded for
  const loadKey = selectedId == null ? null : JSON.stringify([selectedId, master ? picks : 0, day, isCA, attempt]);

  // Loading the mixes whenever the truck, the day or isCA changes (or on a retry). Only the newest run stores anything.
  useEffect(() => {
    if (loadKey == null || selectedId == null) return undefined;
    const isCurrent = loadMarks.start();
    void loadMixPlan(client, { truckId: selectedId, day, isCA, locale: locale(), productFallback: t('Product') }, isCurrent).then((r) => {
      if (r.stale || !isCurrent()) return;
      if (r.error || !r.data) {
        console.log('mix calc failed:', r.error?.message ?? r.error);
        setResult({ key: loadKey, plan: EMPTY, failed: true, error: r.error });
      } else {
        setResult({ key: loadKey, plan: r.data, failed: false, error: null });
      }
    });
    return () => loadMarks.cancelAll();
  }, [loadKey, selectedId, day, isCA, client, loadMarks]);

  const shown = loadKey != null && result?.key === loadKey ? result : null;

  const selectTruck = (truck: Truck | null) => {
    setPicked({ crew, truck: truck == null ? null : { id: truck.id, name: truck.name ?? '' } });
    setPicks((n) => n + 1);
  };
  const retry = () => setAttempt((n) => n + 1);
  const retryTrucks = () => {
    setTruckList(null);
    setTruckAttempt((n) => n + 1);
  };
  const setAlready = (mixId: Truck['id'], text: string) => {
    if (selectedId == null) return;
    setAlreadyByTruck((m) => ({ ...m, [selectedId]: { ...m[selectedId], [String(mixId)]: text } }));
  };

  return {
    master,
    hasTruck: truckIds.length > 0,
    trucks,
    trucksLoading,
    trucksFailure: shownTrucks?.error ?? null,
    retryTrucks,
    selected,
    selectTruck,
    loading: loadKey != null && shown == null,
    plan: shown?.plan ?? EMPTY,
    failed: shown?.failed ?? false,
    failure: shown?.error ?? null,
    retry,
    already: (selectedId != null ? alreadyByTruck[selectedId] : undefined) ?? NO_ENTRIES,
    setAlready,
  };
}
