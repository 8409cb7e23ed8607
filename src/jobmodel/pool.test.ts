/*
 * Fixes which services and stops count as pool work and which target range a water reading gets. A
 * service is judged by its name and category, a stop by its service items or, without items, by
 * its own service and category. The app edition and a flag also decide for stops, and the edition
 * is shared brand state that must be reset between tests.
 */
import { resetBrand, setBrand } from '../core/brand/brand';
import { isPoolJob, isPoolSvc, poolRange, poolReadings, type PoolReadingRow, type PoolStop } from './pool';

afterEach(() => {
  resetBrand();
});

/**
 * `key` must be one of the reading keys; the cast assumes that a row was found.
 */
const row = (key: string) => poolReadings.find((r) => r[0] === key) as PoolReadingRow;

describe('isPoolSvc', () => {
  it.each([
    ['Weekly pool service', '', true],
    ['Spa service', null, true],
    ['Hot tub cleaning', '', true],
    ['Salt cell clean', '', true],
    ['Green-to-clean', '', true],
    ['green to  clean', '', false],
    ['Pool screen repair', '', false],
    ['Pool fence install', '', false],
    ['Mosquito treatment by the pool', '', false],
    ['Space heater check', '', false],
    ['Day spa-like refresh', '', true],
    ['Anything at all', 'Pool', true],
    ['Weekly service', 'pools', false],
  ])('%j in category %j → %s', (name, cat, expected) => {
    // The category 'Pool' settles it whatever the name says, but 'pools' does not match. 'Spa'
    // must stand as a word of its own, so 'Space' fails.
    expect(isPoolSvc(name, cat)).toBe(expected);
  });
});

describe('isPoolJob', () => {
  const stop = (s: Partial<PoolStop>): PoolStop => ({ service: 'Mow', job_category: '', ...s });

  it.each<[string, string, PoolStop | null, boolean, boolean]>([
    ['the pool edition, flag off', 'pooltrelvane', stop({}), false, true],
    ['flag off, pool services', '', stop({ _serviceItems: [{ name: 'Pool service', cat: 'Pool' }] }), false, false],
    ['flag on, a later item is pool work', '', stop({ _serviceItems: [{ name: 'Mow', cat: '' }, { name: 'Spa', cat: '' }] }), true, true],
    ['flag on, no pool item', '', stop({ _serviceItems: [{ name: 'Mow', cat: 'Lawn' }] }), true, false],
    ['flag on, no items: the stop service', '', stop({ service: 'Pool opening' }), true, true],
    ['flag on, no items: the stop category', '', stop({ service: 'Opening', job_category: 'POOL' }), true, true],
    ['no stop in the pool edition', 'pooltrelvane', null, true, false],
  ])('%s', (_, edition, s, flag, expected) => {
    setBrand({ product: edition });
    // The pool edition makes a stop pool work even with the flag off, but a null stop never is.
    expect(isPoolJob(s, flag)).toBe(expected);
  });
});

describe('poolRange', () => {
  it.each([
    ['free_chlorine', false, [1, 4]],
    ['free_chlorine', true, [3, 5]],
    ['cya', true, [60, 80]],
    ['ph', true, [7.2, 7.8]],
    ['calcium', false, [200, 400]],
  ])('%s with salt %s', (key, salt, expected) => {
    expect(poolRange(row(key), salt)).toEqual(expected);
  });
});
