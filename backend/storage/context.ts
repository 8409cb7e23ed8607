// What every storage route works with: the database, the settings and the blob store.
import type { BackendConfig } from '../config';
import type { Db } from '../db/runner';
import type { BlobStore } from './blobs';

export type StorageContext = { db: Db; cfg: BackendConfig; blobs: BlobStore };
