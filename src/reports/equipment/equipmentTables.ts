// The equipment problems' tables and the decisions the screen, the form and the detail share, as pure
// functions: labels and colours, names and dates, the list order and cut-off, the form's options and
// checks, the parts cost, who writes a note and which actions an issue offers.
import { locale } from '../../core/i18n/language';
import { t } from '../../core/i18n/t';
import { tx } from '../../core/i18n/tx';
import type { Employee } from '../../dayscreen/records';
import type { QueuedPhoto } from '../../lib/queuedPhotos';

export type IssueStatus = 'open' | 'in_progress' | 'fixed';
export type Priority = 'low' | 'normal' | 'urgent';

/** one `equipment_issues` row as the lists read it */
export type EquipmentIssue = {
  id: string;
  user_id?: string;
  truck_id: string | null;
  equipment_id: string | null;
  equipment_label: string | null;
  category_id?: string | null;
  category_name: string | null;
  priority: string | null;
  note: string | null;
  status: string;
  source?: string | null;
  reported_by_employee_id?: string | null;
  reported_by_name: string | null;
  photo_paths: string[] | null;
  assigned_employee_id: string | null;
  assigned_name: string | null;
  fixed_note: string | null;
  fixed_cost?: number | null;
  fixed_at: string | null;
  created_at: string;
};

/** the columns of a new report: everything the form writes but the photo paths */
export type IssueRow = {
  id: string;
  user_id: string;
  truck_id: string | null;
  equipment_id: string | null;
  equipment_label: string;
  category_id: string;
  category_name: string;
  priority: Priority;
  note: string | null;
  status: 'open';
  source: 'crew_app';
  reported_by_employee_id: string | null;
  reported_by_name: string | null;
};

/** one report waiting on the phone: its photos as Base64 JPEG, a flag per photo once it is stored */
/** `photos`: Base64 from the form; in the queue, references to the photo store (older entries: Base64) */
export type QueuedIssue = { id: string; row: IssueRow; photos: QueuedPhoto[]; done: boolean[] };

/** one `equipment_issue_notes` row */
export type IssueNote = {
  id: string;
  body: string | null;
  status_to: string | null;
  author_name: string | null;
  source: string | null;
  created_at: string;
};

export type Category = { id: string; name: string; active?: boolean | null };
export type Truck = { id: string; name: string | null };
export type Equip = { id: string; name: string | null; type: string | null };
export type PickLists = { cats: Category[]; trucks: Truck[]; equip: Equip[] };

export const STATUS: Record<IssueStatus, { label: string; color: string }> = {
  open: { label: tx('Open|status'), color: '#ffb347' },
  in_progress: { label: tx('In Progress'), color: '#60a5fa' },
  fixed: { label: tx('Fixed'), color: '#4ade80' },
};

export const PRIORITIES: readonly { key: Priority; label: string; color: string }[] = [
  { key: 'low', label: tx('Low'), color: '#64748b' },
  { key: 'normal', label: tx('Normal'), color: '#2563eb' },
  { key: 'urgent', label: tx('Urgent'), color: '#dc2626' },
];

const isStatus = (s: unknown): s is IssueStatus => s === 'open' || s === 'in_progress' || s === 'fixed';

/** the status's label in the current language; nothing for a status outside the table */
export function stLabel(status: unknown): string {
  if (!isStatus(status)) return '';
  return t(STATUS[status].label);
}

export const stColor = (status: unknown): string | undefined => (isStatus(status) ? STATUS[status].color : undefined);

export function empName(e: Pick<Employee, 'first_name' | 'last_name'> | null | undefined): string {
  if (e == null) return '';
  return `${e.first_name ?? ''} ${e.last_name ?? ''}`.trim();
}

/** "Mar 5 2:07 PM": short month and day, then the time, in the language's locale */
export function when(instant: string | null | undefined): string {
  if (instant == null || instant === '') return '';
  const d = new Date(instant);
  if (Number.isNaN(d.getTime())) return '';
  const loc = locale();
  return `${d.toLocaleDateString(loc, { month: 'short', day: 'numeric' })} ${d.toLocaleTimeString(loc, { hour: 'numeric', minute: '2-digit' })}`;
}

export const LIST_WINDOW_MS = 1_209_600_000;

/** fixed issues stay listed for 14 days after their fix */
export const listCutoff = (now: number): string => new Date(now - LIST_WINDOW_MS).toISOString();

const RANK: Record<string, number> = { urgent: 0, normal: 1, low: 2 };

/** not fixed first, then urgent, normal, low, then newest; an unknown priority by date alone */
export function compareIssues(a: EquipmentIssue, b: EquipmentIssue): number {
  const fixed = Number(a.status === 'fixed') - Number(b.status === 'fixed');
  if (fixed !== 0) return fixed;
  const ra = RANK[a.priority ?? ''];
  const rb = RANK[b.priority ?? ''];
  if (ra != null && rb != null && ra !== rb) return ra - rb;
  return Date.parse(b.created_at) - Date.parse(a.created_at);
}

export const sortIssues = (list: readonly EquipmentIssue[]): EquipmentIssue[] => [...list].sort(compareIssues);

export const openCount = (list: readonly EquipmentIssue[]): number => list.filter((i) => i.status !== 'fixed').length;

// ---- the report form

export type ItemOption = { key: string; name: string; sub: string };

export function itemOptions(lists: Pick<PickLists, 'trucks' | 'equip'>): ItemOption[] {
  return [
    ...lists.trucks.map((tr) => ({ key: `t:${tr.id}`, name: tr.name || t('Truck'), sub: tx('Truck') })),
    ...lists.equip.map((e) => ({ key: `e:${e.id}`, name: e.name ?? '', sub: e.type || tx('Equipment') })),
  ];
}

/** the truck of the first crew member that has one, when it is among the options */
export function preselect(crew: readonly Pick<Employee, 'truck_id'>[], options: readonly ItemOption[]): string | null {
  const truck = crew.find((e) => e.truck_id != null && e.truck_id !== '')?.truck_id;
  if (truck == null) return null;
  const key = `t:${truck}`;
  return options.some((o) => o.key === key) ? key : null;
}

export type FormState = {
  item: string | null;
  categoryId: string | null;
  note: string;
  photos: readonly string[];
};

/** the first check a send fails, as its alert's title and message; null when it may go */
export function saveProblem(form: FormState, options: readonly ItemOption[], cats: readonly Category[]): [string, string] | null {
  if (form.item == null || !options.some((o) => o.key === form.item)) {
    return [tx('Pick the truck or equipment'), tx('Tap the box at the top and pick what has the problem.')];
  }
  if (form.categoryId == null || !cats.some((c) => c.id === form.categoryId)) {
    return [tx('Pick the type of problem'), tx('Tap one of the types (Engine, Tires, Leak...).')];
  }
  if (form.note.trim() === '' && form.photos.length === 0) return [tx('Tell the shop what is wrong'), tx('Type a short note or add a photo.')];
  return null;
}

// ---- the issue detail

/**
 * The parts cost as sent: "$", "," and blanks dropped, 0 or more, to the cent rounded half up. Worked
 * in whole cents from the digits, so 1.005 is 1.01 (binary fractions would give 1.00).
 */
export function parseCost(text: string): number | null {
  const s = text.replace(/[$,\s]/g, '');
  if (s === '') return null;
  const m = /^\+?(\d*)(?:\.(\d*))?$/.exec(s);
  if (m == null || ((m[1] ?? '') === '' && (m[2] ?? '') === '')) {
    // exponent forms and the like: read as a number, rounded the same way
    const n = Number(s);
    if (!Number.isFinite(n) || n < 0) return null;
    return parseCost(n.toFixed(6));
  }
  const whole = m[1] === '' ? '0' : (m[1] ?? '0');
  const frac = (m[2] ?? '').padEnd(3, '0');
  let cents = Number(whole) * 100 + Number(frac.slice(0, 2));
  if (Number(frac.charAt(2)) >= 5) cents += 1;
  return cents / 100;
}

/** who writes the issue's notes: the member it is assigned to, else the first on the phone */
export function issueAuthor(issue: Pick<EquipmentIssue, 'assigned_employee_id'>, crew: readonly Employee[]): Employee | null {
  const assigned = issue.assigned_employee_id == null ? null : String(issue.assigned_employee_id);
  return crew.find((e) => assigned != null && String(e.id) === assigned) ?? crew[0] ?? null;
}

export const assignedHere = (issue: Pick<EquipmentIssue, 'assigned_employee_id'>, crew: readonly Employee[]): boolean =>
  issue.assigned_employee_id != null && crew.some((e) => String(e.id) === String(issue.assigned_employee_id));

export type IssueAction = 'start' | 'markFixed' | 'reopen';

/** the detail's buttons, by status and by whether the issue is assigned to someone on the phone */
export function issueActions(status: string, here: boolean): IssueAction[] {
  if (status === 'fixed') return here ? ['reopen'] : [];
  return status === 'open' ? ['start', 'markFixed'] : ['markFixed'];
}

/** a note's author line: its name, else "Office" for the office's and "Crew" for any other */
export function noteAuthor(note: Pick<IssueNote, 'author_name' | 'source'>): string {
  if (note.author_name != null && note.author_name.trim() !== '') return note.author_name;
  return note.source === 'office' ? t('Office') : t('Crew');
}
