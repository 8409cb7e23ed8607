// What the findings screen shows, as pure functions of its state: the promotion in force, the ticked
// findings, the recommended lines and the services left out because the customer has them already.
import { promoPrice } from './format';
import type { CatalogEntry, Finding, FindingsContext, PickedFinding, Promo } from './types';

/**
 * Computes the recommended lines from two inputs, the loaded context and the user's Picks, and
 * keeps nothing between calls. The change functions return a new Picks and leave the old one
 * untouched; recLines and leftOut are then run again on the result. An id should not stay in both
 * addedServices and struckServices, so strike and addService each undo the other. A null context
 * gives empty lists instead of an error.
 */
export type Picks = {
  findingTicks: Readonly<Record<string, boolean>>;
  struckServices: Readonly<Record<string, boolean>>;
  addedServices: readonly string[];
};

/**
 * promo is null unless it is below price, and finding is empty for a service added by hand.
 */
export type RecLine = { id: string; finding: string; name: string; price: number; promo: number | null; needs_measure: boolean; already_on: boolean };

export const activePromo = (ctx: FindingsContext | null): Promo | null => {
  const p = ctx?.settings.promo;
  return p != null && p.on === true && p.value > 0 ? p : null;
};

/**
 * Follows the order of the settings, not of the ticks, which keeps the lines from jumping as boxes
 * are ticked.
 */
export const pickedFindings = (ctx: FindingsContext | null, ticks: Picks['findingTicks']): Finding[] => (ctx?.settings.findings ?? []).filter((f) => ticks[f.key] === true);

export const asPicked = (list: readonly Finding[]): PickedFinding[] => list.map((f) => ({ key: f.key, label: f.label }));

export function recLines(ctx: FindingsContext | null, picks: Picks): RecLine[] {
  if (ctx == null) return [];
  const byId = new Map(ctx.catalog.map((c) => [c.id, c]));
  const added = new Set(picks.addedServices);
  const order: string[] = [];
  const why = new Map<string, string>();
  for (const f of pickedFindings(ctx, picks.findingTicks)) {
    for (const id of f.services) {
      const entry = byId.get(id);
      // Ids the catalog no longer has are skipped, which also makes the cast further down hold.
      if (entry == null || picks.struckServices[id] === true) continue;
      // A service the customer has becomes a line only when it was added by hand; otherwise
      // leftOut offers it.
      if (entry.already_on && !added.has(id)) continue;
      const known = why.get(id);
      if (known != null) why.set(id, `${known}, ${f.label}`);
      else {
        order.push(id);
        why.set(id, f.label);
      }
    }
  }
  // Hand-added services not already brought in by a finding go last; the check on why also stops a
  // repeated id from making two lines.
  for (const id of picks.addedServices) {
    if (byId.has(id) && !why.has(id) && picks.struckServices[id] !== true) {
      order.push(id);
      why.set(id, '');
    }
  }
  const promo = activePromo(ctx);
  return order.map((id) => {
    const e = byId.get(id) as CatalogEntry;
    const p = promoPrice(promo, id, e.price);
    // Rounding can cancel a discount: 20 % off 0.01 is 0.008, which rounds back to 0.01, so no
    // promotional price is kept.
    return { id, finding: why.get(id) ?? '', name: e.name, price: e.price, promo: p != null && p < e.price ? p : null, needs_measure: e.needs_measure === true, already_on: e.already_on === true };
  });
}

export function leftOut(ctx: FindingsContext | null, picks: Picks): CatalogEntry[] {
  if (ctx == null) return [];
  const byId = new Map(ctx.catalog.map((c) => [c.id, c]));
  const seen = new Set<string>();
  const out: CatalogEntry[] = [];
  for (const f of pickedFindings(ctx, picks.findingTicks)) {
    for (const id of f.services) {
      const e = byId.get(id);
      // Two ticked findings may name the same service, and seen keeps it to one entry.
      if (e == null || !e.already_on || picks.addedServices.includes(id) || seen.has(id)) continue;
      seen.add(id);
      out.push(e);
    }
  }
  return out;
}

export const fullTotal = (lines: readonly RecLine[]): number => lines.reduce((s, l) => s + (Number.isFinite(l.price) ? l.price : 0), 0);
/**
 * The ?? keeps a promotional price of 0 as 0; with || the full price would be added instead.
 */
export const promoTotal = (lines: readonly RecLine[]): number => lines.reduce((s, l) => s + (l.promo ?? (Number.isFinite(l.price) ? l.price : 0)), 0);
/** the struck full total shows only for a real saving, not a rounding crumb */
export const showStruckTotal = (full: number, promo: number): boolean => promo < full - 0.004;


/** "✕" on a line */
export const strike = (p: Picks, id: string): Picks => ({ ...p, struckServices: { ...p.struckServices, [id]: true }, addedServices: p.addedServices.filter((x) => x !== id) });

/** a search result or a left-out entry's "Add … anyway" */
export const addService = (p: Picks, id: string): Picks => {
  // The strike has to go as well, or recLines would keep skipping the service just added.
  const { [id]: _gone, ...struck } = p.struckServices;
  return { ...p, struckServices: struck, addedServices: p.addedServices.includes(id) ? p.addedServices : [...p.addedServices, id] };
};

export const toggleFinding = (p: Picks, key: string): Picks => ({ ...p, findingTicks: { ...p.findingTicks, [key]: p.findingTicks[key] !== true } });

/** the search box's list: entries not on the lines whose name holds the text, the first 30 */
export function searchResults(ctx: FindingsContext | null, lines: readonly RecLine[], text: string): CatalogEntry[] {
  const q = text.trim().toLowerCase();
  // Lines are excluded before the cut at 30, so they take up none of the places. An empty search
  // text matches every name.
  const on = new Set(lines.map((l) => l.id));
  return (ctx?.catalog ?? []).filter((c) => !on.has(c.id) && c.name.toLowerCase().includes(q)).slice(0, 30);
}
