// Which trade a job belongs to, from the edition and the job's own record. The predicates build on one
// another in a fixed precedence (painting and handyman first), so their order here is their meaning.
import { tx } from '@/core/i18n/tx';

import { detailsOf, firstEquipment, isObj, isSet, textList, txt, type JobDetails, type PetRecord, type TradeJob } from './details';
import { curProduct, EDITION } from './editions';

/**
 * Unanchored and case-blind, so a longer text such as "LiftMaster opener, rear" still matches.
 */
export const garageSystemPattern =
  /garage door|opener|torsion spring|extension spring|cables & drums|keypad|remotes|safety sensors|rolling door|sectional door|gate opener/i;
/**
 * Also tells isElecJob to stand back. With no trade named, a details system "well pump disconnect"
 * fits both this and elecSystemPattern, and goes to plumbing.
 */
export const plumbSystemPattern = /water heater|softener|filtration|sump|ejector|well pump|disposal|shut-off|cleanout|backflow/i;
export const elecSystemPattern =
  /main panel|subpanel|meter base|service entrance|generator|transfer switch|interlock|ev charger|surge protector|solar inverter|battery storage|spa panel|disconnect/i;
export const carpetSurfacePattern =
  /bedroom|living room|family room|dining room|hallway|stairs|whole house|upholstery|area rug|mattress|tile & grout|carpet/i;
/**
 * Anchored at both ends: a method "Satin" is a sheen, while "satin finish" is not.
 */
export const paintSheenPattern = /^(flat|matte|eggshell|satin|semi-gloss|gloss)$/i;
/**
 * The word boundaries keep "carpool" and "space" from matching.
 */
export const poolNamePattern = /\bpools?\b|\bspas?\b|hot tub|salt cell|green[ -]to[ -]clean/i;
/**
 * A name can match both pool patterns, as "pool fence" does, so a match on poolNamePattern alone
 * doesn't settle the question.
 */
export const poolExcludePattern = /mosquito|pest|paint|fence|light|screen|enclosure|remodel/i;

const carpetMethodPattern = /extraction|low-moisture|encapsulation|dry compound/i;
const cleanTypePattern = /clean|move-|post-construction|office/i;
const handyWords = /handyman|tv mount|furniture assembl|door adjust|deck repair|gutter clean|honey.?do/i;
const garageWords = /garage door|torsion|spring replacement|opener|off-track|roller replacement|cable replacement|garage/i;
const elecWords =
  /electrical|main panel|subpanel|panel upgrade|panel inspection|outlet|gfci|afci|breaker|circuit|rewire|wiring|ev charger|generator|ceiling fan|light fixture|recessed light|surge protector|smoke detector/i;
const plumbWords = /water heater|toilet|faucet|repipe|sewer line|garbage disposal|plumb|slab leak|hydro.?jet/i;
/**
 * The boundaries around "ac" keep words such as "vacuum" from matching.
 */
const hvacWords = /tune|furnace|heat pump|a\/c|\bac\b|hvac|no cool|no heat|mini.?split/i;

export type TradeKind = 'painting' | 'handyman' | 'grooming' | 'cleaning' | 'carpet' | 'garage' | 'electrical' | 'plumbing' | 'hvac';

type Job = TradeJob | null | undefined;

const serviceName = (job: TradeJob) => txt(job.service);
/**
 * None of the patterns has the g flag, so test() keeps no position between calls. Adding g to a
 * shared pattern would make results depend on the previous call.
 */
const matches = (pattern: RegExp, v: unknown) => pattern.test(txt(v));

/** The details describe painting. */
export function paintVeh(d: JobDetails | null | undefined): boolean {
  if (!isObj(d)) return false;
  return isSet(d.coats) || isSet(d.colors) || textList(d.prep).length > 0 || matches(paintSheenPattern, d.method);
}

/** The details describe carpet work. */
export function carpetVeh(d: JobDetails | null | undefined): boolean {
  if (!isObj(d)) return false;
  // Surfaces are tested as one joined text, so one fitting entry is enough, and a phrase may also
  // span two neighbouring entries.
  return matches(carpetMethodPattern, d.method) || carpetSurfacePattern.test(textList(d.surfaces).join(' '));
}

/** The trade named by the details, else (only when the details name no system) by the first equipment entry. */
export function eqTrade(job: Job): string {
  if (!job) return '';
  const d = detailsOf(job);
  const own = txt(d.trade);
  if (own) return own;
  // A system without a trade blocks the equipment fallback. With system "water heater" and first
  // equipment trade "hvac" the answer is "", and the callers go on to their patterns.
  if (isSet(d.system)) return '';
  return txt(firstEquipment(job).trade);
}

/**
 * The painting edition claims every job and the handyman edition none; otherwise the details
 * decide.
 */
export function isPaintJob(job: Job): boolean {
  if (!job) return false;
  const p = curProduct();
  if (p === EDITION.painting) return true;
  if (p === EDITION.handyman) return false;
  return paintVeh(detailsOf(job));
}

/**
 * Words in the service name count only when the edition is "". It doesn't rule out painting, so a
 * job with coats and "handyman" in its name passes both tests, and kindOrder settles it as
 * painting.
 */
export function isHandyJob(job: Job): boolean {
  if (!job) return false;
  const p = curProduct();
  if (p === EDITION.handyman) return true;
  if (p !== '') return false;
  return handyWords.test(serviceName(job));
}

/** Pets as a non-empty list; a text about pets belongs to a cleaning job. */
export function isGroomJob(job: Job): boolean {
  if (!job) return false;
  const pets = detailsOf(job).pets;
  return Array.isArray(pets) && pets.length > 0;
}

/**
 * Grooming counts as cleaning and is checked before the painting and handyman exclusions, so a job
 * with pets passes in any edition.
 */
export function isCleanJob(job: Job): boolean {
  if (!job) return false;
  if (isGroomJob(job)) return true;
  if (isPaintJob(job) || isHandyJob(job)) return false;
  const d = detailsOf(job);
  return isSet(d.bedrooms) || isSet(d.bathrooms) || matches(cleanTypePattern, d.type);
}

/**
 * Cleaning is not excluded: bedrooms set plus a "stairs" surface satisfies both tests, and
 * tradeKind then answers "cleaning".
 */
export function isCarpetJob(job: Job): boolean {
  if (!job) return false;
  return !isPaintJob(job) && !isHandyJob(job) && carpetVeh(detailsOf(job));
}

export function isGarageJob(job: Job): boolean {
  if (!job) return false;
  if (isPaintJob(job) || isHandyJob(job)) return false;
  const d = detailsOf(job);
  return matches(garageSystemPattern, d.system) || matches(garageSystemPattern, firstEquipment(job).system) || garageWords.test(serviceName(job));
}

/**
 * A trade named by eqTrade decides alone, before any exclusion or pattern runs.
 */
export function isElecJob(job: Job): boolean {
  if (!job) return false;
  const trade = eqTrade(job);
  if (trade) return trade === 'electrical';
  const d = detailsOf(job);
  // Plumbing is ruled out by its system pattern, not by isPlumbJob, because isPlumbJob calls
  // isElecJob and the two would recurse without end.
  if (isPaintJob(job) || isHandyJob(job) || matches(plumbSystemPattern, d.system) || isGarageJob(job)) return false;
  return matches(elecSystemPattern, d.system) || matches(elecSystemPattern, firstEquipment(job).system) || elecWords.test(serviceName(job));
}

// Both size and system, or a fuel, or a plumbing system: a unit that is plumbing equipment.
const plumbUnit = (u: JobDetails) => (isSet(u.size) && isSet(u.system)) || isSet(u.fuel) || matches(plumbSystemPattern, u.system);

export function isPlumbJob(job: Job): boolean {
  if (!job) return false;
  const trade = eqTrade(job);
  if (trade) return trade === 'plumbing';
  if (isPaintJob(job) || isHandyJob(job) || isElecJob(job) || isGarageJob(job)) return false;
  return plumbUnit(detailsOf(job)) || plumbUnit(firstEquipment(job)) || plumbWords.test(serviceName(job));
}

/**
 * Takes what the other equipment trades leave: once they have declined, any system, tons or filter
 * in the details is enough, whatever its text.
 */
export function isHvacJob(job: Job): boolean {
  if (!job) return false;
  const trade = eqTrade(job);
  if (trade) return trade === 'hvac';
  if (isPaintJob(job) || isHandyJob(job) || isGarageJob(job) || isElecJob(job) || isPlumbJob(job)) return false;
  const d = detailsOf(job);
  const eq = firstEquipment(job);
  return isSet(d.system) || isSet(d.tons) || isSet(d.filter) || isSet(eq.system) || isSet(eq.tons) || hvacWords.test(serviceName(job));
}

/**
 * The tests overlap, so the order decides: grooming must stand before cleaning, which also accepts
 * pets. "hvac" has no row because tradeKind falls back to it.
 */
const kindOrder: readonly [TradeKind, (job: Job) => boolean][] = [
  ['painting', isPaintJob],
  ['handyman', isHandyJob],
  ['grooming', isGroomJob],
  ['cleaning', isCleanJob],
  ['carpet', isCarpetJob],
  ['garage', isGarageJob],
  ['electrical', isElecJob],
  ['plumbing', isPlumbJob],
];

/** The one trade of a job: the first test that holds, else "hvac". */
export function tradeKind(job: Job): TradeKind {
  // isHvacJob is not asked here. A null job, or one with no sign of any trade, also gets "hvac",
  // though offersTradeChecklist answers false for it.
  return kindOrder.find(([, test]) => test(job))?.[0] ?? 'hvac';
}

/** Whether a stop offers a trade checklist at all. */
export function offersTradeChecklist(job: Job): boolean {
  if (!job || curProduct() === EDITION.ice) return false;
  // Only whether one test holds matters here, so order has no effect. Grooming needs no entry
  // since isCleanJob covers it, but isHvacJob must be listed as there is no fallback.
  return [isPaintJob, isHandyJob, isCleanJob, isCarpetJob, isGarageJob, isHvacJob, isPlumbJob, isElecJob].some((test) => test(job));
}

/** A pet's display text: its name (else "Pet") and, in brackets, its breed (or Cat) and size. */
export function petLabel(pet: PetRecord | null | undefined): string {
  const p: PetRecord = isObj(pet) ? pet : {};
  // A breed wins over the species. Name "Milo", species "Cat", no breed and size "Small" give
  // "Milo (Cat, Small)" in English; with neither breed nor size, a dog shows its name alone.
  const breed = txt(p.breed) || (p.species === 'Cat' ? tx('Cat') : '');
  const inner = [breed, txt(p.size)].filter(Boolean).join(', ');
  const name = txt(p.name) || tx('Pet');
  return inner ? `${name} (${inner})` : name;
}
