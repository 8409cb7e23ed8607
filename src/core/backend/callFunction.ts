// The one server function call: JSON POST with the session's bearer token and the anonymous key.
import { tx } from '../i18n/tx';

export const NO_SESSION_TEXT = tx('Please log in again.');

export type FunctionErrorKind = 'no-session' | 'network' | 'refused' | 'status' | 'not-json';

export class FunctionCallError extends Error {
  constructor(
    message: string,
    readonly kind: FunctionErrorKind,
    readonly status?: number,
    /** the reply's body, when it was JSON (a refusal may carry more than its `error` text) */
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'FunctionCallError';
  }
}

/** How a caller reads replies that carry no `error` text. A reply whose `error` holds a text always fails with it. */
export type ReplyPolicy = {
  /** a body that is not JSON: an empty result, the reading error's message, or a fixed text */
  notJson?: 'empty' | 'readError' | { fail: string };
  /** a non-success status without an `error` text: the body as result, "HTTP {status}", or a fixed text */
  badStatus?: 'result' | 'http' | { fail: string };
};

export type CallResult<T> = { data: T; error: null } | { data: null; error: FunctionCallError };

type Deps = { getAccessToken: () => Promise<string | null | undefined>; fetch: typeof fetch; baseUrl: string; anonKey: string };

const failed = <T>(message: string, kind: FunctionErrorKind, status?: number, body?: unknown): CallResult<T> => ({
  data: null,
  error: new FunctionCallError(message, kind, status, body),
});

export function createCallFunction(deps: Deps) {
  return async function callFunction<T = Record<string, unknown>>(name: string, body: unknown, policy: ReplyPolicy = {}): Promise<CallResult<T>> {
    let token: string | null | undefined;
    try {
      token = await deps.getAccessToken();
    } catch {
      token = null;
    }
    if (!token) return failed(NO_SESSION_TEXT, 'no-session');

    let res: Response;
    let text: string;
    try {
      res = await deps.fetch(`${deps.baseUrl}/functions/v1/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, apikey: deps.anonKey },
        body: JSON.stringify(body ?? {}),
      });
      text = await res.text();
    } catch (e) {
      return failed(e instanceof Error ? e.message : String(e), 'network');
    }

    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch (e) {
      const rule = policy.notJson ?? 'empty';
      if (rule === 'empty') return { data: {} as T, error: null };
      return failed(rule === 'readError' ? (e instanceof Error ? e.message : 'Unreadable reply') : rule.fail, 'not-json', res.status);
    }

    const errorText = reply != null && typeof reply === 'object' ? (reply as { error?: unknown }).error : undefined;
    if (typeof errorText === 'string' && errorText !== '') return failed(errorText, 'refused', res.status, reply);

    if (!res.ok) {
      const rule = policy.badStatus ?? 'http';
      if (rule === 'http') return failed(`HTTP ${res.status}`, 'status', res.status, reply);
      if (rule !== 'result') return failed(rule.fail, 'status', res.status, reply);
    }
    return { data: reply as T, error: null };
  };
}
