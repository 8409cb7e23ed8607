// What runs while the main screen is open: the crew restore and the writes that follow the crew, the
// crew's language, the picker's list, the permission loads per tenant, the live truck changes and the
// day load; the rhythms, loads and foreground steps of `openRhythms`.
// Answers the close, which ends all of it; nothing on the phone is cleared.
import { applyEmployeeLang, clearEmployeeLang } from '../core/i18n';
import { toLocalISO } from '../jobmodel/dates';

import type { DayCtx } from './context';
import { crewFlags } from './derive';
import { loadEmployeeChoices } from './crew/employeeList';
import { readMineOnly, restoreCrew, selectedCrewKey, writeCrew } from './crew/crewMemory';
import { loadCompanySettings } from './permissions/loadCompanySettings';
import { truckKey, type Employee } from './records';
import { patch } from './store/dayStore';
import { openRhythms } from './rhythms/openRhythms';
import { writeKeptDay } from './stops/keptDay';
import type { DayState } from './store/slices';

export type OpenScreen = {
  close(): void;
  /** settles once every restore and permission load started so far has landed */
  settle(): Promise<void>;
};

function parseIds(text: string | null): string[] {
  try {
    const v: unknown = text == null ? [] : JSON.parse(text);
    return Array.isArray(v) ? v.filter((x) => x != null).map(String) : [];
  } catch {
    return [];
  }
}

export function openScheduleScreen(ctx: DayCtx): OpenScreen {
  const { store, services, parts } = ctx;
  const log = services.log.child('DayScreen');
  let closed = false;
  const cleanups: (() => void)[] = [];
  const pending: Promise<unknown>[] = [];
  const state = () => store.getState();

  // Crew restore, per account: a newer key (or the close) drops an older pass.
  let crewKey = '';
  let restorePass = 0;
  const restoreFor = (key: string) => {
    crewKey = key;
    const mine = ++restorePass;
    return restoreCrew(ctx, key, () => !closed && mine === restorePass);
  };

  // Permission loads, per tenant: answers for an older tenant are dropped.
  let tenantPass = 0;
  const loadSettingsFor = (tenantId: string | null) => {
    const mine = ++tenantPass;
    if (tenantId == null || tenantId === '') return Promise.resolve();
    return loadCompanySettings(tenantId, {
      sb: services.sb,
      meetingsOn: (id) => parts.meetingsOn(services, id),
      isCurrent: () => !closed && mine === tenantPass,
      apply: (flags) => patch(store, 'permissions', flags),
    });
  };

  // The crew's language: the first member's, else the sign-in language.
  let langFor: { id: string | null; choices: readonly Employee[] } = { id: null, choices: state().crew.employeeChoices };
  const followLanguage = (s: DayState) => {
    const first = s.crew.employees[0];
    const id = first == null ? null : String(first.id);
    if (id === langFor.id && s.crew.employeeChoices === langFor.choices) return;
    langFor = { id, choices: s.crew.employeeChoices };
    if (first == null) {
      clearEmployeeLang();
      return;
    }
    const row = s.crew.employeeChoices.find((c) => String(c.id) === id);
    void applyEmployeeLang(id, row != null ? row.app_language : first.app_language);
  };

  // Live truck changes while someone is on the phone; made again whenever the crew's size changes.
  let truckWatch: { size: number; stop: (() => void) | null } = { size: 0, stop: null };
  const watchTrucks = (crew: readonly Employee[]) => {
    if (crew.length === truckWatch.size) return;
    truckWatch.stop?.();
    truckWatch = { size: crew.length, stop: null };
    if (crew.length === 0) return;
    truckWatch.stop = parts.subscribeTruckChanges(services, (row) => {
      if (closed || row.id == null) return;
      // the crew as it is now, not as it was when the subscription was made
      const current = state().crew.employees;
      const id = String(row.id);
      const truck = row.truck_id == null ? null : String(row.truck_id);
      if (!current.some((e) => String(e.id) === id && (e.truck_id ?? null) !== truck)) return;
      patch(store, 'crew', { employees: current.map((e) => (String(e.id) === id ? { ...e, truck_id: truck } : e)) });
    });
  };

  // The day follows the chosen day, the screen key, the crew's trucks and whether finished stops stay listed.
  const dayKey = (s: DayState) =>
    `${toLocalISO(s.nav.selectedDay)}|${s.nav.screen}|${truckKey(s.crew.employees)}|${crewFlags(s.crew.employees).allMeetingsOnly}|${s.permissions.dayListAllowed}`;
  let lastDayKey = dayKey(state());
  const loadDay = () => {
    void parts.loadJobs(ctx, state().nav.selectedDay).catch((e: unknown) => log.warn('day load failed', e));
  };

  // The list as loaded, and as patched since (a stop started or finished), kept under its load's key;
  // one write after another, so an older list never lands last.
  // Days long past are dropped once per kept list, not at every stop's change.
  let keeping: Promise<void> = Promise.resolve();
  const pruned = new Set<string>();
  const keepDay = (s: DayState) => {
    const { origin, dayStops } = s.day;
    if (origin == null) return;
    const kept = { at: origin.loadedAt, stops: [...dayStops] };
    const prune = !pruned.has(origin.key);
    pruned.add(origin.key);
    keeping = keeping.then(() => writeKeptDay(services.storage, origin.key, kept, { today: toLocalISO(new Date(services.clock.now())), prune })).catch((e: unknown) => log.warn('keeping the day failed', e));
  };

  // The alerted-today marks, read before the first write of the set.
  const alertedRead = services.storage
    .getItem(state().messaging.alertedKey)
    .catch(() => null)
    .then((text) => {
      if (closed) return;
      const ids = parseIds(text);
      if (ids.length > 0) patch(store, 'messaging', (m) => ({ alertedToday: [...new Set([...ids, ...m.alertedToday])] }));
    });

  cleanups.push(
    store.subscribe((s, prev) => {
      if (closed) return;
      if (s.crew.employees !== prev.crew.employees) {
        writeCrew(ctx, s.crew.employees, crewKey);
        watchTrucks(s.crew.employees);
      }
      if (s.crew.employees !== prev.crew.employees || s.crew.employeeChoices !== prev.crew.employeeChoices) followLanguage(s);
      if (s.session.user?.id !== prev.session.user?.id) pending.push(restoreFor(selectedCrewKey(s.session.user?.id)));
      if (s.session.tenantId !== prev.session.tenantId) pending.push(loadSettingsFor(s.session.tenantId));
      if (s.messaging.alertedToday !== prev.messaging.alertedToday || s.messaging.alertedKey !== prev.messaging.alertedKey) {
        const { alertedKey, alertedToday } = s.messaging;
        void alertedRead.then(() => services.storage.setItem(alertedKey, JSON.stringify(alertedToday)).catch(() => {}));
      }
      if (s.day.dayStops !== prev.day.dayStops) keepDay(s);
      const key = dayKey(s);
      if (key !== lastDayKey) {
        lastDayKey = key;
        loadDay();
      }
    }),
  );

  writeCrew(ctx, state().crew.employees, selectedCrewKey(state().session.user?.id));
  pending.push(loadEmployeeChoices(ctx, () => !closed));
  pending.push(alertedRead, readMineOnly(ctx));
  pending.push(restoreFor(selectedCrewKey(state().session.user?.id)));
  pending.push(loadSettingsFor(state().session.tenantId));
  pending.push(
    parts.crewTabEnabled(services).then(
      (on) => {
        if (!closed) patch(store, 'permissions', { tipsEnabled: on });
      },
      () => {},
    ),
  );
  loadDay();
  // the timers, polls, queue flushes, loads that follow the state, tracking and the foreground steps
  cleanups.push(openRhythms(ctx));

  return {
    async settle() {
      let seen = -1;
      while (seen !== pending.length) {
        seen = pending.length;
        await Promise.allSettled(pending);
      }
    },
    close() {
      if (closed) return;
      closed = true;
      for (const c of cleanups) c();
      truckWatch.stop?.();
      clearEmployeeLang();
    },
  };
}
