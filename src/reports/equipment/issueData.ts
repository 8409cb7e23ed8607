// The equipment problems' reads and writes: the open count for the day screen, the form's pick lists
// with their copies on the phone, the two lists with their thumbnails, and the detail's notes and
// status changes. Each answers `{ data, error }` or, where a Part says so, raises the backend's error.
import type { Services } from '../../core/services';
import { isRecord } from '../../lib/guards';
import { failureText } from '../../lib/netError';

import { BUCKET, KEY } from './issueQueue';
import { empName, issueAuthor, listCutoff, parseCost, sortIssues, type Category, type EquipmentIssue, type Equip, type IssueNote, type PickLists, type Truck } from './equipmentTables';
import type { Employee } from '../../dayscreen/records';

type Sv = Pick<Services, 'sb' | 'storage'>;

export const SIGNED_LINK_S = 3600;

export async function readJSON<T>(services: Pick<Services, 'storage'>, key: string, fallback: T): Promise<T> {
  try {
    const text = await services.storage.getItem(key);
    if (text == null || text === '') return fallback;
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function writeJSON(services: Pick<Services, 'storage'>, key: string, value: unknown): void {
  // a copy for later; a phone that cannot keep it loses nothing it had
  void Promise.resolve()
    .then(() => services.storage.setItem(key, JSON.stringify(value)))
    .catch(() => {});
}

/** the number of problems assigned to these crew members that are not fixed; raises the backend's error */
export async function countMyIssues(services: Pick<Services, 'sb'>, tenantId: string | null | undefined, employeeIds: readonly string[]): Promise<number> {
  if (tenantId == null || tenantId === '' || employeeIds.length === 0) return 0;
  const { count, error } = await services.sb
    .from('equipment_issues')
    .select('id', { count: 'exact', head: true })
    .eq('user_id', tenantId)
    .in('assigned_employee_id', [...employeeIds])
    .neq('status', 'fixed');
  if (error) throw new Error(failureText(error));
  return count ?? 0;
}

/** the load's answer, kept on the phone; on any failure the kept copy (or an empty list) */
export async function cached<T>(services: Pick<Services, 'storage'>, tenantId: string, kind: string, load: () => PromiseLike<T[]>): Promise<T[]> {
  try {
    const data = await load();
    writeJSON(services, KEY(tenantId, kind), data);
    return data;
  } catch {
    const kept = await readJSON<unknown>(services, KEY(tenantId, kind), []);
    return Array.isArray(kept) ? (kept as T[]) : [];
  }
}

const must = <T>(answer: { data: T | null; error: unknown }): T | null => {
  if (answer.error) throw answer.error;
  return answer.data;
};

/** the form's three lists at once, each falling back to its own copy; never fails */
export async function loadLists(services: Sv, tenantId: string): Promise<PickLists> {
  const [cats, trucks, equip] = await Promise.all([
    cached<Category>(services, tenantId, 'cats', async () =>
      (must(await services.sb.rpc('equipment_issue_categories_ensure')) ?? [])
        .filter((c) => c.active !== false && c.id != null)
        .map((c) => ({ id: String(c.id), name: c.name ?? '', active: c.active })),
    ),
    cached<Truck>(services, tenantId, 'trucks', async () =>
      (must(await services.sb.rpc('mobile_truck_list')) ?? []).filter((tr) => tr.id != null).map((tr) => ({ id: String(tr.id), name: tr.name })),
    ),
    cached<Equip>(services, tenantId, 'equip', async () =>
      must(await services.sb.from('equipment').select('id, name, type').eq('user_id', tenantId).eq('active', true).order('name', { ascending: true })) ?? [],
    ),
  ]);
  return { cats, trucks, equip };
}

export const LIST_COLUMNS =
  'id, truck_id, equipment_id, equipment_label, category_name, priority, note, photo_paths, status, source, reported_by_name, assigned_employee_id, assigned_name, fixed_note, fixed_at, created_at';

export type IssueLists = { mine: EquipmentIssue[]; all: EquipmentIssue[] };

/** both lists at once, sorted; an error when either read fails */
export async function readIssueLists(
  services: Pick<Services, 'sb'>,
  tenantId: string,
  crewIds: readonly string[],
  now: number,
): Promise<{ data: IssueLists; error: null } | { data: null; error: { message: string } }> {
  const base = () =>
    services.sb
      .from('equipment_issues')
      .select(LIST_COLUMNS)
      .eq('user_id', tenantId)
      .or(`status.neq.fixed,fixed_at.gte.${listCutoff(now)}`)
      .order('created_at', { ascending: false });
  const [mine, all] = await Promise.all([
    crewIds.length === 0 ? Promise.resolve({ data: [] as EquipmentIssue[], error: null }) : base().in('assigned_employee_id', [...crewIds]).limit(60),
    base().limit(80),
  ]);
  if (mine.error) return { data: null, error: mine.error };
  if (all.error) return { data: null, error: all.error };
  return { data: { mine: sortIssues((mine.data ?? []) as EquipmentIssue[]), all: sortIssues((all.data ?? []) as EquipmentIssue[]) }, error: null };
}

export const firstPhotos = (lists: readonly (readonly EquipmentIssue[])[]): string[] => [
  ...new Set(lists.flatMap((l) => l.map((i) => i.photo_paths?.[0]).filter((p): p is string => p != null && p !== ''))),
];

/** signed links for these paths, in one request: path → link, for the paths that got one */
export async function signPhotos(services: Pick<Services, 'sb'>, paths: readonly string[]): Promise<{ data: Record<string, string>; error: unknown }> {
  if (paths.length === 0) return { data: {}, error: null };
  const { data, error } = await services.sb.storage.from(BUCKET).createSignedUrls([...paths], SIGNED_LINK_S);
  if (error) return { data: {}, error };
  const out: Record<string, string> = {};
  for (const s of data ?? []) if (s.path != null && s.signedUrl) out[s.path] = s.signedUrl;
  return { data: out, error: null };
}

// ---- the detail

export const NOTE_COLUMNS = 'id, body, status_to, author_name, source, created_at';

export async function loadNotes(services: Pick<Services, 'sb'>, issueId: string): Promise<IssueNote[]> {
  const { data, error } = await services.sb.from('equipment_issue_notes').select(NOTE_COLUMNS).eq('issue_id', issueId).order('created_at', { ascending: true });
  return error ? [] : ((data ?? []) as IssueNote[]);
}

/** writes one note in the author's name (the crew's when there is none); raises the backend's error */
export async function addNote(
  services: Pick<Services, 'sb'>,
  tenantId: string,
  issue: Pick<EquipmentIssue, 'id' | 'assigned_employee_id'>,
  crew: readonly Employee[],
  status: string | null,
  body: string | null,
): Promise<void> {
  const author = issueAuthor(issue, crew);
  const name = empName(author);
  const { error } = await services.sb.from('equipment_issue_notes').insert({
    user_id: tenantId,
    issue_id: issue.id,
    body: body ?? null,
    status_to: status,
    author_name: name === '' ? 'Crew' : name,
    employee_id: author == null ? null : String(author.id),
    source: 'crew_app',
  });
  if (error) throw error;
}

export type StatusChange = { status: string; fixed_note?: string | null; fixed_cost?: number };

/** the issue's row after the change, as the backend holds it; raises the backend's error */
export async function updateIssue(services: Pick<Services, 'sb'>, issueId: string, change: StatusChange): Promise<EquipmentIssue> {
  const { data, error } = await services.sb.from('equipment_issues').update(change).eq('id', issueId).select('*').single();
  if (error) throw error;
  if (!isRecord(data)) throw new Error('The problem was not found');
  return data as unknown as EquipmentIssue;
}

/** the change "Save as Fixed" or another move sends */
export function statusChange(status: string, fixNote: string, costText: string): StatusChange {
  if (status !== 'fixed') return { status };
  const change: StatusChange = { status, fixed_note: fixNote.trim() === '' ? null : fixNote.trim() };
  const cost = costText.trim() === '' ? null : parseCost(costText);
  if (cost != null) change.fixed_cost = cost;
  return change;
}

/**
 * Moves the issue: the row is updated and read back, then the note with the new status is written.
 * The row answers even when only the note failed, so the page shows what the backend holds.
 */
export async function setIssueStatus(
  services: Pick<Services, 'sb'>,
  tenantId: string,
  issue: EquipmentIssue,
  crew: readonly Employee[],
  change: StatusChange,
): Promise<{ row: EquipmentIssue | null; error: unknown }> {
  let row: EquipmentIssue;
  try {
    row = await updateIssue(services, issue.id, change);
  } catch (e) {
    return { row: null, error: e };
  }
  try {
    await addNote(services, tenantId, issue, crew, change.status, change.status === 'fixed' ? (change.fixed_note ?? null) : null);
  } catch (e) {
    return { row, error: e };
  }
  return { row, error: null };
}
