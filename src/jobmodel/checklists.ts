// Job checklists (the company's own list per service) and the records that carry checklists to the backend.
import { isObj, isSet, txt } from './details';
import type { ConditionChip } from './tradeTables';
import type { TradeKind } from './trades';

/** A job row's id (the backend gives text or numbers; they are compared as text). */
export type JobId = string | number;

/** A service's job checklist: the `checklist_template` column of `Services`. */
export type ChecklistTemplate = {
  sections: { name?: string | null; items: { text: string; required?: boolean | null }[] }[];
  /** plan picture in the `designs` bucket; read from a job row's own template only */
  plan_path?: string | null;
};

/** One entry of a stop's `_cl` list. */
export type ChecklistItem = {
  /** the job row's id, as the day query gave it */
  sid: JobId;
  svc: string;
  section: string;
  text: string;
  required: boolean;
  done: boolean;
  at: string | null;
};

/** The ticks of one job row: its `checklist_done` column. */
export type ChecklistDone = {
  by: string | null;
  at: string;
  items: { section: string; text: string; required: boolean; done: boolean; at: string | null }[];
};

/** The trade checklist of a job: the `checklist` column of `Services`. */
export type TradeChecklist = {
  kind: TradeKind;
  /** ticked row keys only */
  items: Record<string, true>;
  /** reading key → trimmed text, non-empty readings only */
  readings: Record<string, string>;
  condition: ConditionChip | null;
  recommend: string | null;
  by: string | null;
  at: string;
};

/** A job inside a stop, as far as the checklist builder reads it. */
export type ChecklistServiceItem = { id: JobId; name: string; done?: ChecklistDone | null };

type Templates = Readonly<Record<string, ChecklistTemplate | null | undefined>>;

const own = (map: Templates | null | undefined, key: string): unknown =>
  map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The stop's job checklist items. A job row's own template wins over the catalogue one of its name;
 * ticks are matched by section title and exact text, so items edited after a save lose theirs.
 */
export function clBuild(
  stop: { _serviceItems?: readonly ChecklistServiceItem[] | null } | null | undefined,
  byName: Templates,
  byId?: Templates | null,
): ChecklistItem[] {
  const out: ChecklistItem[] = [];
  for (const entry of listOf(stop?._serviceItems)) {
    if (!isObj(entry)) continue;
    const sid = entry.id as JobId;
    const svc = txt(entry.name);
    const template = own(byId, String(sid)) ?? own(byName, svc);
    if (!isObj(template) || !Array.isArray(template.sections)) continue;
    const stored = isObj(entry.done) ? listOf(entry.done.items).filter(isObj) : [];
    for (const section of template.sections) {
      if (!isObj(section)) continue;
      const title = txt(section.name);
      for (const item of listOf(section.items)) {
        if (!isObj(item)) continue;
        const text = txt(item.text).trim();
        if (!text) continue;
        const tick = stored.find((s) => s.section === title && s.text === text);
        out.push({
          sid,
          svc,
          section: title,
          text,
          required: isSet(item.required),
          done: tick?.done === true,
          at: typeof tick?.at === 'string' ? tick.at : null,
        });
      }
    }
  }
  return out;
}

export type ChecklistCounts = { n: number; done: number; req: number; reqDone: number; missing: ChecklistItem[] };

/** Counts over the items, only those of the given job rows when ids are given. */
export function clCounts(items: readonly ChecklistItem[] | null | undefined, ids?: readonly JobId[] | null): ChecklistCounts {
  const wanted = ids ? new Set(ids.map(String)) : null;
  const kept = (Array.isArray(items) ? items : []).filter((it) => !wanted || wanted.has(String(it.sid)));
  const required = kept.filter((it) => it.required);
  return {
    n: kept.length,
    done: kept.filter((it) => it.done).length,
    req: required.length,
    reqDone: required.filter((it) => it.done).length,
    missing: required.filter((it) => !it.done),
  };
}
