/*
 * Runs the large-copy functions over the fakes of both stores and then looks into each fake
 * directly, to see where the text ended up. The tests share one name, so the last one, which
 * expects null, holds only when the fakes start out empty.
 */
import { copies, photosFake } from '../testing/fakes/photos';
import { storage, storageFake } from '../testing/fakes/storage';

import { readLargeCopy, writeLargeCopy } from './largeCopy';

const deps = { copies, storage };
const NAME = 'tq_big_copy_t1';

describe('a large copy', () => {
  it('is kept in the copy store, not the key-value store', async () => {
    expect(await writeLargeCopy(deps, NAME, '[1,2,3]')).toBe(true);
    expect(photosFake.copies.get(NAME)).toBe('[1,2,3]');
    expect(storageFake.data.has(NAME)).toBe(false);
    expect(await readLargeCopy(deps, NAME)).toBe('[1,2,3]');
  });

  it('kept in the key-value store by an older app is read there once and moved', async () => {
    storageFake.seed({ [NAME]: '["old"]' });
    expect(await readLargeCopy(deps, NAME)).toBe('["old"]');
    // The old key goes only after the copy store has taken the text; a failed move would leave it
    // here for the next read.
    expect(storageFake.data.has(NAME)).toBe(false);
    expect(photosFake.copies.get(NAME)).toBe('["old"]');
  });

  it('that cannot be written (a full disk) answers so and leaves the last good copy', async () => {
    await writeLargeCopy(deps, NAME, '["good"]');
    photosFake.failNextCopyWrite();
    expect(await writeLargeCopy(deps, NAME, '["newer"]')).toBe(false);
    expect(await readLargeCopy(deps, NAME)).toBe('["good"]');
  });

  it('is none when there is none', async () => {
    expect(await readLargeCopy(deps, NAME)).toBeNull();
  });
});
