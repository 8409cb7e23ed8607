// What the office relies on from a completion: the office is flagged only with a note to read, a
// concern is marked only where the company lets the crew mark one, and the balance is asked (and the
// pay prompt shown) only while the company takes payments on the phone.
import { patch } from '../../dayscreen/store/dayStore';
import type { CompleteTarget } from '../../dayscreen/store/slices';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import { invoiceProcedure } from '../../testing/invoiceRpc';

import { completionColumns, confirmComplete } from './confirmComplete';

/**
 * One fixed time serves as the completion time in both groups of tests, so no result depends on
 * the real clock.
 */
const AT = '2025-05-14T15:30:00.000Z';

describe('the completion’s flags for the office', () => {
  // Each row holds a case name, the state before completing and the flags expected from it. The
  // last row has a note without the tick and a concern without permission, so both flags must stay
  // false for different reasons.
  it.each<[string, { note: string; notify: boolean; concern: boolean; allowed: boolean }, { notify_office: boolean; concern: boolean }]>([
    ['a note with the office tick', { note: 'Dog bit the hose', notify: true, concern: false, allowed: true }, { notify_office: true, concern: false }],
    ['the office tick without a note', { note: '', notify: true, concern: false, allowed: true }, { notify_office: false, concern: false }],
    ['the office tick with blanks only', { note: '   ', notify: true, concern: false, allowed: true }, { notify_office: false, concern: false }],
    ['a note without the tick', { note: 'Gate open', notify: false, concern: false, allowed: true }, { notify_office: false, concern: false }],
    ['a concern the company allows', { note: '', notify: false, concern: true, allowed: true }, { notify_office: false, concern: true }],
    ['a concern the company does not allow', { note: 'x', notify: false, concern: true, allowed: false }, { notify_office: false, concern: false }],
  ])('%s', (_case, given, flags) => {
    const ctx = makeTestCtx();
    // The flags draw on three separate slices: the note, the crew's two ticks and the company's
    // permission. A case has to set all three before the columns are built.
    patch(ctx.store, 'notes', { officeNote: given.note });
    patch(ctx.store, 'completion', { notifyOffice: given.notify, concern: given.concern });
    patch(ctx.store, 'permissions', { concernAllowed: given.allowed });
    // Only the two flags are compared, so other columns of the completion can change without
    // breaking these cases.
    expect(completionColumns(ctx.store.getState(), AT, 'Maria Lopez')).toMatchObject(flags);
  });
});

describe('the balance after a completion', () => {
  // Serves both as the stop on the day's list and as the target of the open completion. Its `id`
  // has to match the 'Services' row and the key in the balances reply below.
  const target: CompleteTarget = {
    id: 's-1', ids: ['s-1'], status: 'started', client_name: 'Dana Cole', address: '12 Elm St', property_id: 'p-1', service: 'Lawn Care', _completedAt: AT, _uncheckedItems: [],
  };

  // Runs one whole completion against the test backend and returns the context, whose recorded
  // requests and store the cases then inspect. The two cases differ only in `payments`.
  async function complete(payments: boolean): Promise<TestCtx> {
    // The replaced parts do nothing or answer with empty results, which keeps the run to the save,
    // its invoice and the balance.
    const ctx = makeTestCtx({ parts: { loadJobs: async () => {}, crewAlertIsOn: async () => ({ on: false, alertRow: null }), poolRowFor: () => null } });
    ctx.services.dialog = { alert: () => {} };
    ctx.backend.user({ id: 'u-1' });
    // The user has to be registered with the backend first, or there would be nobody to sign in.
    await ctx.services.sb.auth.signInWithPassword({ email: 'u-1@crew.test', password: 'secret' });
    ctx.backend.table('Services', [{ id: 's-1', user_id: 'tenant-1', property_id: 'p-1', client_name: 'Dana Cole', service: 'Lawn Care', amount: 65, status: 'started' }]);
    // These tables exist but hold no rows, so lookups during the completion find nothing that
    // could affect the invoice or the balance.
    for (const name of ['Properties', 'Invoices', 'app_preferences', 'sales_taxes', 'company_info', 'employees', 'chemical_applications', 'job_materials', 'backflow_tests', 'Product Mixes', 'Products'])
      ctx.backend.table(name, []);
    invoiceProcedure(ctx.backend, 1001);
    ctx.backend.fn('tech-review', { status: 200, body: { enabled: false } });
    ctx.backend.fn('crew-collect-payment', { status: 200, body: { balances: { 's-1': { invoice_id: 'i-1', owed: 65, total: 65, upfront: false } } } });
    patch(ctx.store, 'crew', { employees: [{ id: 'e-1', first_name: 'Maria', last_name: 'Lopez' }] });
    patch(ctx.store, 'permissions', { canCollect: payments });
    patch(ctx.store, 'day', { dayStops: [target] });
    // `confirmComplete` is given only the context, so the target has to be in the store before the
    // call.
    patch(ctx.store, 'completion', { completeOpen: true, completeTarget: target });
    await confirmComplete(ctx);
    // Leaves time for work that goes on after `confirmComplete` resolves. With payments off it
    // matters too: an unwanted balance request would have time to show up and fail the count.
    await new Promise((r) => setTimeout(r, 20));
    return ctx;
  }

  // The columns are the case name, whether payments are on, the expected number of balance
  // requests and the amount in the prompt.
  it.each([
    ['payments on: asked, and the pay prompt shows what is owed', true, 1, 65],
    ['payments off: never asked, no prompt', false, 0, null],
  ])('%s', async (_case, payments, asked, owed) => {
    const ctx = await complete(payments);
    // the balance is asked of the invoice this save wrote
    expect(ctx.backend.requests('crew_write_invoices')).toHaveLength(1);
    expect(ctx.backend.requests('crew-collect-payment')).toHaveLength(asked);
    // A prompt that was never set becomes null here, so one comparison covers both 65 owed and no
    // prompt at all.
    expect(ctx.store.getState().cards.payPrompt?.owed ?? null).toBe(owed);
  });
});
