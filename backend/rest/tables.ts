// /rest/v1/TABLE: reads, inserts and upserts, updates and deletes, each in one transaction as the caller.
import type { Identity } from '../auth/identity';
import type { BackendConfig } from '../config';
import { asCaller } from '../db/caller';
import type { Catalog, Table } from '../db/catalog';
import { type Db, Rollback, type Tx } from '../db/runner';
import { parseJsonBody, type Reply, type Request } from '../http';
import { ApiError } from './errors';
import { parseSelect } from './parse';
import { capRows, totalRows } from './count';
import { applyRange, checkJsonDepth, nameList, type Prefer, readAccept, readPlan, readPrefer } from './request';
import { concatResults, readReply, type Result, writeReply } from './respond';
import { buildDelete, buildInsert, buildRead, buildUpdate, insertChunks, type Query, type Returning, tableSource } from './sql';

export type RestDeps = { db: Db; cfg: BackendConfig; catalog: () => Catalog };

const invalidBody = (details: string) => new ApiError(400, 'PGRST102', 'Empty or invalid json', details);

/**
 * parseJsonBody hands back an Error instead of throwing it, and undefined for an empty body; both
 * become PGRST102 here. A literal JSON null passes and is turned down later by isRecord.
 */
function jsonBody(req: Request): unknown {
  const body = parseJsonBody(req);
  if (body instanceof Error) throw invalidBody(body.message);
  if (body === undefined) throw invalidBody('The request body is empty');
  checkJsonDepth(body);
  return body;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

/** PGRST124 when a strict max-affected preference is exceeded (the transaction then rolls back). */
export function checkAffected(prefer: Prefer, n: number): void {
  // Reaching the maximum is allowed: with 5, five rows pass and six raise the error. The number is
  // known only after the statement has run, so this must be called inside the transaction.
  if (prefer.maxAffected != null && n > prefer.maxAffected) {
    throw new ApiError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
  }
}

/** Runs `fn` as the caller; an ApiError raised inside, or Prefer: tx=rollback, rolls the transaction back. */
export function inCallerTx(deps: RestDeps, who: Identity, method: string, prefer: Prefer, fn: (tx: Tx) => Promise<Reply>): Promise<Reply> {
  return asCaller(deps.db, who, method, async (tx) => {
    let reply: Reply;
    try {
      reply = await fn(tx);
    } catch (e) {
      // Rollback carries the finished error reply out of the transaction. Errors of other kinds
      // are passed on unchanged.
      if (e instanceof ApiError) throw new Rollback(e.reply());
      throw e;
    }
    // The work is done and the reply built before it is undone, so the caller sees what the write
    // would have answered.
    if (prefer.rollback) throw new Rollback(reply);
    return reply;
  });
}

async function read(deps: RestDeps, req: Request, who: Identity, table: Table, prefer: Prefer): Promise<Reply> {
  const { cfg } = deps;
  const cat = deps.catalog();
  const plan = readPlan(req.url.searchParams);
  plan.stripNulls = readAccept(req).stripNulls;
  applyRange(req, plan);
  // Checked before capRows gets the plan, so a limit that is too large is reported to the client
  // rather than quietly lowered. A limit equal to maxLimit passes.
  if (plan.limit != null && plan.limit > cfg.maxLimit) {
    throw new ApiError(400, 'PGRST100', `"limit" is too large: at most ${cfg.maxLimit} rows per request`, `limit=${plan.limit}`);
  }
  capRows(plan, cfg.maxRows);
  const src = tableSource(cat, table);
  // The SQL is built before the transaction opens, so an unknown column or relationship is
  // answered without querying the database.
  const q = buildRead(cat, src, plan);
  // Rows and total are read in the same transaction, under the same identity. HEAD also runs as
  // 'GET' and does the full read.
  const { r, total } = await asCaller(deps.db, who, 'GET', async (tx) => {
    const rows = await tx.query<Result>(q.sql, q.params);
    return { r: rows[0] ?? { body: '[]', n: 0 }, total: await totalRows(tx, cat, src, plan, prefer.count, cfg.maxRows) };
  });
  const offset = plan.offset ?? 0;
  // Applies only when a total is known. With 30 rows an offset of 40 is refused, while an empty
  // table, or a request without a count, gets an ordinary empty reply.
  if (total != null && offset > 0 && r.n === 0 && offset >= total && total > 0) {
    throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);
  }
  return readReply(r, { single: readAccept(req).single, offset, total, head: req.method === 'HEAD', applied: prefer.applied });
}

/**
 * Reads branch off early. For writes, the request is checked and its statements are built first,
 * and only then does the transaction start, so a malformed request changes nothing.
 */
export async function handleTable(deps: RestDeps, req: Request, who: Identity, table: Table): Promise<Reply> {
  const cat = deps.catalog();
  const params = req.url.searchParams;
  const accept = readAccept(req);
  const prefer = readPrefer(req);
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  if (method === 'GET') return read(deps, req, who, table, prefer);

  if (table.kind === 'view') throw new ApiError(405, '25006', `cannot change the view ${table.name}`);
  // The `select` parameter is parsed only when the written rows are wanted back; otherwise
  // `returning` is null and the statements just count.
  const returning: Returning = prefer.ret === 'representation' ? { select: parseSelect(params.get('select') ?? '*'), stripNulls: accept.stripNulls } : null;
  const plan = readPlan(params);
  if (plan.limit != null || plan.offset != null || plan.order.length > 0) {
    if (method !== 'POST') throw new ApiError(400, 'PGRST100', '"limit", "offset" and "order" are not supported on updates and deletes');
  }
  const opts = { representation: returning != null, single: accept.single, count: prefer.count != null, applied: prefer.applied };

  let queries: Query[];
  let created = false;
  if (method === 'POST') {
    if (plan.where.length > 0) throw new ApiError(400, 'PGRST100', 'filters are not supported on inserts');
    const body = jsonBody(req);
    const rows = Array.isArray(body) ? body : [body];
    if (!rows.every(isRecord)) throw invalidBody('Expected a JSON object or an array of objects');
    const listed = nameList(params.get('columns'));
    // Without a `columns` list the columns are the union of the keys of all rows, in the order
    // first seen: [{a: 1}, {b: 2}] gives a and b. With a list, other keys in the body are ignored.
    const columns = listed ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
    const conflict = nameList(params.get('on_conflict'));
    if (rows.length === 0) return writeReply({ body: '[]', n: 0 }, { ...opts, created: true, single: false });
    // Keys missing from a row take the column default when the columns were gathered from the
    // body, as rows may differ there. With an explicit list they become NULL unless the client
    // prefers defaults.
    const insert = (part: Record<string, unknown>[]) =>
      buildInsert(cat, table, { rows: part, columns, missingDefault: prefer.missingDefault || listed == null, onConflict: conflict, resolution: prefer.resolution, returning });
    // a body too large for one statement's parameters is written by several, in the one transaction
    queries = insertChunks(rows, columns).map(insert);
    created = true;
  } else if (method === 'PATCH') {
    const body = jsonBody(req);
    if (!isRecord(body)) throw invalidBody('Expected a JSON object');
    if (plan.where.length === 0) throw new ApiError(400, '21000', 'UPDATE requires a WHERE clause');
    // An empty patch would leave `set` without assignments, so it is answered as zero rows without
    // a statement. `single` is switched off, so the reply does not ask for exactly one row.
    if (Object.keys(body).length === 0) return writeReply({ body: '[]', n: 0 }, { ...opts, created: false, single: false });
    queries = [buildUpdate(cat, table, body, plan.where, returning)];
  } else if (method === 'DELETE') {
    if (plan.where.length === 0) throw new ApiError(400, '21000', 'DELETE requires a WHERE clause');
    queries = [buildDelete(cat, table, plan.where, returning)];
  } else {
    throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }

  // a single-object write that hit 0 or 2+ rows, or more rows than max-affected, changes nothing
  return inCallerTx(deps, who, method, prefer, async (tx) => {
    const parts: Result[] = [];
    // The statements run one after another in body order. If a later chunk fails, the error leaves
    // the callback and the rows of earlier chunks are rolled back with it.
    for (const q of queries) parts.push((await tx.query<Result>(q.sql, q.params))[0] ?? { body: '[]', n: 0 });
    const r = concatResults(parts);
    if (method !== 'POST') checkAffected(prefer, r.n);
    // Built inside the callback on purpose: an ApiError raised while forming the reply still
    // undoes the write.
    return writeReply(r, { ...opts, created });
  });
}
