// The one way to `findings-report`: the reply's data, or the network marker when the request could not
// go (the record waits for signal), or an error with the reply's `error` text.
import { answerWords } from '../../core/backendCodes';
import type { Services } from '../../core/services';
import { failureText, isNetErr } from '../../lib/netError';

export type FindingsDeps = Pick<Services, 'callFunction' | 'storage' | 'photos' | 'clock' | 'log' | 'uuid'>;

/** "no signal": the report waits on the phone */
export type NetMarker = { net: true };
export const NET: NetMarker = Object.freeze({ net: true });
export const isNetMarker = (e: unknown): e is NetMarker => typeof e === 'object' && e != null && (e as { net?: unknown }).net === true;

export type CallAnswer<T> = { data: T; error: null } | { data: null; error: NetMarker | Error };

export async function call<T>(deps: Pick<FindingsDeps, 'callFunction'>, body: Record<string, unknown>): Promise<CallAnswer<T>> {
  try {
    const answer = await deps.callFunction<T>('findings-report', body, { notJson: 'readError', badStatus: 'http' });
    if (answer.error == null) return { data: answer.data, error: null };
    // only a request that got no answer waits; a refusal's words ("timed out") are still a refusal
    if (answer.error.kind === 'network') return { data: null, error: NET };
    // the server is still sending the first copy of this report: keep it and ask again later
    if ((answer.error.body as { retry?: unknown } | undefined)?.retry === true) return { data: null, error: NET };
    return { data: null, error: new Error(answerWords(answer.error.body) ?? answer.error.message) };
  } catch (err) {
    return { data: null, error: isNetErr(err) ? NET : new Error(failureText(err)) };
  }
}
