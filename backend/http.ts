// Small HTTP vocabulary shared by the route modules: a parsed request, a reply, and JSON helpers.
import type { IncomingHttpHeaders } from 'node:http';

export type Request = {
  method: string;
  url: URL;
  /** Path below the module's prefix, e.g. "/Services" for "/rest/v1/Services". */
  path: string;
  /** `path` as sent, before URL normalisation resolved "." and ".." segments (when the prefix was sent as is). */
  rawPath?: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The client's address (the socket's peer), for per-address limits. */
  remoteAddress?: string;
};

export type Reply = { status: number; headers?: Record<string, string>; body?: string | Buffer };

export type Handler = (req: Request) => Promise<Reply>;

export const JSON_TYPE = 'application/json; charset=utf-8';

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(value) };
}

export function header(req: Request, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(', ') : v;
}

/** Parses a JSON body; `undefined` for an empty body, an Error for a body that is not JSON. */
export function parseJsonBody(req: Request): unknown {
  const text = req.body.toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    return new Error((e as Error).message);
  }
}
