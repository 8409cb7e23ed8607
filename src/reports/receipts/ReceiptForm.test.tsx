// The receipt save as the crew presses it: online the row goes up with its amount in cents; without
// signal the receipt waits in the phone's queue and the crew is told so.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ServicesProvider } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { createFakeBackend, fakeSession, signIn } from '../../testing/fakeBackend';
import { testServices, type TestServices } from '../../testing/services';

import { ReceiptForm } from './ReceiptForm';
import { newReceiptForm, type ReceiptFormState } from './receiptForm';
import { getReceiptQueue } from './receiptQueue';

/**
 * Mounts the form over a fake backend, presses Save and looks at where the receipt ended up: in
 * the `receipts` table or in the phone's queue. `saveTyped` does the shared steps and hands back
 * the services and the `onDone` mock, so a test compares stored data and closing words.
 */
const T = 'tenant-1';
const ID = '00000001-0000-4000-8000-000000000000';
const CATS = [{ id: 'c-fuel', name: 'Fuel' }];
const ANA: Employee = { id: 'e1', first_name: 'Ana', last_name: 'Test', truck_id: null };

/**
 * The form keeps no receipt fields itself, so this parent holds them. Changes are partial and
 * merged into the latest state, so several in a row add up.
 */
function Harness({ start, onDone }: { start: ReceiptFormState; onDone: (text?: string | null) => void }) {
  const [form, setForm] = useState(start);
  return <ReceiptForm form={form} setForm={(c) => setForm((f) => ({ ...f, ...c }))} emp={ANA} tenantId={T} cats={CATS} trucks={[]} onDone={onDone} />;
}

async function saveTyped(amount: string, offline: boolean): Promise<{ services: TestServices; done: jest.Mock }> {
  const backend = createFakeBackend();
  const services = testServices(backend);
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
  backend.answer({ path: '/storage/v1/object/receipts/' }, { status: 200, body: { Key: 'receipts/x', Id: 'x' } });
  const done = jest.fn();
  // Fills what the form marks as required: photo, amount and type.
  const start = { ...newReceiptForm(ID, ANA, Date.now()), b64: 'AAAA', amount, catId: 'c-fuel' };
  render(
    <ServicesProvider services={services}>
      <Harness start={start} onDone={done} />
    </ServicesProvider>,
  );
  // Lets the loading of today's stops settle before the press.
  await act(async () => {});
  // Switched after sign-in and mounting, so the outage meets the save and not the setup.
  backend.setAllDown(offline);
  await act(async () => fireEvent.press(screen.getByTestId('receipt-save')));
  return { services, done };
}

describe('saving a receipt', () => {
  // The second column is the amount rounded to two decimals, not a number of cents: 12.345 becomes
  // 12.35, and 19.999 carries over to 20. The dollar sign and thousands comma are dropped.
  it.each([
    ['12.345', 12.35],
    ['$1,234.5', 1234.5],
    ['0.125', 0.13],
    ['19.999', 20],
  ])('online, "%s" goes up as %p', async (typed, cents) => {
    const { services, done } = await saveTyped(typed, false);
    expect(services.backend.rows('receipts')).toEqual([expect.objectContaining({ id: ID, amount: cents })]);
    expect(done).toHaveBeenCalledWith('✓ Receipt saved.');
  });

  it('without signal waits in the queue, in cents, and says it is on this phone', async () => {
    const { services, done } = await saveTyped('12.345', true);
    expect(services.backend.rows('receipts')).toEqual([]);
    const queued = await getReceiptQueue(services, T);
    // The row is built before the upload is tried, so the queue holds the rounded 12.35 and not
    // the typed text.
    expect(queued.map((q) => [q.id, q.row.amount])).toEqual([[ID, 12.35]]);
    expect(done).toHaveBeenCalledWith('No signal - the receipt is saved on this phone and will upload when you have signal.');
  });
});
