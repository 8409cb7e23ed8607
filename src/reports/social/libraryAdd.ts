// Adding one picked item to the library: an upload address from `auto-posts`, the file sent there from
// the phone's storage (never over an existing object), then the library entry.
import { t, tx } from '../../core/i18n';
import type { Services } from '../../core/services';
import { teamCall } from '../teamCall';

import { MAX_LIBRARY_BYTES, type PickedItem } from './socialText';

export const TOO_BIG = tx('That file is too big (50 MB max). Pick a shorter video.');

export type AddRequest = { item: PickedItem; note: string; priority: boolean; employeeId: string | null };

/** answers whether the item goes into the next post, or raises with the words to show */
export async function addToLibrary(services: Pick<Services, 'callFunction' | 'files'>, req: AddRequest): Promise<{ priority: boolean }> {
  const size = req.item.size ?? (await services.files.sizeOf(req.item.uri).catch(() => null));
  if (size != null && size > MAX_LIBRARY_BYTES) throw new Error(t(TOO_BIG));
  const url = await teamCall<{ signed_url?: string; path?: string }>(services, 'auto-posts', { action: 'library_upload_url', type: req.item.mime, ...(size != null ? { size } : {}) });
  if (url.error != null) throw url.error;
  const { signed_url: signedUrl, path } = url.data;
  if (typeof signedUrl !== 'string' || typeof path !== 'string') throw new Error(t('Something went wrong.'));
  const put = await services.files.uploadFile(req.item.uri, signedUrl, { method: 'PUT', headers: { 'Content-Type': req.item.mime, 'x-upsert': 'false' } });
  if (put.status < 200 || put.status >= 300) throw new Error(t('Upload failed ({n}). Check your signal and try again.', { n: put.status }));
  const added = await teamCall<{ priority?: unknown }>(services, 'auto-posts', {
    action: 'library_add',
    path,
    source: 'crew',
    caption: req.note.trim(),
    priority: req.priority,
    employee_id: req.employeeId,
  });
  if (added.error != null) throw added.error;
  return { priority: added.data.priority === true };
}
