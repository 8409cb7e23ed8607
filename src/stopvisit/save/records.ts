// The visit records of a completion: a chemical application record per treated area and per extra mix,
// the stop's backflow test with the property's due dates, and the parts used. Everything is read first
// (one read per table, the reads that depend on nothing together), then each table gets one insert, the
// three at once. A record whose reads failed is left out, the others are written, and the writer answers
// what it could not write, so the save can say so.
import type { Database } from '../../core/backend/database.types';
import type { Sb } from '../../core/backend/sb';
import type { Logger } from '../../lib/log';
import type { AreaRow, BackflowForm, CompleteTarget, DirectProduct, ExtraMix, JobPart } from '../../dayscreen/store/slices';
import { formatTime, toLocalISO } from '../../jobmodel/dates';
import { firstMixId } from '../../jobmodel/mixLookup';
import { readServiceMixes } from '../../jobmodel/areas';
import {
  mixRowAtRate,
  productDefaultRate,
  productRates,
  productsLogForRecord,
  rateText,
  readMixProducts,
  type Id,
  type MixProductRow,
  type Product,
  type ProductLogEntry,
  type ProductRate,
} from '../../jobmodel/rates';
import { readNum, roundHalfUp, savedUnit } from '../../jobmodel/units';

/** true when the stop's service names a backflow test */
export const isBackflowJob = (stop: { service?: unknown } | null | undefined): boolean =>
  typeof stop?.service === 'string' && stop.service.toLowerCase().includes('backflow');

/** one record to write: an area row of the sheet, the stop itself, or an extra mix */
export type RecordRow = {
  id: string;
  name: string;
  value: string;
  gal: string;
  unit: 'sq ft' | 'linear ft';
  front: string;
  back: string;
  mixId: Id | null;
  methods: AreaRow['methods'];
  extra: boolean;
};

const positive = (v: unknown): number => {
  const n = readNum(v);
  return n != null && n > 0 ? n : 0;
};

/** the area rows, else one row for the stop; then each extra mix with an area or a volume */
export function recordRows(areaRows: readonly AreaRow[], extraMixes: readonly ExtraMix[], target: Pick<CompleteTarget, 'id' | 'service'>): RecordRow[] {
  const rows: RecordRow[] =
    areaRows.length > 0
      ? areaRows.map((r) => ({ id: r.id, name: r.name, value: r.value, gal: r.gal, unit: r.unit, front: r.front, back: r.back, mixId: r.mixId, methods: r.methods, extra: false }))
      : [{ id: target.id, name: typeof target.service === 'string' ? target.service : '', value: '', gal: '', unit: 'sq ft', front: '', back: '', mixId: null, methods: [], extra: false }];
  const firstId = rows[0]?.id ?? target.id;
  for (const m of extraMixes) {
    if (m.mixId == null || m.mixId === '' || (positive(m.area) === 0 && positive(m.gal) === 0)) continue;
    rows.push({ id: firstId, name: '', value: m.area, gal: m.gal, unit: 'sq ft', front: '', back: '', mixId: m.mixId, methods: [], extra: true });
  }
  return rows;
}

/** parts, split at commas, trimmed, empty ones and repeats dropped, joined with ", " */
export function joinParts(values: readonly (string | null | undefined)[]): string {
  const seen: string[] = [];
  for (const v of values.join(',').split(',')) {
    const p = v.trim();
    if (p !== '' && !seen.includes(p)) seen.push(p);
  }
  return seen.join(', ');
}

/** "0.4 Gallons per 1,000 Sq Feet"; null without both an area and a volume */
export function mixAppliedRate(area: number, volume: number, volumeUnit: string, areaUnit: string): string | null {
  if (!(area > 0 && volume > 0)) return null;
  return `${roundHalfUp((volume * 1000) / area, 3)} ${volumeUnit} per 1,000 ${areaUnit}`;
}

/** the local day one year after `day` ("YYYY-MM-DD"); 29 February becomes 1 March */
export function yearAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return toLocalISO(new Date(y + 1, m - 1, d));
}

/** a backflow reading as a number: everything but digits, the point and the minus dropped; null when none */
export function readingNum(text: string): number | null {
  const s = text.replace(/[^0-9.-]/g, '');
  if (s === '') return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

const READINGS = ['line', 'cv1', 'cv2', 'rv', 'ai'] as const;

export const hasBackflowReadings = (form: BackflowForm): boolean => READINGS.some((k) => form[k].trim() !== '');

/** the entries of the products applied as they come, one per product with a quantity above 0 */
export function directEntries(products: readonly DirectProduct[], qty: Readonly<Record<string, { qty: string; unit: string }>>): ProductLogEntry[] {
  return products.flatMap((p) => {
    const entered = qty[String(p.id)];
    const amount = readNum(entered?.qty);
    if (amount == null || !(amount > 0)) return [];
    const def = productDefaultRate(p as Product);
    const unit =
      savedUnit(p.application_rate_unit) || savedUnit(def.uom) || (entered?.unit ?? '').trim() || def.uom || p.application_rate_unit || 'each';
    return [
      {
        product_id: p.id,
        product_name: p.name ?? '',
        brand_name: p.brand_name ?? '',
        scientific_name: p.scientific_name ?? '',
        epa_reg: p.epa_reg ?? '',
        tracked: true,
        use: 'direct' as const,
        application_method: def.method || p.application_method || '',
        target_pest: def.target_pest ?? '',
        application_rate: def.applied != null && def.applied !== '' && def.uom ? rateText(def) : 'Ready to use (no mix)',
        applied_rate: '',
        total_amount_used: amount,
        amount_unit: unit,
      },
    ];
  });
}

type Tables = Database['public']['Tables'];
export type ChemicalRow = Tables['chemical_applications']['Insert'];
export type BackflowRow = Tables['backflow_tests']['Insert'];
export type MaterialRow = Tables['job_materials']['Insert'];

/** what the record writer is handed by the save */
export type RecordInputs = {
  sb: Sb;
  log: Logger;
  owner: string;
  target: CompleteTarget;
  completedAt: string;
  now: Date;
  crewNames: string | null;
  crewIds: readonly string[];
  volumeUnit: string;
  areaLocation: string;
  backflowForm: BackflowForm;
  jobParts: readonly JobPart[];
  areaRows: readonly AreaRow[];
  extraMixes: readonly ExtraMix[];
  directProducts: readonly DirectProduct[];
  directQty: Readonly<Record<string, { qty: string; unit: string }>>;
};

/** the rows to insert, and the records that could not be made because a read they need failed */
export type RecordPlan = {
  chemical: ChemicalRow[];
  backflow: BackflowRow | null;
  /** the property whose backflow dates follow a stored test */
  backflowDates: { propertyId: string; tested: string; nextDue: string } | null;
  materials: MaterialRow[];
  missed: string[];
};

const text = (v: unknown): string => (v == null ? '' : String(v));
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'object' && e != null && 'message' in e ? String(e.message) : String(e));

type Read<T> = { data: T; error: null } | { data: null; error: string };

async function read<T>(run: () => PromiseLike<{ data: unknown; error: { message: string } | null }>, shape: (rows: unknown[]) => T): Promise<Read<T>> {
  try {
    const r = await run();
    if (r.error != null) return { data: null, error: r.error.message };
    return { data: shape(Array.isArray(r.data) ? r.data : []), error: null };
  } catch (e) {
    return { data: null, error: messageOf(e) };
  }
}

type MixLines = { mixName: string; products: ProductLogEntry[]; tracked: boolean; pests: string; methods: string };

type Template = { name: string; site_treated: string; service_mixes: ReturnType<typeof readServiceMixes> };
type MixRow = { id: string; name: string; mix_products: unknown };

const distinct = (xs: readonly string[]): string[] => [...new Set(xs.filter((x) => x !== ''))];

/** a label of a record row for the office's note */
const rowLabel = (row: RecordRow): string => `chemical record${row.name !== '' ? ` (${row.name})` : row.extra ? ' (extra mix)' : ''}`;

function linesOf(rc: { volumeUnit: string }, row: RecordRow, mix: MixRow | undefined, byId: Readonly<Record<string, Product>>, area: number, volume: number, areaUnit: string): MixLines {
  const rows: MixProductRow[] = readMixProducts(mix?.mix_products).map((mp) => {
    const choice = row.methods.find((m) => String(m.pid) === String(mp.product_id));
    const rate = choice != null && choice.sel !== choice.def ? choice.rates[choice.sel] : undefined;
    return rate != null ? (mixRowAtRate(mp, rate) ?? mp) : mp;
  });
  const ids = productIdsOf(rows);
  const tracked = ids.length > 0 && (row.extra || ids.some((id) => byId[id]?.track_chemicals === true));
  const pests = rows.map((r) => {
    const rates = productRates(byId[String(r.product_id)]);
    const rate: ProductRate | undefined = r._rate ?? (r.rate_method ? rates.find((x) => x.method === r.rate_method) : rates[0]);
    return rate?.target_pest ?? '';
  });
  return {
    mixName: mix?.name ?? '',
    products: productsLogForRecord(rows, byId, volume, area, areaUnit, rc.volumeUnit),
    tracked,
    pests: joinParts(pests),
    methods: [...new Set(rows.map((r) => r.rate_method ?? '').filter((m) => m !== ''))].join(', '),
  };
}

const productIdsOf = (rows: readonly { product_id?: Id | null }[]): string[] =>
  [...new Set(rows.map((r) => r.product_id).filter((id): id is Id => id != null && id !== '').map(String))];

/**
 * Reads what the records need and builds every row. Never throws: a failed read the records need
 * leaves those records out and names them in `missed`; the licences, sites and the backflow assembly
 * read as empty when they fail.
 */
export async function planVisitRecords(inp: RecordInputs): Promise<RecordPlan> {
  const { sb, owner, target: t, log } = inp;
  const rows = recordRows(inp.areaRows, inp.extraMixes, t);
  const ownMix = (t.mix_id as Id | null | undefined) ?? null;
  const needTemplates = rows.some((r) => (r.mixId == null || r.mixId === '') && (ownMix == null || ownMix === ''));
  const names = distinct(rows.map((r) => r.name));
  const backflowDue = isBackflowJob(t) && hasBackflowReadings(inp.backflowForm);
  const propertyId = t.property_id ?? null;
  const known = distinct(rows.map((r) => (r.mixId == null || r.mixId === '' ? (ownMix == null ? '' : String(ownMix)) : String(r.mixId))));

  const readMixes = (ids: readonly string[]) =>
    ids.length === 0
      ? Promise.resolve<Read<MixRow[]>>({ data: [], error: null })
      : read(() => sb.from('Product Mixes').select('id, name, mix_products').in('id', [...ids]), (r) => r as MixRow[]);
  const readProducts = async (mixes: Read<MixRow[]>): Promise<Read<Record<string, Product>>> => {
    const ids = productIdsOf((mixes.data ?? []).flatMap((m) => readMixProducts(m.mix_products)));
    if (ids.length === 0) return { data: {}, error: null };
    return read(
      () => sb.from('Products').select('id, name, brand_name, scientific_name, epa_reg, track_chemicals, app_rates').in('id', ids),
      (r) => Object.fromEntries((r as Product[]).map((p) => [String(p.id), p])),
    );
  };

  const templates =
    names.length === 0
      ? Promise.resolve<Read<Template[]>>({ data: [], error: null })
      : read(
          () => sb.from('Services').select('id, name, site_treated, service_mixes').is('property_id', null).eq('user_id', owner).in('name', names).order('id', { ascending: true }),
          (r) => (r as { name: string | null; site_treated: string | null; service_mixes: unknown }[]).map((x) => ({ name: x.name ?? '', site_treated: x.site_treated ?? '', service_mixes: readServiceMixes(x.service_mixes) })),
        );
  // the mixes the rows name are read at once; only those found through the templates wait for them
  const knownMixes = readMixes(known);
  const knownProducts = knownMixes.then(readProducts);
  const [companyLicence, crewLicences, assembly, tpl, mixesA, productsA] = await Promise.all([
    read(() => sb.from('company_info').select('spray_license_number').eq('user_id', owner).limit(1), (r) => text((r[0] as { spray_license_number?: unknown } | undefined)?.spray_license_number)),
    inp.crewIds.length === 0
      ? Promise.resolve<Read<string>>({ data: '', error: null })
      : read(() => sb.from('employees').select('id, spray_license_number').in('id', [...inp.crewIds]), (r) =>
          (r as { spray_license_number: string | null }[]).map((e) => e.spray_license_number ?? '').filter((n) => n !== '').join(', '),
        ),
    backflowDue && propertyId != null
      ? read(() => sb.from('Properties').select('irr_backflow_type, irr_backflow_serial, irr_backflow_size, irr_backflow_loc').eq('id', propertyId).limit(1), (r) => (r[0] ?? {}) as Record<string, string | null>)
      : Promise.resolve<Read<Record<string, string | null>>>({ data: {}, error: null }),
    templates,
    knownMixes,
    knownProducts,
  ]);

  // a row's mix: its own, else the stop's, else the first template of its name that names one
  const mixIdOf = (row: RecordRow): { id: Id | null; failed: string | null } => {
    if (row.mixId != null && row.mixId !== '') return { id: row.mixId, failed: null };
    if (ownMix != null && ownMix !== '') return { id: ownMix, failed: null };
    if (row.name === '') return { id: null, failed: null };
    if (tpl.error != null) return { id: null, failed: tpl.error };
    for (const x of tpl.data.filter((x) => x.name === row.name)) {
      const id = firstMixId(x);
      if (id != null) return { id, failed: null };
    }
    return { id: null, failed: null };
  };
  const mixIds = rows.map(mixIdOf);
  const late = distinct(mixIds.map((m) => (m.id == null ? '' : String(m.id)))).filter((id) => !known.includes(id));
  const mixesB = needTemplates && late.length > 0 ? await readMixes(late) : { data: [] as MixRow[], error: null };
  const productsB = mixesB.data != null && mixesB.data.length > 0 ? await readProducts(mixesB) : { data: {}, error: null };

  const mixById = new Map<string, MixRow>();
  for (const m of [...(mixesA.data ?? []), ...(mixesB.data ?? [])]) mixById.set(String(m.id), m);
  const byId: Record<string, Product> = { ...(productsA.data ?? {}), ...(productsB.data ?? {}) };
  // a mix that could not be read, or whose products could not be read, cannot make its record
  const mixFailure = (id: string): string | null => {
    const lateRead = late.includes(id);
    const mixError = lateRead ? mixesB.error : mixesA.error;
    if (mixError != null) return mixError;
    const productError = lateRead ? productsB.error : productsA.error;
    return productError != null && productIdsOf(readMixProducts(mixById.get(id)?.mix_products)).length > 0 ? productError : null;
  };

  const missed: string[] = [];
  const note = (label: string, why: string) => {
    missed.push(label);
    log.warn(`Visit record not written: ${label}: ${why}`);
  };
  const direct = directEntries(inp.directProducts, inp.directQty);
  const chemical: ChemicalRow[] = [];
  const sites = (name: string): string =>
    name === '' || tpl.data == null ? '' : distinct(tpl.data.filter((x) => x.name === name).map((x) => x.site_treated)).join(', ');

  // the direct products ride on the first record written: a row that cannot be written does not take them along
  let directPlaced = direct.length === 0;
  for (const row of rows) {
    const { id: mixId, failed } = mixIdOf(row);
    const why = failed ?? (mixId != null && mixId !== '' ? mixFailure(String(mixId)) : null);
    if (why != null) {
      note(rowLabel(row), why);
      continue;
    }
    const area = readNum(row.value) ?? 0;
    const volume = readNum(row.gal) ?? 0;
    const areaUnit = row.unit === 'linear ft' ? 'Linear Feet' : 'Sq Feet';
    let lines: MixLines = { mixName: '', products: [], tracked: false, pests: '', methods: '' };
    if (mixId != null && mixId !== '') lines = linesOf(inp, row, mixById.get(String(mixId)), byId, area, volume, areaUnit);
    if (!directPlaced) {
      directPlaced = true;
      lines = {
        ...lines,
        products: [...lines.products, ...direct],
        tracked: true,
        methods: joinParts([lines.methods, ...direct.map((d) => d.application_method)]),
        pests: joinParts([lines.pests, ...direct.map((d) => d.target_pest)]),
      };
    }
    if (!lines.tracked) continue;
    const site = sites(row.name);
    chemical.push({
      user_id: owner,
      service_id: row.id || t.id,
      property_id: t.property_id ?? null,
      client_name: t.client_name ?? '',
      address: t.address ?? '',
      property_city: t._propCity ?? '',
      property_state: t._propState ?? '',
      property_zip: t._propZip ?? '',
      applied_at: inp.completedAt,
      start_time: t.started_at != null && t.started_at !== '' ? formatTime(t.started_at as string) : null,
      end_time: formatTime(inp.completedAt),
      area_treated: area > 0 ? area : null,
      area_unit: areaUnit,
      total_applied: volume > 0 ? roundHalfUp(volume, 2) : null,
      total_applied_unit: inp.volumeUnit,
      area_location: inp.areaLocation === '' ? null : inp.areaLocation,
      front_area: positive(row.front) || null,
      back_area: positive(row.back) || null,
      mix_applied_rate: mixAppliedRate(area, volume, inp.volumeUnit, areaUnit),
      mix_id: mixId == null || mixId === '' ? null : String(mixId),
      mix_name: lines.mixName,
      site_treated: site || null,
      target_pest: lines.pests || null,
      equipment_used: lines.methods || null,
      products: lines.products as never,
      business_license_number: companyLicence.data || null,
      tech_license_number: crewLicences.data || null,
      technician_name: inp.crewNames ?? '',
      temperature: text(t.weather_temp),
      wind_speed: text(t.weather_wind_speed),
      weather_units: t.weather_units === 'metric' ? 'metric' : null,
      wind_direction: text(t.weather_wind_dir),
    });
  }

  if (!directPlaced) note('chemical record (direct products)', 'no record of this visit could be written');

  const serviceId = rows[0]?.id ?? t.id;
  let backflow: BackflowRow | null = null;
  let backflowDates: RecordPlan['backflowDates'] = null;
  if (backflowDue) {
    const a = assembly.data ?? {};
    const f = inp.backflowForm;
    const nextDue = yearAfter(toLocalISO(inp.now));
    backflow = {
      user_id: owner,
      service_id: serviceId,
      property_id: propertyId,
      client_name: t.client_name ?? '',
      address: t.address ?? '',
      tested_at: inp.completedAt,
      assembly_type: a.irr_backflow_type ?? null,
      assembly_serial: a.irr_backflow_serial ?? null,
      assembly_size: a.irr_backflow_size ?? null,
      assembly_loc: a.irr_backflow_loc ?? null,
      line_pressure: readingNum(f.line),
      check_valve_1: readingNum(f.cv1),
      check_valve_2: readingNum(f.cv2),
      relief_valve: readingNum(f.rv),
      air_inlet: readingNum(f.ai),
      result: f.result || 'Pass',
      repairs_made: f.repairs.trim() || null,
      tester_name: inp.crewNames,
      next_due: nextDue,
    };
    // the company's own calendar day of the test, not the UTC one
    if (propertyId != null) backflowDates = { propertyId, tested: toLocalISO(new Date(inp.completedAt)), nextDue };
  }

  const materials: MaterialRow[] = inp.jobParts
    .filter((p) => positive(p.quantity) > 0)
    .map((p) => ({
      user_id: owner,
      service_id: serviceId,
      material_id: p.product_id != null ? null : p.material_id == null ? null : String(p.material_id),
      ...(p.product_id != null ? { product_id: String(p.product_id) } : {}),
      material_name: p.material_name,
      quantity: readNum(p.quantity) ?? 0,
      unit: p.unit === '' ? null : p.unit,
      unit_cost: p.unit_cost ?? null,
    }));

  return { chemical, backflow, backflowDates, materials, missed };
}

/** Inserts the planned rows, one insert per table and the three at once; answers every record not written. */
export async function writeRecordPlan(sb: Sb, log: Logger, plan: RecordPlan): Promise<string[]> {
  const missed = [...plan.missed];
  const attempt = async (label: string, logText: string, run: () => PromiseLike<{ error: { message: string } | null }>): Promise<boolean> => {
    let why: string | null;
    try {
      why = (await run()).error?.message ?? null;
    } catch (e) {
      why = messageOf(e);
    }
    if (why == null) return true;
    log.warn(`${logText} ${why}`);
    missed.push(label);
    return false;
  };
  const { backflow, backflowDates } = plan;
  await Promise.all([
    plan.chemical.length > 0 ? attempt('chemical records', 'Chemical log error:', () => sb.from('chemical_applications').insert(plan.chemical)) : null,
    plan.materials.length > 0 ? attempt('parts used', 'job_materials insert failed:', () => sb.from('job_materials').insert(plan.materials)) : null,
    backflow != null
      ? attempt('backflow test', 'backflow_tests insert failed:', () => sb.from('backflow_tests').insert(backflow)).then((stored) =>
          // the due dates follow only a stored test
          stored && backflowDates != null
            ? attempt('backflow due dates', 'Backflow dates not saved:', () =>
                sb.from('Properties').update({ irr_last_backflow_test: backflowDates.tested, irr_next_backflow_due: backflowDates.nextDue }).eq('id', backflowDates.propertyId),
              )
            : null,
        )
      : null,
  ]);
  return missed;
}

/** The visit record writer: reads, then writes; answers the records it could not write (empty when all were). */
export async function writeVisitRecords(inp: RecordInputs): Promise<string[]> {
  return writeRecordPlan(inp.sb, inp.log, await planVisitRecords(inp));
}
