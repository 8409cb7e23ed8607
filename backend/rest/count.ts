// Prefer: count=exact|planned|estimated, and the max-rows cap on what one read answers.
import type { Catalog } from '../db/catalog';
import type { Tx } from '../db/runner';
import type { CountKind } from './request';
import { buildCount, plannedRows, type ReadPlan, type Source } from './sql';

/** The total for Content-Range: exact; the planner's estimate; or exact up to max rows and the estimate above. */
export async function totalRows(tx: Tx, cat: Catalog, src: Source, plan: ReadPlan, kind: CountKind | null, maxRows: number): Promise<number | null> {
  if (kind == null) return null;
  if (kind !== 'planned') {
    const q = buildCount(cat, src, plan, kind === 'estimated' ? { upTo: maxRows } : {});
    const n = (await tx.query<{ n: number }>(q.sql, q.params))[0]?.n ?? 0;
    if (kind === 'exact' || n <= maxRows) return n;
  }
  const q = buildCount(cat, src, plan, { planned: true });
  return plannedRows(await tx.query(q.sql, q.params));
}

/** A read answers at most `maxRows` rows, whatever limit it asks for (PostgREST's db-max-rows). */
export function capRows(plan: ReadPlan, maxRows: number): void {
  plan.limit = plan.limit == null ? maxRows : Math.min(plan.limit, maxRows);
}
