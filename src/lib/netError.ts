// Whether a failure counts as "no signal" (queue and retry) rather than a refusal of the record.

/** The words of a failure: its message, else the failure as text. */
export function failureText(err: unknown): string {
  if (err == null) return '';
  if (typeof err === 'string') return err;
  if (typeof err === 'object' && 'message' in err) {
    const m = (err as { message: unknown }).message;
    if (typeof m === 'string' && m !== '') return m;
  }
  try {
    return String(err);
  } catch {
    return '';
  }
}

/** Builds a module's network test from its own pattern. */
export function makeNetworkTest(pattern: RegExp): (err: unknown) => boolean {
  const re = new RegExp(pattern.source, pattern.flags.includes('i') ? pattern.flags.replace('g', '') : pattern.flags.replace('g', '') + 'i');
  return (err) => err != null && re.test(failureText(err));
}

/** The shared pattern of the report and sales queues. */
export const QUEUE_NET_PATTERN =
  /failed to fetch|network request failed|networkerror|network error|fetch failed|load failed|timed? ?out|aborted|offline/i;

export const isNetErr = makeNetworkTest(QUEUE_NET_PATTERN);
