// Note templates: the company's shared texts for the note boxes, filled from the stop and put into a
// box (asking first when it already holds a note), and the crew's own adds, edits and deletes, which
// the backend's row rules allow or refuse.
import { failureWords } from '../../core/errorWords';
import { locale, t, tx } from '../../core/i18n';
import type { DayCtx } from '../../dayscreen/context';
import { fullName, type Employee, type Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import type { CompletionSlice, DayState, NoteTemplate, TplTarget } from '../../dayscreen/store/slices';
import { isRecord } from '../../lib/guards';
import { readNum } from '../../jobmodel/units';

import { boxStop, boxText, setBoxText } from './noteBoxes';

export const TPL_TITLE = tx('Template');
export const TPL_NEEDS_TEXT = tx('Give it a name and the note text.');
export const TPL_SAVE_FAILED = tx('Could not save the template');
export const TPL_DELETE_FAILED = tx('Could not delete the template');
export const TPL_NOT_ALLOWED_SAVE = tx('Not allowed. Ask the office to turn on "Can add/edit note templates".');
export const TPL_NOT_ALLOWED_DELETE = tx('Not allowed.');

const TPL_COLUMNS = 'id, name, body, service_names, sort_order, created_by_name, created_by_employee';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** a stored row as the phone uses it; a row without an id is no template */
export function tplOf(row: unknown): NoteTemplate | null {
  if (!isRecord(row) || row.id == null) return null;
  return {
    id: String(row.id),
    name: text(row.name),
    body: text(row.body),
    service_names: Array.isArray(row.service_names) ? row.service_names.filter((n): n is string => typeof n === 'string') : [],
    sort_order: typeof row.sort_order === 'number' ? row.sort_order : 1000,
    created_by_name: textOrNull(row.created_by_name),
    created_by_employee: textOrNull(row.created_by_employee),
  };
}

/** the company's templates in stored order; an empty list when the read fails */
async function readTpls(ctx: DayCtx, tenantId: string): Promise<NoteTemplate[]> {
  const { data, error } = await ctx.services.sb.from('note_templates').select(TPL_COLUMNS).eq('user_id', tenantId).order('sort_order').order('created_at');
  if (error != null) return [];
  return (data ?? []).map(tplOf).filter((x): x is NoteTemplate => x != null);
}

/** the list as read; an empty answer over an empty list changes nothing */
function setTpls(ctx: DayCtx, list: readonly NoteTemplate[]): void {
  patch(ctx.store, 'notes', (n) => (list.length === 0 && n.noteTemplates.length === 0 ? {} : { noteTemplates: list }));
}

export async function reloadTpls(ctx: DayCtx): Promise<void> {
  const { tenantId } = ctx.store.getState().session;
  const load = ctx.store.getState().notes.tplLoad;
  if (tenantId == null) return;
  let list: NoteTemplate[];
  try {
    list = await readTpls(ctx, tenantId);
  } catch {
    list = [];
  }
  // the sheet that asked has closed, or another opened
  if (ctx.store.getState().notes.tplLoad !== load || ctx.store.getState().session.tenantId !== tenantId) return;
  setTpls(ctx, list);
}

/**
 * The template load of one opening of a note sheet: closed, the pickers, question and form reset;
 * open, the company's switches and then its templates. Answers for an earlier opening are dropped.
 */
export async function loadTpls(ctx: DayCtx, open: boolean): Promise<void> {
  patch(ctx.store, 'notes', (n) => ({ tplLoad: n.tplLoad + 1, tplsLoading: false }));
  if (!open) {
    patch(ctx.store, 'notes', { tplPickerFor: null, tplPending: null, tplForm: null, noteHeights: { office: 150, client: 150 } });
    return;
  }
  const { tenantId } = ctx.store.getState().session;
  if (tenantId == null) return;
  const load = ctx.store.getState().notes.tplLoad;
  const current = () => ctx.store.getState().notes.tplLoad === load && ctx.store.getState().session.tenantId === tenantId;
  // the rights arrive before the list: until the list is in, the picker says it is loading
  patch(ctx.store, 'notes', { tplsLoading: true });
  try {
    const { data, error } = await ctx.services.sb
      .from('role_permissions')
      .select('use_note_templates, crew_edit_note_templates')
      .eq('user_id', tenantId)
      .eq('role', 'mobile')
      .limit(1)
      .maybeSingle();
    if (!current()) return;
    const row = error == null && isRecord(data) ? data : null;
    const use = row?.use_note_templates === true;
    patch(ctx.store, 'notes', { canEditTpls: use && row?.crew_edit_note_templates === true });
    if (!use) {
      setTpls(ctx, []);
      return;
    }
    const list = await readTpls(ctx, tenantId);
    if (current()) setTpls(ctx, list);
  } catch {
    // a load that never reached the backend changes nothing
  } finally {
    if (current()) patch(ctx.store, 'notes', { tplsLoading: false });
  }
}

/** the completion target's service names, compared without letter case */
function svcNamesOf(stop: Stop | null): string[] {
  const names = stop?._svcNames ?? stop?._serviceNames;
  return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string').map((n) => n.toLowerCase()) : [];
}

/** the templates for the stop's services first; within each group the stored order stands */
export function sortedTpls(tpls: readonly NoteTemplate[], stop: Stop | null): (NoteTemplate & { hit: boolean })[] {
  const names = new Set(svcNamesOf(stop));
  const marked = tpls.map((tpl) => ({ ...tpl, hit: tpl.service_names.some((n) => names.has(n.toLowerCase())) }));
  return [...marked.filter((x) => x.hit), ...marked.filter((x) => !x.hit)];
}

export type FillInput = { stop: Stop | null; crew: readonly Employee[]; today: Date; locale?: string };

// each placeholder in any letter case, every occurrence
const placeholder = (name: string) => new RegExp(`\\{${name}\\}`, 'gi');
const PRODUCTS = placeholder('products');

/**
 * The template's text with its placeholders filled. The products are asked for only when the text
 * still holds {products}. Values go in through a function, so a name holding "$&" stays as written.
 */
export async function fillTpl(body: string, input: FillInput, products: () => Promise<readonly string[]>): Promise<string> {
  const customer = input.stop?.client_name || input.stop?.address || '';
  const date = input.today.toLocaleDateString(input.locale, { month: 'long', day: 'numeric', year: 'numeric' });
  const tech = input.crew
    .map(fullName)
    .filter((n) => n !== '')
    .join(', ');
  let out = body
    .replace(placeholder('customer'), () => customer)
    .replace(placeholder('date'), () => date)
    .replace(placeholder('tech'), () => tech);
  PRODUCTS.lastIndex = 0;
  if (PRODUCTS.test(out)) {
    const names = (await products()).join(', ');
    out = out.replace(placeholder('products'), () => names);
  }
  return out;
}

/** what the completion sheet holds of the products used (filled in by the completion entry) */
type ProductSources = {
  directProducts?: readonly { id?: unknown; name?: unknown }[];
  directQty?: Readonly<Record<string, { qty?: unknown } | undefined>>;
  areaRows?: readonly { mixId?: unknown }[];
};

const once = (names: readonly string[]): string[] => [...new Set(names.filter((n) => n !== ''))];

/**
 * The products used on the stop: the direct products given a quantity above 0, then the products of
 * the area rows' mixes. A failed read of the mixes leaves the direct products alone.
 */
export async function tplProducts(ctx: DayCtx, c: CompletionSlice & ProductSources): Promise<string[]> {
  const direct = (c.directProducts ?? [])
    .filter((p) => {
      const q = readNum(c.directQty?.[String(p.id)]?.qty);
      return q != null && q > 0;
    })
    .map((p) => text(p.name).trim());
  const mixIds = once((c.areaRows ?? []).map((r) => (r.mixId == null ? '' : String(r.mixId))));
  if (mixIds.length === 0) return once(direct);
  try {
    const mixes = await ctx.services.sb.from('Product Mixes').select('id, mix_products').in('id', mixIds);
    if (mixes.error != null) return once(direct);
    const productIds = once(
      (mixes.data ?? []).flatMap((m) => (Array.isArray(m.mix_products) ? m.mix_products : [])).map((e) => (isRecord(e) && e.product_id != null ? String(e.product_id) : '')),
    );
    if (productIds.length === 0) return once(direct);
    const products = await ctx.services.sb.from('Products').select('id, name').in('id', productIds);
    if (products.error != null) return once(direct);
    const byId = new Map((products.data ?? []).map((p) => [String(p.id), text(p.name).trim()]));
    return once([...direct, ...productIds.map((id) => byId.get(id) ?? '')]);
  } catch {
    return once(direct);
  }
}

function fillFor(ctx: DayCtx, target: TplTarget, body: string): Promise<string> {
  const s = ctx.store.getState();
  const input: FillInput = { stop: boxStop(s, target), crew: s.crew.employees, today: new Date(ctx.services.clock.now()), locale: locale() };
  // the completion slice carries the product lists once the completion entry fills them
  return fillTpl(body, input, () => tplProducts(ctx, s.completion as CompletionSlice & ProductSources));
}

/** a box holding only blanks counts as empty */
export const holdsNote = (v: string): boolean => v.trim() !== '';

/** "Add to end": the note without its trailing blanks and line breaks, a line break, then the template */
export const appendTpl = (note: string, filled: string): string => `${note.replace(/\s+$/, '')}\n${filled}`;

/** a row of the picker tapped: the box gets the filled text, or the question when it holds a note */
export async function pickTpl(ctx: DayCtx, target: TplTarget, tpl: NoteTemplate): Promise<void> {
  patch(ctx.store, 'notes', { tplPickerFor: null });
  const load = ctx.store.getState().notes.tplLoad;
  const filled = await fillFor(ctx, target, tpl.body);
  // the sheet closed while the products were read
  if (ctx.store.getState().notes.tplLoad !== load) return;
  if (holdsNote(boxText(ctx.store.getState(), target))) patch(ctx.store, 'notes', { tplPending: { target, text: filled } });
  else setBoxText(ctx, target, filled);
}

export function applyTpl(ctx: DayCtx, answer: 'replace' | 'add' | 'cancel'): void {
  const pending = ctx.store.getState().notes.tplPending;
  patch(ctx.store, 'notes', { tplPending: null });
  if (pending == null || answer === 'cancel') return;
  const current = boxText(ctx.store.getState(), pending.target);
  setBoxText(ctx, pending.target, answer === 'replace' ? pending.text : appendTpl(current, pending.text));
}

export function togglePicker(ctx: DayCtx, target: TplTarget): void {
  patch(ctx.store, 'notes', (n) => ({ tplPending: null, tplPickerFor: n.tplPickerFor === target ? null : target }));
}

/** the form for a new template (`tpl` absent) or for one of the list */
export function openTplForm(ctx: DayCtx, target: TplTarget, tpl?: NoteTemplate): void {
  const s = ctx.store.getState();
  const mine = tpl == null || (tpl.created_by_employee != null && s.crew.employees.some((e) => e.id === tpl.created_by_employee));
  patch(ctx.store, 'notes', { tplPending: null, tplForm: { target, id: tpl?.id ?? null, name: tpl?.name ?? '', body: tpl?.body ?? '', mine } });
}

export function editTplForm(ctx: DayCtx, change: { name?: string; body?: string }): void {
  patch(ctx.store, 'notes', (n) => (n.tplForm == null ? {} : { tplForm: { ...n.tplForm, ...change } }));
}

export function closeTplForm(ctx: DayCtx): void {
  patch(ctx.store, 'notes', { tplForm: null });
}

const firstMember = (s: DayState): Employee | null => s.crew.employees[0] ?? null;
const nameOrNull = (e: Employee | null): string | null => (e == null ? null : fullName(e) || null);

type Written = { data: readonly unknown[] | null; error: { message?: string } | null };

/** an error answer fails with its words; an answer with no row is the row rules refusing */
async function write(ctx: DayCtx, run: () => PromiseLike<Written>, notAllowed: string, failedTitle: string): Promise<boolean> {
  patch(ctx.store, 'notes', { tplSaving: true });
  let failure: string | null = null;
  try {
    const { data, error } = await run();
    if (error != null) failure = error.message ? failureWords(error) : t(notAllowed);
    else if (data == null || data.length === 0) failure = t(notAllowed);
  } catch (e) {
    failure = failureWords(e);
  }
  patch(ctx.store, 'notes', { tplSaving: false });
  if (failure != null) {
    ctx.services.dialog.alert(t(failedTitle), failure);
    return false;
  }
  patch(ctx.store, 'notes', { tplForm: null });
  await reloadTpls(ctx);
  return true;
}

export async function saveTplForm(ctx: DayCtx): Promise<void> {
  const s = ctx.store.getState();
  const form = s.notes.tplForm;
  const tenantId = s.session.tenantId;
  if (form == null || s.notes.tplSaving || tenantId == null) return;
  const name = form.name.trim();
  const body = form.body.trim();
  if (name === '' || body === '') {
    ctx.services.dialog.alert(t(TPL_TITLE), t(TPL_NEEDS_TEXT));
    return;
  }
  const member = firstMember(s);
  const table = () => ctx.services.sb.from('note_templates');
  await write(
    ctx,
    () =>
      form.id == null
        ? table()
            .insert({ user_id: tenantId, name, body, sort_order: 1000, created_by_employee: member?.id ?? null, created_by_name: nameOrNull(member) })
            .select('id')
        : table().update({ name, body, updated_by_name: nameOrNull(member) }).eq('id', form.id).eq('user_id', tenantId).select('id'),
    TPL_NOT_ALLOWED_SAVE,
    TPL_SAVE_FAILED,
  );
}

export async function deleteTplForm(ctx: DayCtx): Promise<void> {
  const s = ctx.store.getState();
  const form = s.notes.tplForm;
  const tenantId = s.session.tenantId;
  if (form?.id == null || s.notes.tplSaving || tenantId == null) return;
  const id = form.id;
  await write(ctx, () => ctx.services.sb.from('note_templates').delete().eq('id', id).eq('user_id', tenantId).select('id'), TPL_NOT_ALLOWED_DELETE, TPL_DELETE_FAILED);
}

export const NOTE_MIN = 150;
export const NOTE_MAX = 420;

/** a note field's height for its content: the next whole point, held between 150 and 420 */
export const noteHeightFor = (contentHeight: number): number => Math.min(NOTE_MAX, Math.max(NOTE_MIN, Math.ceil(contentHeight)));

/** the handler a note field calls when its content's size changes */
export function growNote(ctx: DayCtx, box: 'office' | 'client'): (e: { nativeEvent: { contentSize: { height: number } } }) => void {
  return (e) => {
    const height = noteHeightFor(e.nativeEvent.contentSize.height);
    patch(ctx.store, 'notes', (n) => (n.noteHeights[box] === height ? {} : { noteHeights: { ...n.noteHeights, [box]: height } }));
  };
}
