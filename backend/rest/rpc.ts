// /rest/v1/rpc/NAME: remote procedures with named arguments (POST body, or query string for GET).
import type { Identity } from '../auth/identity';
import type { Catalog, Column, Fn } from '../db/catalog';
import { ident } from '../db/sql';
import { parseJsonBody, type Reply, type Request } from '../http';
import { capRows, totalRows } from './count';
import { ApiError, singularError } from './errors';
import { parseCount } from './parse';
import { applyRange, checkJsonDepth, readAccept, readPlan, readPrefer } from './request';
import { appliedHeader, contentRange, OBJECT_TYPE, readReply, type Result } from './respond';
import { buildRead, Params, type ReadPlan, type Source, toParam } from './sql';
import { checkAffected, inCallerTx, type RestDeps } from './tables';

/**
 * Dresses a bare argument type as a catalog column, since toParam takes a Column; the flags come
 * from the type's text alone, so integer[] sets isArray and jsonb sets isJson.
 */
const argColumn = (type: string): Column => ({ name: '', type, isArray: type.endsWith('[]'), isJson: type === 'json' || type === 'jsonb', hasDefault: false });

/**
 * Levenshtein distance, kept as two rows: prev[j] is the cost of turning the first i - 1
 * characters of a into the first j of b. For example, get_usr against get_user gives 1.
 */
function distance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    // The three costs are dropping a character of a, adding one of b, and pairing the two, which
    // is free when they are equal.
    for (let j = 1; j <= b.length; j++) cur[j] = Math.min((prev[j] as number) + 1, (cur[j - 1] as number) + 1, (prev[j - 1] as number) + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = cur;
  }
  return prev[b.length] as number;
}

/** PGRST202's hint: the overload of that name closest to the given arguments, else a function of a similar name. */
function suggestion(cat: Catalog, name: string, given: string[]): string | null {
  // Sorts a copy, so the caller's array keeps its order; with null or no arguments the name stands
  // without parentheses.
  const func = (n: string, args: string[] | null) => `${cat.schema}.${n}${args == null || args.length === 0 ? '' : `(${[...args].sort().join(', ')})`}`;
  const overloads = cat.functions.get(name) ?? [];
  if (overloads.length > 0) {
    const shared = (f: Fn) => f.args.filter((a) => given.includes(a.name)).length;
    // The copy keeps the catalog's own overload list unsorted, and on a tie the overload listed
    // first wins, as the sort is stable.
    const best = [...overloads].sort((x, y) => shared(y) - shared(x))[0] as Fn;
    return `Perhaps you meant to call the function ${func(name, best.args.map((a) => a.name))}`;
  }
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const other of cat.functions.keys()) {
    const d = distance(name.toLowerCase(), other.toLowerCase());
    // The strict comparison keeps the earlier of two equally close names; an empty catalog leaves
    // best null and so gives no hint.
    if (d < bestDistance) [best, bestDistance] = [other, d];
  }
  // The tolerance grows with the name: up to 8 characters allow 2 edits, 12 allow 4. Anything
  // further off gets no hint.
  return best != null && bestDistance <= Math.max(2, Math.floor(name.length / 3)) ? `Perhaps you meant to call the function ${func(best, null)}` : null;
}

/** The one function of that name whose arguments the request names; PGRST202 for none, PGRST203 for several. */
function pickFunction(cat: Catalog, name: string, given: string[], post: boolean): Fn {
  // A fit needs both directions: every given name is an argument, and every argument without a
  // default is given. With overloads f(a) and f(a, b default), giving only a fits both and ends in
  // PGRST203, while giving a and b fits only the second.
  const candidates = cat.functions.get(name) ?? [];
  // an unnamed argument ("") can never be given by name
  const fits = candidates.filter((f) => given.every((g) => g !== '' && f.args.some((a) => a.name === g)) && f.args.every((a) => a.hasDefault || given.includes(a.name)));
  if (fits.length === 1) return fits[0] as Fn;
  const func = `${cat.schema}.${name}`;
  if (fits.length > 1) {
    const sig = (f: Fn) => `${func}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`;
    throw new ApiError(300, 'PGRST203', `Could not choose the best candidate function between: ${fits.map(sig).join(', ')}`, null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved');
  }
  const keys = [...given].sort();
  throw new ApiError(404, 'PGRST202',
    `Could not find the function ${func}${keys.length > 0 ? `(${keys.join(', ')})` : ' without parameters'} in the schema cache`,
    `Searched for the function ${func}${keys.length > 0 ? ` with parameters ${keys.join(', ')}` : ' without parameters'}${post ? ' or with a single unnamed json/jsonb parameter' : ''}, but no matches were found in the schema cache.`,
    suggestion(cat, name, keys));
}

function requestArgs(req: Request, cat: Catalog, name: string, method: string): Record<string, unknown> {
  if (method === 'POST') {
    const body = parseJsonBody(req);
    if (body instanceof Error) throw new ApiError(400, 'PGRST102', 'Empty or invalid json', body.message);
    // An undefined body counts as a call without arguments, but a literal JSON null, an array or a
    // scalar is refused.
    if (body !== undefined && (body == null || typeof body !== 'object' || Array.isArray(body))) {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json', 'Expected a JSON object of named arguments');
    }
    // The arguments object itself is level 1, so a single argument value may nest 255 levels.
    checkJsonDepth(body);
    return (body ?? {}) as Record<string, unknown>;
  }
  if (method === 'GET') {
    // The overload is not chosen yet, so names are gathered from all of them. Other parameters
    // stay out of the arguments and cannot make pickFunction fail; for row-returning functions,
    // readPlan reads them as filters or options.
    const names = new Set((cat.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
    const args: Record<string, unknown> = {};
    for (const [k, v] of req.url.searchParams) if (names.has(k) && k !== '') args[k] = v;
    return args;
  }
  throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
}

/** limit and offset of a set of scalars (no columns to filter or order by), capped at max rows. */
function scalarRange(params: URLSearchParams, maxRows: number): ReadPlan {
  const plan: ReadPlan = { select: [], where: [], order: [], limit: null, offset: null, embeds: new Map(), stripNulls: false };
  const limit = params.get('limit');
  const offset = params.get('offset');
  if (limit != null) plan.limit = parseCount(limit, 'limit');
  if (offset != null) plan.offset = parseCount(offset, 'offset');
  capRows(plan, maxRows);
  return plan;
}

export async function handleRpc(deps: RestDeps, req: Request, who: Identity, name: string): Promise<Reply> {
  const cat = deps.catalog();
  const { maxRows } = deps.cfg;
  const params = req.url.searchParams;
  // HEAD takes the same path as GET, query included; only the body is dropped when the reply is
  // built.
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  const args = requestArgs(req, cat, name, method);
  const fn = pickFunction(cat, name, Object.keys(args), method === 'POST');
  if (method === 'GET' && fn.volatile) {
    throw new ApiError(405, '25006', `cannot execute ${name}() in a read-only transaction`, null, 'Call a volatile function with POST');
  }
  // Kept as a function of Params because each statement numbers its own placeholders: buildRead
  // gets it through Source.from, the scalar branches call it directly.
  const call = (p: Params): string => {
    const named = Object.entries(args).map(([k, v]) => {
      // The lookup cannot miss, since pickFunction only returns a function that has every given
      // name.
      const arg = fn.args.find((a) => a.name === k) as Fn['args'][number];
      // a row-typed argument comes as a JSON object, filled in by name as PostgREST does
      const value = arg.composite && v != null && typeof v === 'object' && !Array.isArray(v)
        ? `json_populate_record(null::${arg.type}, ${p.add(JSON.stringify(v))}::json)`
        : `${p.add(toParam(argColumn(arg.type), v))}::${arg.type}`;
      return `${ident(k)} => ${value}`;
    });
    return `${ident(cat.schema)}.${ident(fn.name)}(${named.join(', ')})`;
  };
  // Both headers are read before a transaction opens, so a refused Accept or Prefer never runs the
  // function.
  const accept = readAccept(req);
  const prefer = readPrefer(req);
  const head = req.method === 'HEAD';
  const applied = appliedHeader(prefer.applied);

  if (fn.kind === 'composite') {
    // Argument names are skipped, otherwise a GET argument a=1 would also be parsed as a filter on
    // a column a.
    const plan = readPlan(params, new Set(Object.keys(args)));
    plan.stripNulls = accept.stripNulls;
    if (fn.returnsSet) {
      applyRange(req, plan);
      capRows(plan, maxRows);
    }
    // The call stands where a table would, so select, filters and embeds work on the returned
    // rows.
    const src: Source = { name: fn.name, columns: fn.columns, from: call };
    const read = buildRead(cat, src, plan);
    return inCallerTx(deps, who, method, prefer, async (tx) => {
      const r = (await tx.query<Result>(read.sql, read.params))[0] ?? { body: '[]', n: 0 };
      if (!fn.returnsSet) {
        // a function that returns one row answers that row as an object (or null)
        const body = r.n === 0 ? 'null' : (r.body ?? '[]').slice(1, -1).trim();
        const range = contentRange(0, r.n, prefer.count != null ? r.n : null);
        return { status: 200, headers: { 'Content-Type': OBJECT_TYPE, 'Content-Range': range, ...applied }, body: head ? undefined : body };
      }
      checkAffected(prefer, r.n);
      const total = await totalRows(tx, cat, src, plan, prefer.count, maxRows);
      // With a known total, a partial page answers 206: 10 rows from offset 0 out of 25 give
      // 0-9/25.
      return readReply(r, { single: accept.single, offset: plan.offset ?? 0, total, head, applied: prefer.applied });
    });
  }

  if (fn.kind === 'void') {
    const p = new Params();
    const sql = `select ${call(p)}`;
    return inCallerTx(deps, who, method, prefer, async (tx) => {
      await tx.query(sql, p.values);
      return { status: 204, headers: applied };
    });
  }

  if (!fn.returnsSet) {
    const p = new Params();
    // PostgreSQL writes the JSON text itself; an SQL null comes back as a null body and is
    // answered as the JSON literal null.
    const sql = `select to_json(${call(p)})::text as body`;
    return inCallerTx(deps, who, method, prefer, async (tx) => {
      const body = (await tx.query<{ body: string | null }>(sql, p.values))[0]?.body ?? 'null';
      // The value counts as one row even when it is null.
      const range = contentRange(0, 1, prefer.count != null ? 1 : null);
      return { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Content-Range': range, ...applied }, body: head ? undefined : body };
    });
  }

  // a set of scalars: one JSON array of the values
  const plan = scalarRange(params, maxRows);
  const p = new Params();
  // Limit and offset are added to p before call(p) adds the arguments, so placeholder numbers
  // follow that order and not their place in the text; both must share this one Params.
  const range = `${plan.limit != null ? ` limit ${p.add(String(plan.limit))}::bigint` : ''}${plan.offset != null ? ` offset ${p.add(String(plan.offset))}::bigint` : ''}`;
  // The range sits in the inner select because outside it would act on the single aggregated row;
  // n therefore counts the page, not the whole set. json_agg over no rows yields null, hence the
  // coalesce.
  const sql = `select coalesce(json_agg("x"."v"), '[]'::json)::text as body, count(*)::int as n from (select "f"."v" from ${call(p)} as "f"("v")${range}) as "x"`;
  const src: Source = { name: fn.name, columns: new Map(), from: call };
  return inCallerTx(deps, who, method, prefer, async (tx) => {
    const r = (await tx.query<Result>(sql, p.values))[0] ?? { body: '[]', n: 0 };
    checkAffected(prefer, r.n);
    if (accept.single) {
      // n is taken after the range, so a larger set passes with limit=1. The array [42] is then
      // answered as 42, without a Content-Range.
      if (r.n !== 1) throw singularError(r.n);
      const one = JSON.stringify((JSON.parse(r.body ?? '[]') as unknown[])[0]);
      return { status: 200, headers: { 'Content-Type': OBJECT_TYPE, ...applied }, body: head ? undefined : one };
    }
    const total = await totalRows(tx, cat, src, plan, prefer.count, maxRows);
    return readReply(r, { single: false, offset: plan.offset ?? 0, total, head, applied: prefer.applied });
  });
}
