// "✓  Mark Complete": which services are being completed, the required checklist items of those,
// one area row per chemically tracked service from the property's areas and its mix, the sheet's
// per-completion reset, the completion target, and the completion sheet.
import { t, tx } from '../../core/i18n';
import { areaLocationFor, areaLocationFromItems, treatmentLocations } from '../../jobmodel/areas';
import { clCounts } from '../../jobmodel/checklists';
import { resolveMixesByName } from '../../jobmodel/mixLookup';
import type { Id, MixProductRow, Product } from '../../jobmodel/rates';
import type { DayCtx } from '../../dayscreen/context';
import { ownerId, volumeUnit } from '../../dayscreen/derive';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import { EMPTY_BACKFLOW_FORM, type AreaRow, type CompleteTarget, type TickedItem } from '../../dayscreen/store/slices';
import { isRecord } from '../../lib/guards';

import { areaNameOf, areaRowFor, ownOrTemplateAreas, withMix, type AreaFacts, type AreaJob, type MixFacts, type TemplateInfo } from './areaRows';
import { readAreaTypes, readDirectProducts, readJobRows, readMixRows, readProductRows, readProperty, readTemplates } from './completionReads';
import { readFavourites } from './materials';

/**
 * Both texts go through `t` only when the alert is shown, not when this module loads.
 */
export const NOTHING_CHECKED_TITLE = tx('Nothing checked');
export const NOTHING_CHECKED_TEXT = tx('Check the services you completed, or use Mark as Skipped.');

/** the services of the outcome, or one per id of the stop when the sheet had none */
function outcomeServices(ctx: DayCtx): TickedItem[] {
  // Sources are tried in order: the sheet's items, then the outcome's ids, then the single stop
  // id. Ids '7' and '8' without items give two checked services with blank names; with no source
  // at all the list is empty and the caller shows the alert.
  const { outcomeItems, outcomeIds, outcomeStopId } = ctx.store.getState().outcome;
  if (outcomeItems.length > 0) return [...outcomeItems];
  const ids = outcomeIds.length > 0 ? outcomeIds : outcomeStopId != null ? [outcomeStopId] : [];
  return ids.map((id) => ({ id, name: '', checked: true }));
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** the company's area names and, among them, its treatment locations (trimmed, without repeats of the fixed four) */
export function areaTypeMaps(types: readonly { slug: string | null; name: string | null; treatment_location: unknown }[] | null) {
  const names: Record<string, string> = {};
  const locationNames: Record<string, string> = {};
  const choices: string[] = [];
  // Starts with the fixed locations in lower case and grows with each choice, so the comparison
  // ignores case: ' Pool Deck ' followed by 'pool deck' gives one choice, 'Pool Deck'.
  const taken = treatmentLocations.map((l) => l.toLowerCase());
  for (const row of types ?? []) {
    if (!row.slug || !row.name) continue;
    // When a slug comes twice, the later name replaces the earlier one.
    names[row.slug] = row.name;
    // Also catches undefined, which the narrower area type read leaves here.
    if (row.treatment_location == null || row.treatment_location === false) continue;
    // Recorded before the repeat check, so an area named like a fixed location adds no choice but
    // can still become the default location.
    locationNames[row.slug] = row.name;
    const choice = row.name.trim();
    if (choice === '' || taken.includes(choice.toLowerCase())) continue;
    taken.push(choice.toLowerCase());
    choices.push(choice);
  }
  return { names, locationNames, choices };
}

/** the location the services' areas suggest, else the first treatment-location area among them */
export function defaultLocationFor(rows: readonly AreaRow[], jobs: readonly AreaJob[], facts: AreaFacts, locationNames: Readonly<Record<string, string>>): string {
  const items: { slug: string; name: string }[] = [];
  for (const row of rows) {
    // Matched by id because `rows` holds only the tracked services and its positions differ from
    // those in `jobs`.
    const job = jobs.find((j) => j.id === row.id);
    if (job == null) continue;
    const template = facts.templates[text(job.service)];
    // The job's single treated area goes last, so its associated areas come first when the first
    // treatment location is looked for below.
    const slugs = [...ownOrTemplateAreas(job, template), ...(text(job.areas_treated) !== '' ? [text(job.areas_treated)] : [])];
    for (const slug of slugs) items.push({ slug, name: areaNameOf(slug, facts.names) });
  }
  const fromAreas = areaLocationFor(items);
  if (fromAreas !== '') return fromAreas;
  // First means row order, then area order within the row: with areas a, b, c where only b and c
  // are treatment locations, b's name is the answer.
  const first = items.find((i) => locationNames[i.slug] != null);
  return first == null ? '' : (locationNames[first.slug] ?? '').trim();
}

function templatesFrom(rows: Awaited<ReturnType<typeof readTemplates>>): Record<string, TemplateInfo> {
  const out: Record<string, TemplateInfo> = {};
  for (const r of rows ?? []) {
    // Only a real true counts as tracked; a service whose flag is anything else gets no area row.
    const info: TemplateInfo = { areas: isRecord(r.associated_areas) ? r.associated_areas : {}, tracked: r.track_chemicals === true };
    if (typeof r.chem_record_area === 'string' && r.chem_record_area !== '') info.recordArea = r.chem_record_area;
    // Keyed by name, so of two templates with the same name the last one read is used.
    out[r.name] = info;
  }
  return out;
}

/** a different stop's entry starts with empty notes and ticks: they were written for another customer */
function notesForStop(ctx: DayCtx, stopId: string): void {
  // Opening the same stop again keeps what the crew already wrote.
  if (ctx.store.getState().completion.notesStopId === stopId) return;
  patch(ctx.store, 'notes', { officeNote: '', clientNote: '' });
  patch(ctx.store, 'completion', { concern: false, notifyOffice: false, notesStopId: stopId });
}

export async function confirmStopComplete(ctx: DayCtx): Promise<void> {
  const services = outcomeServices(ctx);
  const ticked = services.filter((s) => s.checked);
  if (ticked.length === 0) {
    ctx.services.dialog.alert(t(NOTHING_CHECKED_TITLE), t(NOTHING_CHECKED_TEXT));
    return;
  }
  // Read once, before the first await, so the stop, owner and unit used below all come from the
  // moment of the press.
  const state = ctx.store.getState();
  const { outcomeStopId, completedAt } = state.outcome;
  const ids = ticked.map((s) => s.id);
  const listed = state.day.dayStops.find((s) => s.id === outcomeStopId);

  // only the ticked services' required items hold the crew back
  if (listed?._cl != null && listed._cl.length > 0) {
    // Counted over the ticked ids alone. When something is missing the checklist opens in place of
    // the completion sheet, and nothing has been read or reset yet.
    const missing = clCounts(listed._cl, ids).missing;
    if (missing.length > 0) {
      patch(ctx.store, 'outcome', { outcomeOpen: false });
      ctx.parts.stops.openChecklist(ctx, listed, missing);
      return;
    }
  }
  patch(ctx.store, 'outcome', { outcomeOpen: false });

  // A stop not in the day's list gets only its id and ids, so it has no property: sizes stay null,
  // the address blank, and both property reads are skipped.
  const stop: Stop = listed ?? { id: outcomeStopId ?? ids[0] ?? '', ids };
  const { sb } = ctx.services;
  const company = ownerId(state.session.tenantId, state.session.user?.id) ?? '';
  const unit = volumeUnit(state.permissions.isCA);

  const read = await readJobRows(sb, ids);
  // A failed or empty read does not stop the completion: the ticked services stand in by name,
  // without areas or a mix id, so their mix can only be found by name.
  const jobs: AreaJob[] =
    read != null && read.length > 0 ? read : ticked.map((s) => ({ id: s.id, service: s.name || text(stop.service), areas_treated: null }));
  const propertyId = text(stop.property_id);
  const property = propertyId !== '' ? await readProperty(sb, propertyId, 'area_treated') : null;
  const sizes = isRecord(property?.area_treated) ? property.area_treated : null;
  const svcNames = [...new Set(jobs.map((j) => text(j.service)).filter((n) => n !== ''))];
  const templates = templatesFrom(svcNames.length > 0 ? await readTemplates(sb, svcNames, company) : []);
  const areaTypes = areaTypeMaps(await readAreaTypes(sb, company));
  const facts: AreaFacts = { sizes, templates, names: areaTypes.names };
  // Built for every job, tracked or not, so that `base[i]` belongs to `jobs[i]`; the filter
  // further down depends on this.
  const base = jobs.map((j) => areaRowFor(j, facts));
  const place = propertyId !== '' ? await readProperty(sb, propertyId, 'city, state, zip') : null;

  // A failing lookup gives an empty map, which leaves only the mixes that jobs name by id.
  const byName = await resolveMixesByName(sb, base.map((r) => r.name), company).catch(() => ({}) as Record<string, Id>);
  const mixIdOf = (row: (typeof base)[number]): Id | null => row.mixId ?? byName[row.name] ?? null;
  // Turned into strings before the second Set, so 12 and '12' are read once; the mix and product
  // maps below use string keys for the same reason.
  const mixIds = [...new Set(base.map(mixIdOf).filter((id): id is Id => id != null).map(String))];
  const mixRows = mixIds.length > 0 ? ((await readMixRows(sb, mixIds)) ?? []) : [];
  const mixes: Record<string, MixFacts> = Object.fromEntries(mixRows.map((m) => [String(m.id), { app_rate: m.app_rate, products: m.mix_products }]));
  const productIds = [...new Set(mixRows.flatMap((m) => m.mix_products.map((p: MixProductRow) => p.product_id)).filter((id) => id != null).map(String))];
  const productRows = productIds.length > 0 ? ((await readProductRows(sb, productIds)) ?? []) : [];
  const products: Record<string, Product> = Object.fromEntries(productRows.map((p) => [String(p.id), p]));

  // The filter has to run on `base` itself, since `i` is used to find the job and its template.
  const areaRows = base
    .filter((row, i) => templates[text(jobs[i]?.service)]?.tracked === true)
    .map((row) => {
      const mixId = mixIdOf(row);
      // A mix that could not be read is undefined here: the row keeps its mix id but has no rate
      // and no methods.
      return withMix(row, mixId, mixId == null ? undefined : mixes[String(mixId)], products, unit);
    });

  let defaultLocation = '';
  let areaLocation = '';
  try {
    // Comes first because the next step falls back on it; it is also stored, for `editRow` to use
    // when sizes change later.
    defaultLocation = defaultLocationFor(areaRows, jobs, facts, areaTypes.locationNames);
    areaLocation = areaLocationFromItems(areaRows, defaultLocation);
  } catch {
    // a location that cannot be worked out stays not set
  }

  // Not awaited, so the sheet does not wait for the favourites.
  void readFavourites(ctx);
  const directProducts = await readDirectProducts(sb, company);

  // The ticked ids replace the stop's own: for a stop of 7, 8 and 9 with 9 unticked, `ids` is 7
  // and 8, and 9 goes into `_uncheckedItems`.
  const completeTarget: CompleteTarget = {
    ...stop,
    ids,
    _completedAt: completedAt,
    _uncheckedItems: services.filter((s) => !s.checked).map((s) => ({ ...s, checked: false })),
    _propCity: text(place?.city),
    _propState: text(place?.state),
    _propZip: text(place?.zip),
    _svcNames: svcNames,
  };
  notesForStop(ctx, stop.id);
  // Clears what the previous completion left, in one patch. `areaLocPicked` false lets the
  // location follow the rows again, and `areaSizes` is what `pickAreaLocation` fills rows from.
  patch(ctx.store, 'completion', {
    areaRows,
    areaSizes: { at: sizes, names: areaTypes.names },
    locationChoices: areaTypes.choices,
    defaultLocation,
    areaLocation,
    areaLocPicked: false,
    locationPickerOpen: false,
    directQty: {},
    jobParts: [],
    materialsOpen: false,
    materialsSearch: '',
    unitChooserFor: null,
    extraMixes: [],
    addMixOpen: false,
    backflowForm: EMPTY_BACKFLOW_FORM,
    directProducts,
    completeTarget,
  });
  ctx.parts.poolReset(ctx, completeTarget);
  // Opened last, after the rows, target and pool part are set, so the sheet does not first appear
  // with another stop's data.
  patch(ctx.store, 'completion', { completeOpen: true });
}

