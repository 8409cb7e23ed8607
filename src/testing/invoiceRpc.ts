// The fake backend's stand-in for `crew_write_invoices`: numbers the given invoices from `first` on and
// stores them with the balance at the total, as the procedure does.
import type { FakeBackend } from './fakeBackend';

export function invoiceProcedure(b: FakeBackend, first: number): void {
  let next = first;
  b.rpc('crew_write_invoices', (req) => {
    const { p_user, p_invoices } = req.body as { p_user: string; p_invoices: Record<string, unknown>[] };
    const at = next;
    next += p_invoices.length;
    const stored = p_invoices.map((inv, i) => ({ ...inv, user_id: p_user, inv_num: String(at + i), inv_bal: inv.inv_total, auto_generated: true }));
    b.table('Invoices', [...b.rows('Invoices'), ...stored]);
    return { status: 200, body: at };
  });
}
