// A small hand-written backend client for the location tests: records every write and answers
// from a script per table and operation (an answer, a raised failure, or a held reply).
import type { SupabaseClient } from '@supabase/supabase-js';

export type Reply = { data?: unknown; error?: unknown; status?: number };
export type Step = Reply | { raise: Error } | (() => Promise<Reply>);
export type Call = { table: string; op: 'insert' | 'update' | 'select'; payload: unknown; filter?: [string, unknown] };

type FakeSession = { access_token: string; expires_at?: number; user: { id: string; email?: string | null } };

export function makeTestClient() {
  const calls: Call[] = [];
  const script = new Map<string, Step[]>();
  const auth = {
    session: null as FakeSession | null,
    /** what refreshSession answers: a session, none, or a raised failure */
    refreshed: null as FakeSession | null | Error,
    refreshCalls: 0,
  };

  async function answer(key: string): Promise<Reply> {
    const step = script.get(key)?.shift();
    if (step == null) return { data: null, error: null, status: 200 };
    if (typeof step === 'function') return step();
    if ('raise' in step) throw step.raise;
    return step;
  }

  const from = (table: string) => ({
    insert(rows: unknown) {
      calls.push({ table, op: 'insert', payload: rows });
      return answer(`${table}.insert`);
    },
    update(patch: unknown) {
      return {
        in(col: string, values: unknown) {
          calls.push({ table, op: 'update', payload: patch, filter: [col, values] });
          return answer(`${table}.update`);
        },
      };
    },
    select(cols: string) {
      return {
        eq(col: string, value: unknown) {
          return {
            maybeSingle() {
              calls.push({ table, op: 'select', payload: cols, filter: [col, value] });
              return answer(`${table}.select`);
            },
          };
        },
      };
    },
  });

  const client = {
    from,
    auth: {
      getSession: async () => ({ data: { session: auth.session }, error: null }),
      async refreshSession() {
        auth.refreshCalls += 1;
        if (auth.refreshed instanceof Error) throw auth.refreshed;
        return { data: { session: auth.refreshed }, error: null };
      },
    },
  } as unknown as SupabaseClient;

  return {
    client,
    calls,
    auth,
    /** the next answers of one table's operation, in order */
    script(table: string, op: Call['op'], ...steps: Step[]) {
      const key = `${table}.${op}`;
      script.set(key, [...(script.get(key) ?? []), ...steps]);
    },
    writes: (table: string) => calls.filter((c) => c.table === table && c.op !== 'select'),
    reset() {
      calls.length = 0;
      script.clear();
      auth.session = null;
      auth.refreshed = null;
      auth.refreshCalls = 0;
    },
  };
}

export type TestClient = ReturnType<typeof makeTestClient>;

/** A reply that waits until released: holds a request in flight. */
export function held(reply: Reply = { error: null, status: 201 }) {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return { step: () => gate.then(() => reply), release: () => release() };
}
