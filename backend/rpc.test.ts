/*
 * Calls the database procedures through a real client against a company created for this run, and
 * checks both the answers and the error codes. The tests share that company and run in order, so
 * state left by one is seen by the next; the PIN lock in particular outlasts its test. First come
 * the plain reads, then setting, checking and locking PINs, and last the refusals for unknown
 * names, wrong arguments and the wrong HTTP method.
 */
import { untyped } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

let co: TestCompany;
beforeAll(async () => {
  co = await createCompany();
}, 30000);
afterAll(() => closeCompany(co));

describe('company procedures', () => {
  it('brand_colors answers the company record', async () => {
    const { data, error } = await co.client.rpc('brand_colors');
    expect(error).toBeNull();
    expect(data).toEqual({ hdr: '#112233', accent: '#1565C0', product: 'spraytrelvane' });
  });

  it('field_word answers the word, also by GET', async () => {
    expect((await co.client.rpc('field_word')).data).toBe('tech');
    expect((await co.client.rpc('field_word', {}, { get: true })).data).toBe('tech');
  });

  it('mobile_truck_list answers the trucks by name', async () => {
    const { data } = await co.client.rpc('mobile_truck_list');
    // toEqual compares the arrays in order, so this also pins the sorting by name.
    expect(data).toEqual([{ id: co.trucks[0], name: 'Truck A' }, { id: co.trucks[1], name: 'Truck B' }]);
  });

  it('mobile_employee_list answers the crew with has_pin and never a PIN', async () => {
    const { data, error } = await co.client.rpc('mobile_employee_list');
    expect(error).toBeNull();
    expect((data ?? []).map((e) => e.first_name)).toEqual(['Ana', 'Ben']);
    expect(data?.[0]).toMatchObject({ id: co.employees[0]?.id, has_pin: true, app_language: 'es', truck_id: co.trucks[0], is_master: true });
    // the ids are random, so the PIN is looked for as a value, not as a substring
    const fields = (data ?? []).flatMap((e: Record<string, unknown>) => Object.entries(e));
    // The pattern finds names where "pin" is not followed by an underscore, as well as the two
    // stored forms. has_pin matches it too, because "pin" ends the name, and so has to be let
    // through explicitly.
    expect(fields.map(([k]) => k).filter((k) => /pin(?!_)|pin_hash|pin_salt/.test(k) && k !== 'has_pin')).toEqual([]);
    // Values of 36 hex digits and dashes are skipped, since a random id may contain 4321 by
    // chance.
    expect(fields.filter(([, v]) => String(v).includes('4321') && !/^[0-9a-f-]{36}$/.test(String(v)))).toEqual([]);
  });
});

describe('PINs', () => {
  // A function, because the body of `describe` runs before beforeAll has filled `co`; reading the
  // employee there directly would fail.
  const ana = () => co.employees[0] as TestCompany['employees'][number];

  it('set_employee_pin_if_unset answers false when a PIN is set', async () => {
    // Answering false must also mean that nothing was written: the next test still verifies the
    // original PIN.
    expect((await co.client.rpc('set_employee_pin_if_unset', { p_emp: ana().id, p_pin: '9999' })).data).toBe(false);
  });

  it('verify_employee_pin answers true for the PIN and false otherwise', async () => {
    expect((await co.client.rpc('verify_employee_pin', { p_emp: ana().id, p_pin: ana().pin })).data).toBe(true);
    expect((await co.client.rpc('verify_employee_pin', { p_emp: ana().id, p_pin: '0000' })).data).toBe(false);
    expect((await co.client.rpc('verify_employee_pin', { p_emp: ana().id, p_pin: ana().pin })).data).toBe(true);
  });

  it('refuses a PIN that is not 4 to 6 digits', async () => {
    // Ana already has a PIN, yet the answer is an error and not false, so the format is checked
    // ahead of whether a PIN is set.
    const fresh = await co.client.rpc('set_employee_pin_if_unset', { p_emp: ana().id, p_pin: '12a' });
    expect(fresh.error?.code).toBe('22023');
  });

  it('locks after five wrong PINs in a row, and says so with when the lock ends', async () => {
    // Ben is used here because the lock stays in place afterwards and would make other checks of
    // Ana's PIN fail.
    const ben = co.employees[1] as TestCompany['employees'][number];
    // four wrong and the right one: the count starts again
    for (let i = 0; i < 4; i++) expect((await co.client.rpc('verify_employee_pin', { p_emp: ben.id, p_pin: '1111' })).data).toBe(false);
    expect((await co.client.rpc('verify_employee_pin', { p_emp: ben.id, p_pin: ben.pin })).data).toBe(true);
    // the fifth wrong in a row still answers false: it sets the lock, which a refusal would roll back
    for (let i = 0; i < 5; i++) expect((await co.client.rpc('verify_employee_pin', { p_emp: ben.id, p_pin: '1111' })).data).toBe(false);
    const before = Date.now();
    // The right PIN is sent on purpose: while the lock holds, even that is refused.
    const locked = await co.client.rpc('verify_employee_pin', { p_emp: ben.id, p_pin: ben.pin });
    expect(locked.data).toBeNull();
    expect(locked.status).toBe(423);
    expect(locked.error).toMatchObject({ code: 'PT423', message: expect.stringMatching(/Too many wrong PINs/) });
    const until = Date.parse(String(locked.error?.details));
    // The lock lasts 15 minutes from the fifth wrong PIN, slightly before `before` was taken. The
    // bounds leave a minute below for slow calls and five seconds above for clocks that differ.
    expect(until - before).toBeGreaterThan(14 * 60_000);
    expect(until - before).toBeLessThanOrEqual(15 * 60_000 + 5_000);
    // eleven bcrypt checks: slow on a busy machine
  }, 30_000);

  it('answers false for an employee of no company of the caller', async () => {
    expect((await co.client.rpc('verify_employee_pin', { p_emp: '00000000-0000-4000-8000-000000000000', p_pin: '1234' })).data).toBe(false);
  });
});

describe('procedure errors', () => {
  it('an unknown procedure is 404 PGRST202', async () => {
    // The typed client accepts only known procedures and arguments, so the wrong ones go through
    // `untyped`.
    const { error, status } = await untyped(co.client).rpc('no_such_function');
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
  });

  it('unknown arguments are 404 PGRST202', async () => {
    const { error } = await untyped(co.client).rpc('field_word', { p_what: 1 });
    expect(error?.code).toBe('PGRST202');
  });

  it('a volatile procedure by GET is refused with 405', async () => {
    const { status } = await co.client.rpc('verify_employee_pin', { p_emp: 'x', p_pin: '1234' }, { get: true });
    expect(status).toBe(405);
  });
});
