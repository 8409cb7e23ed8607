// The trade details of a job (`vehicle` column) and safe readers for them: the office writes this JSON,
// so any field may hold any JSON value and every reader here answers a neutral value instead of throwing.
import { isRecord } from '@/lib/guards';

/** One pet of a grooming job. */
export type PetRecord = {
  name?: string | null;
  /** "Cat", else a dog */
  species?: string | null;
  breed?: string | null;
  size?: string | null;
  coat?: string | null;
  notes?: string | null;
};

/** A property's equipment system; only the first entry takes part in classification. */
export type Equipment = {
  trade?: string | null;
  system?: string | null;
  brand?: string | null;
  model?: string | null;
  serial?: string | null;
  installed?: string | null;
  location?: string | null;
  size?: string | number | null;
  fuel?: string | null;
  tons?: string | number | null;
  filter?: string | null;
};

/** Trade details of one job; every field optional, one group normally filled per job. */
export type JobDetails = Equipment & {
  // painting, carpet and surfaces
  surfaces?: string[] | null;
  sqft?: string | number | null;
  /** stories or scope; "Exterior" (any case) marks exterior work */
  stories?: string | number | null;
  coats?: string | number | null;
  /** paint sheen, or carpet cleaning method */
  method?: string | null;
  siding?: string | null;
  colors?: string | null;
  prep?: string[] | null;
  // cleaning and grooming
  bedrooms?: string | number | null;
  bathrooms?: string | number | null;
  /** cleaning type, or unit rental type */
  type?: string | null;
  /** a list of pets (grooming) or a text about pets in the home (cleaning) */
  pets?: PetRecord[] | string | null;
  extras?: string[] | null;
  // solar, windows
  panels?: string | number | null;
  mount?: string | null;
  pitch?: string | null;
  windows?: string | number | null;
  sides?: string | number | null;
  // bins
  trash?: string | number | null;
  recycle?: string | number | null;
  yard?: string | number | null;
  trash_day?: string | null;
  // unit rental, hauling
  qty?: string | number | null;
  units?: string | null;
  unit?: string | null;
  debris?: string | null;
  // vehicle
  year?: string | number | null;
  make?: string | null;
  color?: string | null;
  plate?: string | null;
  vin?: string | null;
  placement?: string | null;
};

/** Anything with a job's classification fields: a `Job` or a `Stop`. */
export type TradeJob = {
  service?: string | null;
  vehicle?: unknown;
  Properties?: { equipment?: unknown } | null;
};

/** a plain record: the one guard, under the name the job model's callers use */
export const isObj = isRecord;

/** Present and not null, false, 0 or the empty text. */
export const isSet = (v: unknown): boolean => v != null && v !== false && v !== 0 && v !== '' && !Number.isNaN(v);

/** A text or number as text; anything else as "". */
export const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The entries of a list as texts; [] when the value is not a list. */
export const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(txt) : []);

/** The job's details; a missing or malformed object counts as an empty one. */
export function detailsOf(job: TradeJob | null | undefined): JobDetails {
  const v = job?.vehicle;
  return isObj(v) ? (v as JobDetails) : {};
}

/** The property's first equipment entry, or an empty record. */
export function firstEquipment(job: TradeJob | null | undefined): Equipment {
  const list = job?.Properties?.equipment;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isObj(first) ? (first as Equipment) : {};
}
