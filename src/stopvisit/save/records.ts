// The visit records of a completion: a chemical application record per treated area and per extra mix,
// the stop's backflow test with the property's due dates, and the parts used. Rows are written one after
// the other in record-row order; a refused insert is logged and the writer moves on.
import type { Sb } from '../../core/backend/sb';
import type { Logger } from '../../lib/log';
import type { AreaRow, BackflowForm, CompleteTarget, DirectProduct, ExtraMix, JobPart } from '../../dayscreen/store/slices';
import { formatTime, toLocalISO } from '../../jobmodel/dates';
import { resolveMixIdFor } from '../../jobmodel/mixLookup';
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

/** what every record of one completion shares */
export type RecordContext = {
  sb: Sb;
  log: Logger;
  owner: string;
  target: CompleteTarget;
  completedAt: string;
  now: Date;
  crewNames: string | null;
  volumeUnit: string;
  areaLocation: string;
  backflowForm: BackflowForm;
  jobParts: readonly JobPart[];
  direct: readonly ProductLogEntry[];
  companyLicence: string;
  crewLicences: string;
};

const text = (v: unknown): string => (v == null ? '' : String(v));

async function siteTreated(rc: RecordContext, name: string): Promise<string> {
  if (name === '') return '';
  try {
    const r = await rc.sb.from('Services').select('site_treated').is('property_id', null).eq('user_id', rc.owner).eq('name', name);
    if (r.error != null) return '';
    return [...new Set((r.data ?? []).map((t) => t.site_treated ?? '').filter((s) => s !== ''))].join(', ');
  } catch {
    return '';
  }
}

type MixLines = { mixName: string; products: ProductLogEntry[]; tracked: boolean; pests: string; methods: string };

async function mixLines(rc: RecordContext, row: RecordRow, mixId: Id, area: number, volume: number, areaUnit: string): Promise<MixLines> {
  const mix = await rc.sb.from('Product Mixes').select('name, mix_products').eq('id', String(mixId)).limit(1);
  if (mix.error != null) throw new Error(mix.error.message);
  const found = mix.data?.[0];
  const rows: MixProductRow[] = readMixProducts(found?.mix_products).map((mp) => {
    const choice = row.methods.find((m) => String(m.pid) === String(mp.product_id));
    const rate = choice != null && choice.sel !== choice.def ? choice.rates[choice.sel] : undefined;
    return rate != null ? (mixRowAtRate(mp, rate) ?? mp) : mp;
  });
  const ids = [...new Set(rows.map((r) => r.product_id).filter((id): id is Id => id != null && id !== '').map(String))];
  const byId: Record<string, Product> = {};
  if (ids.length > 0) {
    const r = await rc.sb.from('Products').select('id, name, brand_name, scientific_name, epa_reg, track_chemicals, app_rates').in('id', ids);
    if (r.error != null) throw new Error(r.error.message);
    for (const p of r.data ?? []) byId[String(p.id)] = p as Product;
  }
  const tracked = ids.length > 0 && (row.extra || ids.some((id) => byId[id]?.track_chemicals === true));
  const pests = rows.map((r) => {
    const rates = productRates(byId[String(r.product_id)]);
    const rate: ProductRate | undefined = r._rate ?? (r.rate_method ? rates.find((x) => x.method === r.rate_method) : rates[0]);
    return rate?.target_pest ?? '';
  });
  return {
    mixName: found?.name ?? '',
    products: productsLogForRecord(rows, byId, volume, area, areaUnit, rc.volumeUnit),
    tracked,
    pests: joinParts(pests),
    methods: [...new Set(rows.map((r) => r.rate_method ?? '').filter((m) => m !== ''))].join(', '),
  };
}

async function writeBackflow(rc: RecordContext, serviceId: string): Promise<void> {
  const t = rc.target;
  const propertyId = t.property_id ?? null;
  let assembly: Record<string, string | null> = {};
  if (propertyId != null) {
    try {
      const r = await rc.sb.from('Properties').select('irr_backflow_type, irr_backflow_serial, irr_backflow_size, irr_backflow_loc').eq('id', propertyId).limit(1);
      if (r.error == null) assembly = r.data?.[0] ?? {};
    } catch {
      // the test is written without the assembly
    }
  }
  const f = rc.backflowForm;
  const today = toLocalISO(rc.now);
  const nextDue = yearAfter(today);
  const put = await rc.sb.from('backflow_tests').insert({
    user_id: rc.owner,
    service_id: serviceId,
    property_id: propertyId,
    client_name: t.client_name ?? '',
    address: t.address ?? '',
    tested_at: rc.completedAt,
    assembly_type: assembly.irr_backflow_type ?? null,
    assembly_serial: assembly.irr_backflow_serial ?? null,
    assembly_size: assembly.irr_backflow_size ?? null,
    assembly_loc: assembly.irr_backflow_loc ?? null,
    line_pressure: readingNum(f.line),
    check_valve_1: readingNum(f.cv1),
    check_valve_2: readingNum(f.cv2),
    relief_valve: readingNum(f.rv),
    air_inlet: readingNum(f.ai),
    result: f.result || 'Pass',
    repairs_made: f.repairs.trim() || null,
    tester_name: rc.crewNames,
    next_due: nextDue,
  });
  if (put.error != null) {
    rc.log.warn(`backflow_tests insert failed: ${put.error.message}`);
    return;
  }
  if (propertyId == null) return;
  // the company's own calendar day of the test, not the UTC one
  const tested = toLocalISO(new Date(rc.completedAt));
  const up = await rc.sb.from('Properties').update({ irr_last_backflow_test: tested, irr_next_backflow_due: nextDue }).eq('id', propertyId);
  if (up.error != null) rc.log.warn(`Backflow dates not saved: ${up.error.message}`);
}

async function writeMaterials(rc: RecordContext, serviceId: string): Promise<void> {
  const used = rc.jobParts.filter((p) => positive(p.quantity) > 0);
  if (used.length === 0) return;
  const rows = used.map((p) => ({
    user_id: rc.owner,
    service_id: serviceId,
    material_id: p.product_id != null ? null : p.material_id == null ? null : String(p.material_id),
    ...(p.product_id != null ? { product_id: String(p.product_id) } : {}),
    material_name: p.material_name,
    quantity: readNum(p.quantity) ?? 0,
    unit: p.unit === '' ? null : p.unit,
    unit_cost: p.unit_cost ?? null,
  }));
  const put = await rc.sb.from('job_materials').insert(rows);
  if (put.error != null) rc.log.warn(`job_materials insert failed: ${put.error.message}`);
}

/** Writes one record row's records; the first row also carries the direct products, the backflow test and the parts. */
export async function recordAreaRow(rc: RecordContext, row: RecordRow, first: boolean): Promise<void> {
  const t = rc.target;
  const area = readNum(row.value) ?? 0;
  const volume = readNum(row.gal) ?? 0;
  const areaUnit = row.unit === 'linear ft' ? 'Linear Feet' : 'Sq Feet';
  const site = await siteTreated(rc, row.name);
  const mixId = row.mixId ?? (await resolveMixIdFor(rc.sb, { mix_id: (t.mix_id as Id | null | undefined) ?? null }, row.name, rc.owner));

  let lines: MixLines = { mixName: '', products: [], tracked: false, pests: '', methods: '' };
  if (mixId != null && mixId !== '') lines = await mixLines(rc, row, mixId, area, volume, areaUnit);
  if (first && rc.direct.length > 0) {
    lines = {
      ...lines,
      products: [...lines.products, ...rc.direct],
      tracked: true,
      methods: joinParts([lines.methods, ...rc.direct.map((d) => d.application_method)]),
      pests: joinParts([lines.pests, ...rc.direct.map((d) => d.target_pest)]),
    };
  }

  if (first && isBackflowJob(t) && hasBackflowReadings(rc.backflowForm)) await writeBackflow(rc, row.id);
  if (first) await writeMaterials(rc, row.id);
  if (!lines.tracked) return;

  const put = await rc.sb.from('chemical_applications').insert({
    user_id: rc.owner,
    service_id: row.id || t.id,
    property_id: t.property_id ?? null,
    client_name: t.client_name ?? '',
    address: t.address ?? '',
    property_city: t._propCity ?? '',
    property_state: t._propState ?? '',
    property_zip: t._propZip ?? '',
    applied_at: rc.completedAt,
    start_time: t.started_at != null && t.started_at !== '' ? formatTime(t.started_at as string) : null,
    end_time: formatTime(rc.completedAt),
    area_treated: area > 0 ? area : null,
    area_unit: areaUnit,
    total_applied: volume > 0 ? roundHalfUp(volume, 2) : null,
    total_applied_unit: rc.volumeUnit,
    area_location: rc.areaLocation === '' ? null : rc.areaLocation,
    front_area: positive(row.front) || null,
    back_area: positive(row.back) || null,
    mix_applied_rate: mixAppliedRate(area, volume, rc.volumeUnit, areaUnit),
    mix_id: mixId == null || mixId === '' ? null : String(mixId),
    mix_name: lines.mixName,
    site_treated: site || null,
    target_pest: lines.pests || null,
    equipment_used: lines.methods || null,
    products: lines.products as never,
    business_license_number: rc.companyLicence || null,
    tech_license_number: rc.crewLicences || null,
    technician_name: rc.crewNames ?? '',
    temperature: text(t.weather_temp),
    wind_speed: text(t.weather_wind_speed),
    weather_units: t.weather_units === 'metric' ? 'metric' : null,
    wind_direction: text(t.weather_wind_dir),
  });
  if (put.error != null) rc.log.warn(`Chemical log error: ${put.error.message}`);
}

async function companyLicence(sb: Sb, owner: string): Promise<string> {
  try {
    const r = await sb.from('company_info').select('spray_license_number').eq('user_id', owner).limit(1);
    return r.error == null ? (r.data?.[0]?.spray_license_number ?? '') : '';
  } catch {
    return '';
  }
}

async function crewLicences(sb: Sb, crewIds: readonly string[]): Promise<string> {
  if (crewIds.length === 0) return '';
  try {
    const r = await sb.from('employees').select('id, spray_license_number').in('id', [...crewIds]);
    if (r.error != null) return '';
    return (r.data ?? []).map((e) => e.spray_license_number ?? '').filter((n) => n !== '').join(', ');
  } catch {
    return '';
  }
}

export type RecordInputs = Omit<RecordContext, 'direct' | 'companyLicence' | 'crewLicences'> & {
  crewIds: readonly string[];
  areaRows: readonly AreaRow[];
  extraMixes: readonly ExtraMix[];
  directProducts: readonly DirectProduct[];
  directQty: Readonly<Record<string, { qty: string; unit: string }>>;
};

/** The visit record writer: licences, direct products, then each record row in order. */
export async function writeVisitRecords(inp: RecordInputs): Promise<void> {
  const rc: RecordContext = {
    ...inp,
    companyLicence: await companyLicence(inp.sb, inp.owner),
    crewLicences: await crewLicences(inp.sb, inp.crewIds),
    direct: directEntries(inp.directProducts, inp.directQty),
  };
  const rows = recordRows(inp.areaRows, inp.extraMixes, inp.target);
  for (const [i, row] of rows.entries()) await recordAreaRow(rc, row, i === 0);
}
