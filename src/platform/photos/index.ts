import { Directory, File, Paths } from 'expo-file-system';

import { checkName, type CopyStore, type PhotoStore } from './types';

export type { CopyStore, PhotoRef, PhotoStore, StoredPhoto } from './types';

// In the app's own document folder, which the system does not clear as it may a cache folder.
function folder(name: string): Directory {
  const dir = new Directory(Paths.document, name);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** Writes beside the target, then moves it in: a kill mid-write leaves the old file or none, never half a one. */
function writeWhole(dir: Directory, name: string, content: string | Uint8Array, encoding?: 'base64'): number {
  const tmp = new File(dir, `${name}.tmp`);
  tmp.write(content, encoding == null ? undefined : { encoding });
  const target = new File(dir, name);
  // the move replaces the old file itself, rather than a delete of it first
  tmp.moveSync(target, { overwrite: true });
  return target.size;
}

export const photos = {
  async put(id, photo) {
    const ref = checkName(id);
    const size = writeWhole(folder('photos'), ref, photo, typeof photo === 'string' ? 'base64' : undefined);
    return { ref, size };
  },
  async read(ref) {
    const file = new File(folder('photos'), checkName(ref));
    return file.exists ? await file.bytes() : null;
  },
  async remove(ref) {
    const file = new File(folder('photos'), checkName(ref));
    if (file.exists) file.delete();
  },
  async list() {
    return folder('photos')
      .list()
      .filter((f): f is File => f instanceof File)
      .map((f) => ({ ref: f.name, size: f.size, at: f.modificationTime ?? 0 }));
  },
} satisfies PhotoStore;

export const copies = {
  async read(name) {
    const file = new File(folder('copies'), checkName(name));
    return file.exists ? await file.text() : null;
  },
  async write(name, text) {
    writeWhole(folder('copies'), checkName(name), text);
  },
  async remove(name) {
    const file = new File(folder('copies'), checkName(name));
    if (file.exists) file.delete();
  },
} satisfies CopyStore;
