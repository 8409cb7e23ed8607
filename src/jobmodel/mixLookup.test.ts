/*
 * Runs both mix look-ups against a fake backend holding one company's templates plus rows that
 * must not match. The tests check the request that goes out as well as the answer, since the
 * filters and the id order decide which template wins. Each failure must end in the empty answer,
 * null or an empty object, and never in a rejection.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createFakeBackend, fakeClient, outlastRetries, pgError, type FakeBackend } from '../testing/fakeBackend';

import { resolveMixesByName, resolveMixIdFor } from './mixLookup';

// company t1's templates (no property), in id order
const templates = [
  { id: 1, name: 'Lawn Insect', service_mixes: [] },
  { id: 2, name: 'Lawn Insect', service_mixes: [{ mix_id: '' }, { mix_id: 'm1' }, { mix_id: 'm2' }] },
  { id: 3, name: 'Mosquito', service_mixes: [{ mix_id: 'm3' }] },
  { id: 4, name: 'Mosquito', service_mixes: [{ mix_id: 'm4' }] },
  { id: 5, name: 'Aeration', service_mixes: null },
].map((t) => ({ ...t, property_id: null, user_id: 't1' }));
// rows of the same names that are no template of t1: a job at a property, another company's template
const notTemplates = [
  { id: 0, name: 'Mosquito', property_id: 'p7', user_id: 't1', service_mixes: [{ mix_id: 'job-own' }] },
  { id: 6, name: 'Mosquito', property_id: null, user_id: 't2', service_mixes: [{ mix_id: 'other-company' }] },
];

let backend: FakeBackend;
let client: SupabaseClient;

beforeEach(() => {
  backend = createFakeBackend();
  client = fakeClient(backend);
  // The job row has id 0, so it would come first in id order; without the property filter its mix
  // would win over m3.
  backend.table('Services', [...notTemplates, ...templates]);
});

const reads = () => backend.requests('Services', 'GET');
const lostNetwork = () => backend.answer({ table: 'Services' }, 'network');

describe('the template read', () => {
  it('names go through in(), templates only, the tenant filtered and a stable order', async () => {
    // The repeated, empty and null names are dropped before the request, and the single expected
    // entry also shows that all names share one read.
    await resolveMixesByName(client, ['Mosquito', 'Lawn Insect', 'Mosquito', '', null], 't1');
    expect(reads()).toEqual([
      expect.objectContaining({
        select: 'name,service_mixes',
        filters: [
          { column: 'name', op: 'in', value: ['Mosquito', 'Lawn Insect'] },
          { column: 'property_id', op: 'is', value: null },
          { column: 'user_id', op: 'eq', value: 't1' },
        ],
        order: [{ column: 'id', ascending: true, nullsFirst: false }],
      }),
    ]);
  });

  it('carries no company filter without a tenant id', async () => {
    await resolveMixIdFor(client, {}, 'Mosquito', null);
    expect(reads()[0]?.filters.map((f) => f.column)).toEqual(['name', 'property_id']);
  });

  // Commas and brackets are syntax in an in() list, so the name has to be sent quoted or it would
  // be split into several values.
  it('passes a name holding commas and brackets as one value', async () => {
    backend.table('Services', [{ id: 1, name: 'Lawn, Tree (Deluxe)', property_id: null, user_id: 't1', service_mixes: [{ mix_id: 'm8' }] }]);
    expect(await resolveMixIdFor(client, null, ['Lawn, Tree (Deluxe)'], 't1')).toBe('m8');
    expect(reads()[0]?.query.get('name')).toBe('in.("Lawn, Tree (Deluxe)")');
  });
});

describe('resolveMixIdFor', () => {
  it('takes the job’s own mix without reading', async () => {
    expect(await resolveMixIdFor(client, { mix_id: 42 }, ['Mosquito'], 't1')).toBe(42);
    expect(backend.calls).toEqual([]);
  });

  // Template 1 has no entries and the first entry of template 2 has an empty mix id, so both are
  // passed over and m1 is the first usable one. Rows are walked by id, not in the order of the
  // names given.
  it('answers the first row that names a mix, with its first entry', async () => {
    expect(await resolveMixIdFor(client, { mix_id: null }, ['Lawn Insect', 'Mosquito'], 't1')).toBe('m1');
  });

  it('takes a single name', async () => {
    expect(await resolveMixIdFor(client, { mix_id: '' }, 'Mosquito', 't1')).toBe('m3');
    expect(reads()[0]?.filters[0]).toEqual({ column: 'name', op: 'in', value: ['Mosquito'] });
  });

  // A reply that is not an array counts as an error, just like a failed request, so callers see
  // the same null as when no template names a mix.
  it.each<[string, () => void, unknown]>([
    ['no names', () => {}, ['', null]],
    ['no row names a mix', () => backend.table('Services', [{ id: 1, name: 'Aeration', property_id: null, user_id: 't1', service_mixes: [{ start_date: '2024-01-01' }] }]), ['Aeration']],
    ['a backend error', () => backend.answer({ table: 'Services' }, pgError(500, 'XX000', 'boom')), ['Mosquito']],
    ['an unreadable reply', () => backend.answer({ table: 'Services' }, { body: { rows: templates } }), ['Mosquito']],
    ['a lost network', lostNetwork, ['Mosquito']],
  ])('is null for %s', async (_, arrange, names) => {
    arrange();
    expect(await outlastRetries(() => resolveMixIdFor(client, {}, names as string[], 't1'))).toBeNull();
  });
});

describe('resolveMixesByName', () => {
  // Mosquito gets m3 from template 3 and then m4 from template 4, whereas resolveMixIdFor stops at
  // m3. Aeration names no mix, so it has no key at all.
  it('maps each name to its first mix, a later row replacing an earlier one', async () => {
    expect(await resolveMixesByName(client, ['Lawn Insect', 'Mosquito', 'Aeration'], 't1')).toEqual({
      'Lawn Insect': 'm1',
      Mosquito: 'm4',
    });
  });

  it('answers an empty object without a read for no names', async () => {
    expect(await resolveMixesByName(client, [], 't1')).toEqual({});
    expect(backend.calls).toEqual([]);
  });

  // The error itself is not reported: a failed read comes back with no rows, so nothing is added
  // to the result.
  it.each<[string, () => void]>([
    ['a backend error', () => backend.answer({ table: 'Services' }, pgError(500, 'XX000', 'boom'))],
    ['a lost network', lostNetwork],
  ])('answers an empty object on %s', async (_, arrange) => {
    arrange();
    expect(await outlastRetries(() => resolveMixesByName(client, ['Mosquito'], 't1'))).toEqual({});
  });
});
