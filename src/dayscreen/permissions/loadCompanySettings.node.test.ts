// The permission reads as the local backend answers them: the exact select lists with their `data->`
// aliases, the "mobile" role row, the meetings switch, and row security keeping another company's
// settings out of reach.
import { adminClient } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';
import { freshenEmployees } from '../crew/freshenEmployees';
import { meetingsOn } from '../neighbours';

import { PERMISSION_DEFAULTS, type PermissionFlags } from './companySettings';
import { loadCompanySettings } from './loadCompanySettings';

// The factories load the fakes through jest.requireActual because jest hoists these calls above
// the imports, so an imported name could not be used inside them.
jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));
jest.mock('../../platform/location', () => jest.requireActual('../../testing/fakes/location'));
jest.mock('../../platform/tasks', () => jest.requireActual('../../testing/fakes/tasks'));
jest.mock('../../platform/language', () => jest.requireActual('../../testing/fakes/language'));
// The app's shared client is an empty object, so a query on it would throw. The loads and the crew
// refresh are handed a signed-in company client instead.
jest.mock('../../core/backend/sb', () => ({ sb: {}, SUPABASE_ANON: '' }));

jest.setTimeout(60_000);

let a: TestCompany;
let b: TestCompany;
beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ name: 'Settings A', jobs: 1 }), createCompany({ name: 'Settings B', jobs: 1 })]);
}, 60_000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

/**
 * The client's company and the requested tenant are separate arguments, so one company can ask for
 * another's rows. The flags are complete on return because the load resolves after every read has
 * landed.
 */
async function flagsFor(company: TestCompany, tenantId: string): Promise<PermissionFlags> {
  let flags = { ...PERMISSION_DEFAULTS };
  await loadCompanySettings(tenantId, {
    sb: company.client,
    meetingsOn: (id) => meetingsOn(company.client, id),
    isCurrent: () => true,
    // Each load passes only its own flags, so they are merged. A flag whose read was unreachable
    // keeps its default.
    apply: (f) => (flags = { ...flags, ...f }),
  });
  return flags;
}

describe('the company settings from the local backend', () => {
  it('read the company’s own rows through the aliases', async () => {
    expect(await flagsFor(a, a.tenantId)).toEqual({
      ...PERMISSION_DEFAULTS,
      // the fixture: the company and the "mobile" role both allow the day list; the role shows client phones
      dayListAllowed: true,
      canCall: true,
      meetingsEnabled: true,
      voiceNotesOn: true,
    });
  });

  it('another company’s settings read as no rows, so its switches stay off', async () => {
    // A missing row leaves plain switches off, but voice notes turn on because nothing in it is
    // exactly false. Had the reads been unreachable, voiceNotesOn would have kept its default of
    // false.
    expect(await flagsFor(a, b.tenantId)).toEqual({ ...PERMISSION_DEFAULTS, voiceNotesOn: true });
  });

  it('the crew refresh reads the crew’s rows and drops a member made inactive', async () => {
    const [ana, ben] = a.employees;
    if (ana == null || ben == null) throw new Error('fixture without employees');
    // the office takes Ben off
    const { error } = await adminClient().from('employees').update({ active: false }).eq('id', ben.id);
    // The client returns a failed update as a value, so without this check Ben would stay active
    // and the final assertion would fail for the wrong reason.
    if (error != null) throw new Error(error.message);
    const crew = [
      { id: ana.id, first_name: 'Old', empStatus: 'active' as const, timeLogId: 'log-1' },
      { id: ben.id, first_name: 'Ben', empStatus: 'looking' as const },
    ];
    const fresh = await freshenEmployees({ sb: a.client, log: { warn: () => {} } as never }, crew);
    // The stored name replaces "Old", while empStatus and timeLogId, known only to the phone,
    // survive. The one-element array also proves that Ben is gone.
    expect(fresh).toEqual([expect.objectContaining({ id: ana.id, first_name: 'Ana', last_name: 'Test', truck_id: ana.truckId, is_master: true, empStatus: 'active', timeLogId: 'log-1' })]);
  });
});
