// /rest/v1/TABLE: reads, inserts and upserts, updates and deletes, each in one transaction as the caller.
import type { Identity } from '../auth/identity';
import type { BackendConfig } from '../config';
import { asCaller } from '../db/caller';
import type { Catalog, Table } from '../db/catalog';
import { type Db, Rollback } from '../db/runner';
import { parseJsonBody, type Reply, type Request } from '../http';
import { ApiError } from './errors';
import { parseSelect } from './parse';
import { applyRange, checkJsonDepth, nameList, readAccept, readPlan, readPrefer } from './request';
import { readReply, type Result, writeReply } from './respond';
import { buildCount, buildDelete, buildInsert, buildRead, buildUpdate, type Returning, tableSource } from './sql';

export type RestDeps = { db: Db; cfg: BackendConfig; catalog: () => Catalog };

const invalidBody = (details: string) => new ApiError(400, 'PGRST102', 'Empty or invalid json', details);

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

export async function handleTable(deps: RestDeps, req: Request, who: Identity, table: Table): Promise<Reply> {
  const { db, cfg } = deps;
  const cat = deps.catalog();
  const params = req.url.searchParams;
  const accept = readAccept(req);
  const prefer = readPrefer(req);
  const method = req.method === 'HEAD' ? 'GET' : req.method;

  if (method === 'GET') {
    const plan = readPlan(params);
    plan.stripNulls = accept.stripNulls;
    applyRange(req, plan);
    if (plan.limit != null && plan.limit > cfg.maxLimit) {
      throw new ApiError(400, 'PGRST100', `"limit" is too large: at most ${cfg.maxLimit} rows per request`, `limit=${plan.limit}`);
    }
    const src = tableSource(cat, table);
    const read = buildRead(cat, src, plan);
    const count = prefer.count ? buildCount(cat, src, plan) : null;
    const { r, total } = await asCaller(db, who, method, async (tx) => {
      const rows = await tx.query<Result>(read.sql, read.params);
      const t = count != null ? ((await tx.query<{ n: number }>(count.sql, count.params))[0]?.n ?? 0) : null;
      return { r: rows[0] ?? { body: '[]', n: 0 }, total: t };
    });
    const offset = plan.offset ?? 0;
    if (total != null && offset > 0 && r.n === 0 && offset >= total && total > 0) {
      throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);
    }
    return readReply(r, { single: accept.single, offset, total, head: req.method === 'HEAD' });
  }

  if (table.kind === 'view' && method !== 'GET') throw new ApiError(405, '25006', `cannot change the view ${table.name}`);
  const returning: Returning = prefer.ret === 'representation' ? { select: parseSelect(params.get('select') ?? '*'), stripNulls: accept.stripNulls } : null;
  const plan = readPlan(params);
  if (plan.limit != null || plan.offset != null || plan.order.length > 0) {
    if (method !== 'POST') throw new ApiError(400, 'PGRST100', '"limit", "offset" and "order" are not supported on updates and deletes');
  }

  let query;
  let created = false;
  if (method === 'POST') {
    if (plan.where.length > 0) throw new ApiError(400, 'PGRST100', 'filters are not supported on inserts');
    const body = jsonBody(req);
    const rows = Array.isArray(body) ? body : [body];
    if (!rows.every(isRecord)) throw invalidBody('Expected a JSON object or an array of objects');
    const listed = nameList(params.get('columns'));
    const columns = listed ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
    const conflict = nameList(params.get('on_conflict'));
    if (rows.length === 0) return writeReply({ body: '[]', n: 0 }, { created: true, representation: returning != null, single: false, count: prefer.count });
    query = buildInsert(cat, table, { rows, columns, missingDefault: prefer.missingDefault || listed == null, onConflict: conflict, resolution: prefer.resolution, returning });
    created = true;
  } else if (method === 'PATCH') {
    const body = jsonBody(req);
    if (!isRecord(body)) throw invalidBody('Expected a JSON object');
    if (plan.where.length === 0) throw new ApiError(400, '21000', 'UPDATE requires a WHERE clause');
    if (Object.keys(body).length === 0) return writeReply({ body: '[]', n: 0 }, { created: false, representation: returning != null, single: false, count: prefer.count });
    query = buildUpdate(cat, table, body, plan.where, returning);
  } else if (method === 'DELETE') {
    if (plan.where.length === 0) throw new ApiError(400, '21000', 'DELETE requires a WHERE clause');
    query = buildDelete(cat, table, plan.where, returning);
  } else {
    throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }

  const opts = { created, representation: returning != null, single: accept.single, count: prefer.count };
  return asCaller(db, who, method, async (tx) => {
    const r = (await tx.query<Result>(query.sql, query.params))[0] ?? { body: '[]', n: 0 };
    let reply: Reply;
    try {
      reply = writeReply(r, opts);
    } catch (e) {
      if (e instanceof ApiError) throw new Rollback(e.reply()); // a single-object write that hit 0 or 2+ rows changes nothing
      throw e;
    }
    if (prefer.rollback) throw new Rollback(reply);
    return reply;
  });
}
