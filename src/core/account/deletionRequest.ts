// The account deletion request: its body, its reply rule and the texts built from settings.
import type { CallResult, ReplyPolicy } from '../backend/callFunction';
import { isNetworkFailure, NETWORK_TEXT } from '../errorWords';
import { tx } from '../i18n/tx';

export const DELETION_FUNCTION = 'account-deletion-request';
export const NOTE_LIMIT = 1000;
export const COULD_NOT_SEND_TEXT = tx('Could not send it.');

/** what the screen reads of a crew member on the phone (a structural slice of `Employee` of the day screen) */
export type DeletionCrewMember = { id?: string | number | null; first_name?: string | null; last_name?: string | null };

export type DeletionBody = { app: 'crew'; employee_ids: string[]; note: string };

/** `message`: an English text or the reply's own, put in the crew's words when shown */
export type DeletionOutcome = { sent: true } | { sent: false; message: string };

/**
 * A reply that is not JSON fails with the reading error's message; a bad status without `error`
 * is read like any other reply, so only `ok` true counts as taken.
 */
export const DELETION_REPLY_POLICY: ReplyPolicy = { notJson: 'readError', badStatus: 'result' };

/** "first last", trimmed; empty names left out */
export function crewNames(employees: readonly DeletionCrewMember[]): string[] {
  return employees.map((e) => `${e.first_name ?? ''} ${e.last_name ?? ''}`.trim()).filter((n) => n !== '');
}

export function deletionBody(employees: readonly DeletionCrewMember[], note: string): DeletionBody {
  const ids = employees.map((e) => (e.id == null ? '' : String(e.id).trim())).filter((id) => id !== '');
  return { app: 'crew', employee_ids: ids, note: note.trim() };
}

export const capNote = (text: string): string => (text.length > NOTE_LIMIT ? text.slice(0, NOTE_LIMIT) : text);

/** the crew web page's host followed by /delete-account, without the scheme */
export function webPageAddress(crewWebUrl: string): string {
  const host = crewWebUrl.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0] ?? '';
  return `${host.replace(/^[^@]*@/, '')}/delete-account`;
}

/** `ok` true is the only success; otherwise the reply's `error`, else "Could not send it." */
export function readDeletionReply(result: CallResult<unknown>): DeletionOutcome {
  // a lost connection reads as one, not as the transport's own words ("Failed to fetch")
  if (result.error) return { sent: false, message: isNetworkFailure(result.error) ? NETWORK_TEXT : result.error.message || COULD_NOT_SEND_TEXT };
  const reply = result.data;
  const fields = reply != null && typeof reply === 'object' ? (reply as { ok?: unknown; error?: unknown }) : {};
  if (fields.ok === true) return { sent: true };
  return { sent: false, message: typeof fields.error === 'string' && fields.error !== '' ? fields.error : COULD_NOT_SEND_TEXT };
}

/** the services' server-function call, as this request uses it */
export type DeletionServices = { callFunction: (name: string, body: unknown, policy?: ReplyPolicy) => Promise<CallResult<unknown>> };

/** answers the outcome, never throws */
export async function sendDeletionRequest(employees: readonly DeletionCrewMember[], note: string, services: DeletionServices): Promise<DeletionOutcome> {
  try {
    return readDeletionReply(await services.callFunction(DELETION_FUNCTION, deletionBody(employees, note), DELETION_REPLY_POLICY));
  } catch (e) {
    if (isNetworkFailure(e)) return { sent: false, message: NETWORK_TEXT };
    return { sent: false, message: e instanceof Error && e.message !== '' ? e.message : COULD_NOT_SEND_TEXT };
  }
}
