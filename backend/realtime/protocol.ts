// Phoenix channel frames as realtime-js sends and reads them: vsn 2.0.0 is the array
// [join_ref, ref, topic, event, payload], vsn 1.0.0 the object {join_ref, ref, topic, event, payload}.
export type Vsn = '1.0.0' | '2.0.0';

export const VSNS: readonly string[] = ['1.0.0', '2.0.0'];

export type Frame = { joinRef: string | null; ref: string | null; topic: string; event: string; payload: Record<string, unknown> };

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
}

/** Reads one text frame; null for anything that is not a Phoenix message. */
export function decodeFrame(text: string, vsn: Vsn): Frame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  let joinRef: unknown, ref: unknown, topic: unknown, event: unknown, payload: unknown;
  if (vsn === '2.0.0' && Array.isArray(value)) [joinRef, ref, topic, event, payload] = value as unknown[];
  else if (value != null && typeof value === 'object' && !Array.isArray(value)) {
    ({ join_ref: joinRef, ref, topic, event, payload } = value as Record<string, unknown>);
  } else return null;
  if (typeof topic !== 'string' || typeof event !== 'string') return null;
  const body = payload != null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
  return { joinRef: str(joinRef), ref: str(ref), topic, event, payload: body };
}

export function encodeFrame(f: Frame, vsn: Vsn): string {
  return vsn === '2.0.0'
    ? JSON.stringify([f.joinRef, f.ref, f.topic, f.event, f.payload])
    : JSON.stringify({ join_ref: f.joinRef, ref: f.ref, topic: f.topic, event: f.event, payload: f.payload });
}
