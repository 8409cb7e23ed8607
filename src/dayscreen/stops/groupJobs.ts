// One stop per property: the day's jobs grouped in one pass, in the order their stops first occur.
import { isRecord } from '../../lib/guards';
import type { ChecklistDone } from '../../jobmodel/checklists';
import type { Job, ServiceItem, Stop } from '../records';

const FINISHED = new Set(['completed', 'skipped']);

/** a job's stop: its property, else its address, else the job alone; in day-list mode finished and open jobs apart */
export function stopKey(job: Pick<Job, 'id' | 'property_id' | 'address' | 'status'>, dayListMode: boolean): string {
  const place = job.property_id ? job.property_id : job.address ? `addr_${job.address}` : String(job.id);
  if (!dayListMode) return place;
  const bucket = job.status != null && FINISHED.has(job.status) ? job.status : 'open';
  return `${bucket}|${place}`;
}

const asText = (v: unknown): string | null => (v == null || v === '' ? null : String(v));

export function serviceItem(job: Partial<Job> & { id: string }): ServiceItem {
  return {
    id: String(job.id),
    name: job.service ?? '',
    cat: job.job_category ?? '',
    done: isRecord(job.checklist_done) ? (job.checklist_done as unknown as ChecklistDone) : null,
    amount: job.amount ?? null,
    _sqft: job._sqft ?? 0,
    _linft: job._linft ?? 0,
  };
}

type Groupable = Partial<Job> & { id: string };
type Grouped = Stop & { _assignees: string[]; _serviceNames: string[]; _serviceItems: ServiceItem[] };

/**
 * The day's stops. A stop carries its first job's fields and every job's id, assignee, service name
 * and item; its `service` is the names joined.
 */
export function groupJobs(jobs: readonly Groupable[], dayListMode: boolean): Stop[] {
  const byKey = new Map<string, Grouped>();
  for (const job of jobs) {
    const key = stopKey({ id: job.id, property_id: job.property_id ?? null, address: job.address ?? null, status: job.status ?? 'scheduled' }, dayListMode);
    const assignee = asText(job.assigned_to);
    const held = byKey.get(key);
    if (held == null) {
      const property = job.Properties ?? null;
      // the added fields are written out before the job's and set after them: a copy of a wide row that
      // gets new keys afterwards (or a spread of another object) made a day of a thousand jobs slow to group
      const stop: Grouped = { ids: [], _assignees: [], _serviceNames: [], _serviceItems: [], alert_scheduled_next: false, client_phone: null, lat: null, lng: null, ...job, id: String(job.id) };
      stop.ids = [stop.id];
      stop._assignees = assignee != null ? [assignee] : [];
      stop._serviceNames = job.service ? [job.service] : [];
      stop._serviceItems = [serviceItem(job)];
      stop.alert_scheduled_next = property?.alert_scheduled_next ?? false;
      stop.client_phone = property?.Clients?.phone ?? null;
      stop.lat = property?.lat ?? null;
      stop.lng = property?.lng ?? null;
      byKey.set(key, stop);
      continue;
    }
    held.ids.push(String(job.id));
    if (assignee != null && !held._assignees.includes(assignee)) held._assignees.push(assignee);
    if (job.service) held._serviceNames.push(job.service);
    held._serviceItems.push(serviceItem(job));
  }
  const stops = [...byKey.values()];
  for (const stop of stops) stop.service = stop._serviceNames.join(', ');
  return stops;
}
