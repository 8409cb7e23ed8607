// Replies of the server functions: JSON always, failures as { error: "text" } with a fitting status, and
// CORS for the browser build (the local backend adds the same headers itself).
import { checkBody } from './body';
import { getCaller } from './caller';
import { HttpError } from './errors';
import type { Caller } from './runtime';

export { HttpError };

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export function json(status: number, value: unknown): Response {
  return new Response(JSON.stringify(value), { status, headers: { ...CORS, 'Content-Type': 'application/json; charset=utf-8' } });
}

export type Body = Record<string, unknown>;

/**
 * A function handler: answers OPTIONS, takes POST only, verifies the caller, reads the JSON body and
 * answers the action's result as JSON. An HttpError becomes { error } with its status.
 */
export function handler(action: (body: Body, caller: Caller, req: Request) => Promise<unknown>): (req: Request) => Promise<Response> {
  return async (req) => {
    if (req.method === 'OPTIONS') return new Response('ok', { headers: CORS });
    try {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST.');
      const caller = await getCaller(req);
      let body: unknown;
      try {
        const text = await req.text();
        body = text.trim() === '' ? {} : JSON.parse(text);
      } catch {
        throw new HttpError(400, 'The request body is not JSON.');
      }
      if (body == null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'The request body must be a JSON object.');
      checkBody(body);
      return json(200, await action(body as Body, caller, req));
    } catch (e) {
      if (e instanceof HttpError) return json(e.status, { ...e.fields, error: e.message });
      console.error('[function] failed:', e);
      return json(500, { error: 'Something went wrong.' });
    }
  };
}
