// damage-report-notify: {report_id} tells the office about a damage report the crew just filed: one
// outbox e-mail per report, however often the phone asks (a replayed upload asks again).
// Reply: { notified: true, already: boolean }; 404 when the report is not one of the company's.
import { callerClient, serviceClient } from '../_shared/db';
import { oneId } from '../_shared/guard';
import { handler, HttpError } from '../_shared/http';
import { record } from '../_shared/outbox';
import { serve } from '../_shared/runtime';

type Report = {
  id: string;
  user_id: string;
  property_label: string | null;
  client_name: string | null;
  severity: string;
  note: string;
  photo_paths: string[];
  reported_by_name: string | null;
  reported_at: string;
};

const notify = handler(async (body, caller) => {
  const id = oneId(body.report_id, 'report_id');
  // read as the caller: row security hides other companies' reports
  const { data, error } = await callerClient(caller)
    .from('damage_reports')
    .select('id, user_id, property_label, client_name, severity, note, photo_paths, reported_by_name, reported_at')
    .eq('id', id)
    .maybeSingle();
  if (error != null) throw new HttpError(500, `Could not read the report: ${error.message}`);
  const report = data as Report | null;
  if (report == null || report.user_id !== caller.tenantId) throw new HttpError(404, 'No such damage report.');

  // the mark is taken first, so two calls at once tell the office once
  const service = serviceClient();
  const marked = await service
    .from('damage_reports')
    .update({ office_notified_at: new Date().toISOString() })
    .eq('id', id)
    .eq('user_id', caller.tenantId)
    .is('office_notified_at', null)
    .select('id');
  if (marked.error != null) throw new HttpError(500, `Could not mark the report: ${marked.error.message}`);
  if ((marked.data ?? []).length === 0) return { notified: true, already: true };

  try {
    await record(caller, 'damage-report-notify', {
      report_id: id,
      property_label: report.property_label,
      client_name: report.client_name,
      severity: report.severity,
      note: report.note,
      photo_paths: report.photo_paths,
      reported_by_name: report.reported_by_name,
      reported_at: report.reported_at,
    }, 'email');
  } catch (e) {
    // not told: the next call may try again
    await service.from('damage_reports').update({ office_notified_at: null }).eq('id', id).eq('user_id', caller.tenantId);
    throw e;
  }
  return { notified: true, already: false };
});

export default notify;
serve(notify);
