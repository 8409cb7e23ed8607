/** Parses a message from the page; a page can send anything, so bad JSON is dropped. */
export function parseFrameMessage(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}
