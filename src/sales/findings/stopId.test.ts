// The findings report names the stop's visit only by a real row id: a stop id made on the phone (a
// grouped stop, a job without a row yet) is never sent as `service_id`.
import { createFakeBackend, fakeSession, signIn, type FakeRequest } from '../../testing/fakeBackend';
import { testServices } from '../../testing/services';

import { send, type SendInput } from './send';

jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));

const T = 'tenant-1';
const ROW = '0000000a-0000-4000-8000-000000000001';

const input = (id: unknown): SendInput => ({
  job: { id, property_id: 'p1', client_name: 'Karen Davis', address: '1 Main St' },
  employees: [{ id: 'e1', first_name: 'Maria', last_name: 'Lopez' }],
  contact: null,
  findings: [{ key: 'grubs', label: 'Grub damage' }],
  note: '',
  photos: [],
  lines: [],
});

describe('the findings report’s service_id', () => {
  it.each<[string, unknown, string | null]>([
    ['a row id', ROW, ROW],
    ['a row id in capitals', ROW.toUpperCase(), ROW.toUpperCase()],
    ['a grouped stop’s id', 'stop-p1-2', null],
    ['a number', 42, null],
    ['a row id with more after it', `${ROW}-2`, null],
    ['none', undefined, null],
  ])('%s', async (_case, id, sent) => {
    const backend = createFakeBackend();
    const services = testServices(backend);
    await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
    const bodies: Record<string, unknown>[] = [];
    backend.fn('findings-report', (req: FakeRequest) => {
      bodies.push(req.body as Record<string, unknown>);
      return { status: 200, body: { ok: true } };
    });
    expect(await send(services, T, input(id), () => {})).toEqual({ ok: true });
    expect(bodies.map((b) => [b.action, b.service_id])).toEqual([['send', sent]]);
  });
});
