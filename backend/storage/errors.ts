// Storage's refusals in the shape storage-js reads ({statusCode, error, message}), and the mapping of any
// failure of a storage route to one of them.
import { json, type Reply } from '../http';
import { PathError } from './paths';

export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
  reply(): Reply {
    return json(this.status, { statusCode: String(this.status), error: this.error, message: this.message });
  }
}

export const notFound = (): StorageError => new StorageError(404, 'not_found', 'Object not found');
export const bucketNotFound = (): StorageError => new StorageError(404, 'Bucket not found', 'Bucket not found');
export const rlsRefusal = (): StorageError => new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');

/** The reply for a failure of a storage route; rethrows what is not a refusal (the server answers 500). */
export function storageFailure(e: unknown): Reply {
  if (e instanceof StorageError) return e.reply();
  if (e instanceof PathError) return json(400, { statusCode: '400', error: 'InvalidKey', message: `Invalid key: ${e.message}` });
  const code = (e as { code?: string }).code;
  if (code === '42501') return rlsRefusal().reply();
  if (typeof code === 'string' && /^22/.test(code)) return json(400, { statusCode: '400', error: 'InvalidRequest', message: (e as Error).message });
  throw e;
}
