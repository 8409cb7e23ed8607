import type { SupabaseClient } from '@supabase/supabase-js';
import { resolveMixesByName, resolveMixIdFor } from './mixLookup';

type Call = [string, ...unknown[]];
type Reply = { data: unknown; error: { message: string } | null };

// A chainable query recorder: every query answers the next reply; a thrown reply rejects.
function fakeClient(...replies: (Reply | Error)[]) {
  const queries: { table: string; calls: Call[] }[] = [];
  const client = {
    from(table: string) {
      const q = { table, calls: [] as Call[] };
      queries.push(q);
      const reply = replies.shift() ?? { data: [], error: null };
      const builder: Record<string, unknown> = {};
      for (const m of ['select', 'in', 'is', 'eq', 'order']) {
        builder[m] = (...args: unknown[]) => {
          q.calls.push([m, ...args]);
          return builder;
        };
      }
      builder.then = (ok: (r: Reply) => unknown, fail: (e: unknown) => unknown) =>
        (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)).then(ok, fail);
      return builder;
    },
  };
  return { client: client as unknown as SupabaseClient, queries };
}

const rows = [
  { name: 'Lawn Insect', service_mixes: [] },
  { name: 'Lawn Insect', service_mixes: [{ mix_id: '' }, { mix_id: 'm1' }, { mix_id: 'm2' }] },
  { name: 'Mosquito', service_mixes: [{ mix_id: 'm3' }] },
  { name: 'Mosquito', service_mixes: [{ mix_id: 'm4' }] },
  { name: 'Aeration', service_mixes: null },
];

describe('the template read', () => {
  it('names go through in(), templates only, the tenant filtered and a stable order', async () => {
    const { client, queries } = fakeClient({ data: rows, error: null });
    await resolveMixesByName(client, ['Mosquito', 'Lawn Insect', 'Mosquito', '', null], 't1');
    expect(queries).toEqual([
      {
        table: 'Services',
        calls: [
          ['select', 'name, service_mixes'],
          ['in', 'name', ['Mosquito', 'Lawn Insect']],
          ['is', 'property_id', null],
          ['eq', 'user_id', 't1'],
          ['order', 'id', { ascending: true }],
        ],
      },
    ]);
  });

  it('carries no company filter without a tenant id', async () => {
    const { client, queries } = fakeClient({ data: rows, error: null });
    await resolveMixIdFor(client, {}, 'Mosquito', null);
    expect(queries[0]?.calls.map((c) => c[0])).toEqual(['select', 'in', 'is', 'order']);
  });

  it('passes a name holding commas and brackets as one value', async () => {
    const { client, queries } = fakeClient({ data: [], error: null });
    await resolveMixIdFor(client, null, ['Lawn, Tree (Deluxe)'], 't1');
    expect(queries[0]?.calls[1]).toEqual(['in', 'name', ['Lawn, Tree (Deluxe)']]);
  });
});

describe('resolveMixIdFor', () => {
  it('takes the job’s own mix without reading', async () => {
    const { client, queries } = fakeClient();
    expect(await resolveMixIdFor(client, { mix_id: 42 }, ['Mosquito'], 't1')).toBe(42);
    expect(queries).toHaveLength(0);
  });

  it('answers the first row that names a mix, with its first entry', async () => {
    const { client } = fakeClient({ data: rows, error: null });
    expect(await resolveMixIdFor(client, { mix_id: null }, ['Lawn Insect', 'Mosquito'], 't1')).toBe('m1');
  });

  it('takes a single name', async () => {
    const { client, queries } = fakeClient({ data: rows.slice(2), error: null });
    expect(await resolveMixIdFor(client, { mix_id: '' }, 'Mosquito', 't1')).toBe('m3');
    expect(queries[0]?.calls[1]).toEqual(['in', 'name', ['Mosquito']]);
  });

  it.each<[string, (Reply | Error)[], unknown]>([
    ['no names', [], ['', null]],
    ['no row names a mix', [{ data: [{ name: 'Aeration', service_mixes: [{ start_date: '2024-01-01' }] }], error: null }], ['Aeration']],
    ['a backend error', [{ data: null, error: { message: 'boom' } }], ['Mosquito']],
    ['an unreadable reply', [{ data: { rows }, error: null }], ['Mosquito']],
    ['a rejected request', [new Error('Failed to fetch')], ['Mosquito']],
  ])('is null for %s', async (_, replies, names) => {
    const { client } = fakeClient(...replies);
    expect(await resolveMixIdFor(client, {}, names as string[], 't1')).toBeNull();
  });
});

describe('resolveMixesByName', () => {
  it('maps each name to its first mix, a later row replacing an earlier one', async () => {
    const { client } = fakeClient({ data: rows, error: null });
    expect(await resolveMixesByName(client, ['Lawn Insect', 'Mosquito', 'Aeration'], 't1')).toEqual({
      'Lawn Insect': 'm1',
      Mosquito: 'm4',
    });
  });

  it('answers an empty object without a read for no names', async () => {
    const { client, queries } = fakeClient();
    expect(await resolveMixesByName(client, [], 't1')).toEqual({});
    expect(queries).toHaveLength(0);
  });

  it.each<[string, Reply | Error]>([
    ['a backend error', { data: null, error: { message: 'boom' } }],
    ['a rejected request', new Error('Failed to fetch')],
  ])('answers an empty object on %s', async (_, reply) => {
    const { client } = fakeClient(reply);
    expect(await resolveMixesByName(client, ['Mosquito'], 't1')).toEqual({});
  });
});
