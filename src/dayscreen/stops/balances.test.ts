/*
 * Pins down which job ids go into the balance request: those of stops that are still on or
 * completed, in day order, with a cap on their number.
 */
import type { Stop } from '../records';

import { balanceIds } from './balances';

const stop = (id: string, status = 'scheduled', ids = [id]): Stop => ({ id, ids, status });

describe('the ids asked for', () => {
  it('leaves out skipped, canceled and deleted stops, and keeps the first 200', () => {
    const day = [stop('a', 'scheduled', ['a', 'a2']), stop('b', 'skipped'), stop('c', 'canceled'), stop('d', 'deleted'), stop('e', 'completed')];
    expect(balanceIds(day)).toEqual(['a', 'a2', 'e']);
    // One id per stop makes 250, so ending at s199 shows the cut drops the tail.
    const many = Array.from({ length: 250 }, (_, i) => stop(`s${i}`));
    expect(balanceIds(many)).toHaveLength(200);
    expect(balanceIds(many).at(-1)).toBe('s199');
  });
});
