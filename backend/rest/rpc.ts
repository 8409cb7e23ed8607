// /rest/v1/rpc/NAME: remote procedures with named arguments (POST body, or query string for GET).
import type { Identity } from '../auth/identity';
import { asCaller } from '../db/caller';
import type { Catalog, Column, Fn } from '../db/catalog';
import { parseJsonBody, type Reply, type Request } from '../http';
import { ApiError } from './errors';
import { checkJsonDepth, readAccept, readPlan, readPrefer } from './request';
import { OBJECT_TYPE, readReply, type Result } from './respond';
import { ident } from '../db/sql';
import { buildCount, buildRead, Params, type Source, toParam } from './sql';
import type { RestDeps } from './tables';

const argColumn = (type: string): Column => ({ name: '', type, isArray: type.endsWith('[]'), isJson: type === 'json' || type === 'jsonb', hasDefault: false });

function pickFunction(cat: Catalog, name: string, given: string[]): Fn {
  const candidates = cat.functions.get(name) ?? [];
  const fits = candidates.filter((f) => given.every((g) => f.args.some((a) => a.name === g)) && f.args.every((a) => a.hasDefault || given.includes(a.name)));
  const fn = fits[0];
  if (fn == null || fits.length > 1) {
    const sig = given.join(', ');
    throw new ApiError(fits.length > 1 ? 300 : 404, fits.length > 1 ? 'PGRST203' : 'PGRST202',
      fits.length > 1 ? `Could not choose the best candidate function between the overloads of public.${name}` : `Could not find the function public.${name}${given.length ? `(${sig})` : ' without parameters'} in the schema cache`,
      candidates.length > 0 ? `Searched for the function public.${name} with parameters ${sig || 'none'}` : null,
      candidates.length > 0 ? null : 'Perhaps you meant to call a different function.');
  }
  return fn;
}

export async function handleRpc(deps: RestDeps, req: Request, who: Identity, name: string): Promise<Reply> {
  const cat = deps.catalog();
  const params = req.url.searchParams;
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  let args: Record<string, unknown>;
  if (method === 'POST') {
    const body = parseJsonBody(req);
    if (body instanceof Error) throw new ApiError(400, 'PGRST102', 'Empty or invalid json', body.message);
    if (body !== undefined && (body == null || typeof body !== 'object' || Array.isArray(body))) {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json', 'Expected a JSON object of named arguments');
    }
    checkJsonDepth(body);
    args = (body ?? {}) as Record<string, unknown>;
  } else if (method === 'GET') {
    const names = new Set((cat.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
    args = {};
    for (const [k, v] of params) if (names.has(k)) args[k] = v;
  } else {
    throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
  const fn = pickFunction(cat, name, Object.keys(args));
  if (method === 'GET' && fn.volatile) {
    throw new ApiError(405, '25006', `cannot execute ${name}() in a read-only transaction`, null, 'Call a volatile function with POST');
  }
  const call = (p: Params): string => {
    const named = Object.entries(args).map(([k, v]) => {
      const arg = fn.args.find((a) => a.name === k) as Fn['args'][number];
      return `${ident(k)} => ${p.add(toParam(argColumn(arg.type), v))}::${arg.type}`;
    });
    return `${ident(cat.schema)}.${ident(fn.name)}(${named.join(', ')})`;
  };
  const accept = readAccept(req);
  const head = req.method === 'HEAD';

  if (fn.kind === 'composite') {
    const plan = readPlan(params, new Set(Object.keys(args)));
    plan.stripNulls = accept.stripNulls;
    const src: Source = { name: fn.name, columns: fn.columns, from: call };
    const read = buildRead(cat, src, plan);
    const count = readPrefer(req).count ? buildCount(cat, src, plan) : null;
    const { r, total } = await asCaller(deps.db, who, method, async (tx) => {
      const r = (await tx.query<Result>(read.sql, read.params))[0] ?? { body: '[]', n: 0 };
      const total = count != null ? ((await tx.query<{ n: number }>(count.sql, count.params))[0]?.n ?? 0) : null;
      return { r, total };
    });
    if (!fn.returnsSet) {
      // a function that returns one row answers that row as an object (or null)
      const body = r.n === 0 ? 'null' : (r.body ?? '[]').slice(1, -1).trim();
      return { status: 200, headers: { 'Content-Type': OBJECT_TYPE }, body: head ? undefined : body };
    }
    return readReply(r, { single: accept.single, offset: plan.offset ?? 0, total, head });
  }

  const p = new Params();
  const sql =
    fn.kind === 'void'
      ? `select ${call(p)}`
      : fn.returnsSet
        ? `select coalesce(json_agg("x"."v"), '[]'::json)::text as body from ${call(p)} as "x"("v")`
        : `select to_json(${call(p)})::text as body`;
  const rows = await asCaller(deps.db, who, method, (tx) => tx.query<{ body?: string | null }>(sql, p.values));
  if (fn.kind === 'void') return { status: 204 };
  const body = rows[0]?.body ?? 'null';
  if (accept.single && fn.returnsSet) {
    const n = (JSON.parse(body) as unknown[]).length;
    if (n !== 1) throw new ApiError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
    return { status: 200, headers: { 'Content-Type': OBJECT_TYPE }, body: head ? undefined : JSON.stringify((JSON.parse(body) as unknown[])[0]) };
  }
  return { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: head ? undefined : body };
}
