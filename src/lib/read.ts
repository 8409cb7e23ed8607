// The shape of every backend read of a data module: `{ data, error }`, never a throw.

export type Read<T> = { data: T; error: null } | { data: null; error: { message: string } };

/** a failure as a read's error part: its own message when it has one */
export const failedRead = (e: unknown): { data: null; error: { message: string } } => ({
  data: null,
  error: e != null && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }) : { message: String(e) },
});

/** runs a read; a throw (a lost network in a library, a bug) answers as its error */
export async function attemptRead<T>(read: () => Promise<Read<T>>): Promise<Read<T>> {
  try {
    return await read();
  } catch (e) {
    return failedRead(e);
  }
}

/** the rows of a reply; a missing list or an entry that is not a row is left out */
export function rowsOf<T extends object>(data: readonly (T | null)[] | null | undefined): T[] {
  return Array.isArray(data) ? data.filter((r): r is T => !!r && typeof r === 'object') : [];
}
