// Pool readings that could not go up at completion wait here, under tq_pool_queue_ + tenant, oldest
// first. A declaration on the app's one queue engine. Each row carries the id made on the phone and is
// written insert-or-ignore by it, so a retry after a lost reply never doubles it. A failure for want
// of signal keeps the row for the next pass and the pass goes on; a row the backend refuses for any
// other reason is set aside under a key of its own (kept on the phone, never sent again) and reported
// by the pass that set it aside.
import { isNetworkFailure } from '../../core/errorWords';
import { tn, tx } from '../../core/i18n';
import type { Services } from '../../core/services';
import { poolQueueKey } from '../../dayscreen/derive';
import { isText } from '../../lib/guards';
import { failureText } from '../../lib/netError';
import { defineQueue, type OfflineQueue, type QueueEnv } from '../../lib/offlineQueue';
import { queueStore, type QueueStorageError } from '../../lib/queueStore';
import type { Database } from '../../core/backend/database.types';

import { answerOf } from './common';

export type PoolRow = Database['public']['Tables']['pool_readings']['Insert'] & { id: string; user_id: string; reading_date: string };

export const POOL_READING_KEYS = ['free_chlorine', 'ph', 'alkalinity', 'cya', 'salt', 'calcium'] as const;

/** where refused rows are kept */
export const poolRefusedKey = (tenantId: string): string => `tq_pool_refused_${tenantId}`;

export const POOL_REFUSED_ONE = tx('{n} pool reading was refused and is kept on this phone. It will not be sent again.');
export const POOL_REFUSED_MANY = tx('{n} pool readings were refused and are kept on this phone. They will not be sent again.');

const NEVER = (): boolean => false;

const textOrNull = (v: unknown): string | null => (isText(v) ? v : null);
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function decodePoolRow(raw: Readonly<Record<string, unknown>>): PoolRow | null {
  if (!isText(raw.id) || raw.id === '' || !isText(raw.user_id) || !isText(raw.reading_date)) return null;
  const row: PoolRow = {
    id: raw.id,
    user_id: raw.user_id,
    property_id: textOrNull(raw.property_id),
    service_id: textOrNull(raw.service_id),
    reading_date: raw.reading_date,
    technician: textOrNull(raw.technician),
    chemicals_added: textOrNull(raw.chemicals_added),
    notes: textOrNull(raw.notes),
  };
  for (const k of POOL_READING_KEYS) row[k] = numOrNull(raw[k]);
  return row;
}

type Deps = Pick<Services, 'sb' | 'storage' | 'clock' | 'uuid' | 'log'>;

function env(services: Deps): QueueEnv {
  const log = services.log.child('Pool');
  return {
    storage: services.storage,
    now: () => services.clock.now(),
    newId: services.uuid,
    log: (message, context) => (context === undefined ? log.warn(message) : log.warn(message, context)),
  };
}

/** One row up, insert-or-ignore by its id: a row already there counts as written. */
export const insertPoolRow = (services: Pick<Services, 'sb'>, row: PoolRow) =>
  answerOf(() => services.sb.from('pool_readings').upsert(row, { onConflict: 'id', ignoreDuplicates: true }));

// a refusal whose row is safe under the refused key; only then may the pass take it off the queue
class SetAside {
  constructor(readonly cause: unknown) {}
}

async function setAside(services: Deps, tenantId: string, row: PoolRow): Promise<QueueStorageError | null> {
  const aside = queueStore<PoolRow>(poolRefusedKey(tenantId), { storage: services.storage, decode: decodePoolRow, log: env(services).log });
  const answer = await aside.update((fresh) => (fresh.some((e) => e.id === row.id) ? fresh : [...fresh, { id: row.id, entry: row }]));
  return answer.error;
}

export function poolQueue(services: Deps, tenantId: string): OfflineQueue<PoolRow> {
  return defineQueue<PoolRow>(
    {
      name: 'pool',
      key: poolQueueKey,
      decode: decodePoolRow,
      idOf: (row) => row.id,
      noSignal: NEVER,
      classify: (error) => (error instanceof SetAside ? 'drop' : 'keep'),
      send: async ([row]) => {
        if (row == null) return { error: null };
        const { error } = await insertPoolRow(services, row);
        if (error == null || isNetworkFailure(error)) return { error };
        services.log.child('Pool').warn('a pool reading was refused', failureText(error));
        // kept where it cannot be lost before it leaves the queue; if that fails it stays queued
        return { error: (await setAside(services, tenantId, row)) ?? new SetAside(error) };
      },
    },
    env(services),
  );
}

/**
 * Appends a row to the tenant's queue. Answers the storage failure when it could not be kept, so the
 * crew is never told it is saved on this phone when it is not.
 */
export async function queuePoolRow(services: Deps, tenantId: string, row: PoolRow): Promise<{ error: QueueStorageError | null }> {
  const answer = await poolQueue(services, tenantId).enqueueOnce(tenantId, row.id, row);
  return { error: answer.error };
}

/** One pass; answers the notice for rows set aside in it, else null. Nothing without a tenant or while a pass runs. */
export async function flushPoolQueue(services: Deps, tenantId: string | null): Promise<string | null> {
  if (!tenantId) return null;
  const report = await poolQueue(services, tenantId).flush(tenantId);
  if (report == null) return null;
  if (report.error) services.log.child('Pool').warn('the pool pass stopped', failureText(report.error));
  return report.dropped > 0 ? tn(report.dropped, POOL_REFUSED_ONE, POOL_REFUSED_MANY) : null;
}
