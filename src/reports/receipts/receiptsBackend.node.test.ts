// Receipts and damage reports against the local backend: the categories made once, the company
// boundary of rows, references and photo paths, the checks the forms also make, the receipt reading
// stand-in with its credits, and the office told once per damage report.
import { randomUUID } from 'node:crypto';

import { orContains } from '../../lib/searchFilter';
import { accessToken, adminClient, backendEnv, untyped } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';

/**
 * Two companies shared by the whole run: `a` does most of the work and `b` is the other side of
 * the boundary. Rows made by one test stay for the next ones, so tests look up their own rows by
 * id or name.
 */
let a: TestCompany;
let b: TestCompany;
beforeAll(async () => {
  // Made side by side; the hook gets 60 seconds, as it waits for both companies to be set up on
  // the backend.
  [a, b] = await Promise.all([createCompany({ jobs: 3 }), createCompany({ jobs: 1 })]);
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

/** A JPEG header with one comment segment, as the test photos carry their reading. */
export function jpegWithComment(text: string): Buffer {
  const body = Buffer.from(text, 'utf8');
  // A JPEG segment's length counts its own two bytes, hence the 2: the text "{}" gives 4. The
  // length is written as two bytes, high one first, so the text can have at most 65,533 bytes.
  const len = body.length + 2;
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xfe, len >> 8, len & 0xff]), body, Buffer.from([0xff, 0xd9])]);
}

/**
 * Posts to a backend function with the access token of the company's own client, so the function
 * sees that company as the caller; `a` unless told otherwise. The status is returned and not
 * checked, as several tests expect a refusal.
 */
async function call(name: string, body: unknown, as: TestCompany = a): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${backendEnv().url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: backendEnv().anonKey, Authorization: `Bearer ${await accessToken(as.client)}` },
    body: JSON.stringify(body),
  });
  // The body is parsed for refusals too, so an answer that is not JSON fails the test here.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Goes through the function that creates missing categories, so merely asking for the list can
 * write to the database.
 */
async function categories(c: TestCompany): Promise<{ id: string | null; name: string | null; active: boolean | null; sort: number | null }[]> {
  const { data, error } = await c.client.rpc('receipt_categories_ensure');
  expect(error).toBeNull();
  return data ?? [];
}

/**
 * A row the backend accepts as it stands: its references and its photo folder belong to `c`. A
 * test overrides one field, and a refusal can then only come from that field. The id is new on
 * each call, and the photo path is built from it.
 */
function receiptRow(c: TestCompany, categoryId: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  const id = randomUUID();
  return {
    id, user_id: c.tenantId, employee_id: c.employees[0].id, employee_name: c.employees[0].name, category_id: categoryId, category_name: 'Fuel',
    amount: 12.5, vendor: 'QuikTrip', receipt_date: c.day, truck_id: c.trucks[0], service_id: c.jobs[0], property_id: c.properties[0],
    photo_path: `${c.tenantId}/${id}.jpg`, source: 'crew_app', ...over,
  };
}

/**
 * The same idea for damage reports: valid as it stands, open, and without photos unless `over`
 * brings some.
 */
function reportRow(c: TestCompany, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: randomUUID(), user_id: c.tenantId, property_id: c.properties[0], service_id: c.jobs[0], truck_id: c.trucks[0], client_name: 'Client 1',
    property_label: '100 Test St', severity: 'moderate', note: 'Cracked the back window', status: 'open', report_date: c.day,
    reported_at: new Date().toISOString(), reported_by_employee_id: c.employees[0].id, reported_by_name: 'Ana Test', source: 'crew_app', ...over,
  };
}

describe('receipt categories', () => {
  it('are made once per company, in sort order, and only the company sees its own', async () => {
    // A company of its own, because the test empties the category list and the others still need
    // theirs.
    const fresh = await createCompany({ jobs: 0 });
    try {
      // a company that never had categories
      await adminClient().from('receipts').delete().eq('user_id', fresh.tenantId);
      // The new company comes with a list already; it has to be gone, or the defaults would not be
      // created.
      expect((await adminClient().from('receipt_categories').delete().eq('user_id', fresh.tenantId)).error).toBeNull();
      // Two calls at the same moment must not both create the list: the answers have to show the
      // same six ids, not two sets of six.
      const [first, again] = await Promise.all([categories(fresh), categories(fresh)]);
      const names = first.map((c) => c.name);
      expect(names).toEqual(['Fuel', 'Parts', 'Supplies', 'Tools', 'Meals', 'Other']);
      expect(again.map((c) => c.id).sort()).toEqual(first.map((c) => c.id).sort());
      expect((await categories(fresh)).map((c) => c.id)).toEqual(first.map((c) => c.id));
      const sorts = first.map((c) => c.sort ?? 0);
      // The numbers are compared with a sorted copy, so the order of the answer is tested without
      // fixing the values; the spread keeps `sort` from reordering the original.
      expect([...sorts].sort((x, y) => x - y)).toEqual(sorts);
      // a company that has its own list gets no defaults on top
      expect((await categories(a)).map((c) => c.name)).toEqual(['Fuel']);
    } finally {
      // In `finally`, so the extra company is removed even when an expectation fails.
      await closeCompany(fresh);
    }
  });
});

describe('the company boundary', () => {
  let fuelA: string;
  let fuelB: string;
  beforeAll(async () => {
    // Needs the companies from the outer hook, which runs before this one.
    fuelA = (await categories(a))[0]?.id as string;
    fuelB = (await categories(b))[0]?.id as string;
  });

  it('takes a receipt of the company and ignores its replay', async () => {
    const row = receiptRow(a, fuelA);
    // The same call as in uploadOne, with the same options, so this checks against the real
    // database what the queue relies on.
    const first = await untyped(a.client).from('receipts').upsert(row, { onConflict: 'id', ignoreDuplicates: true }).select('id');
    expect(first.error).toBeNull();
    expect(first.data).toEqual([{ id: row.id }]);
    // The replay carries amount 99 to show that a duplicate is ignored and not merged: no error,
    // an empty list instead of the id, and 12.5 still stored. uploadOne reads that empty list as
    // "the row was there already".
    const replay = await untyped(a.client).from('receipts').upsert({ ...row, amount: 99 }, { onConflict: 'id', ignoreDuplicates: true }).select('id');
    expect(replay.error).toBeNull();
    expect(replay.data).toEqual([]);
    const stored = await a.client.from('receipts').select('amount').eq('id', row.id as string).single();
    expect(stored.data?.amount).toBe(12.5);
  });

  // The rows are functions because the table is built before the hooks run, when `a`, `b` and the
  // category ids are still unset. The codes are PostgreSQL's: 23503 a broken foreign key, 23514 a
  // failed check, 42501 missing permission.
  it.each<[string, (fuel: string) => Record<string, unknown>, string]>([
    ["another company's category", () => receiptRow(a, fuelB), '23503'],
    ["another company's truck", (fuel) => receiptRow(a, fuel, { truck_id: b.trucks[0] }), '23503'],
    ["another company's job", (fuel) => receiptRow(a, fuel, { service_id: b.jobs[0] }), '23503'],
    ["another company's employee", (fuel) => receiptRow(a, fuel, { employee_id: b.employees[0].id }), '23503'],
    ["a photo in another company's folder", (fuel) => receiptRow(a, fuel, { photo_path: `${b.tenantId}/x.jpg` }), '23514'],
    ["another company's user_id", (fuel) => receiptRow(a, fuel, { user_id: b.tenantId }), '42501'],
    ['an amount of 0', (fuel) => receiptRow(a, fuel, { amount: 0 }), '23514'],
  ])('refuses a receipt with %s', async (_what, make, code) => {
    const r = await untyped(a.client).from('receipts').insert(make(fuelA));
    // The code is compared and not just the presence of an error, so a row refused for a different
    // reason fails the test.
    expect(r.error?.code).toBe(code);
  });

  // The cases sit right at the limits: " ab " has four characters but two after trimming, and 2001
  // is one above the longest note. The five photos all lie in the company's own folder, so only
  // their number can be the reason; in the mixed pair the second path alone is foreign.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['an unknown severity', () => ({ severity: 'awful' }), '23514'],
    ['a note of 2 letters', () => ({ note: ' ab ' }), '23514'],
    ['a note of 2001 characters', () => ({ note: 'x'.repeat(2001) }), '23514'],
    ['a report filed as resolved', () => ({ status: 'resolved' }), '42501'],
    ["another company's property", () => ({ property_id: b.properties[0] }), '23503'],
    ["photos in another company's folder", () => ({ photo_paths: [`${a.tenantId}/1.jpg`, `${b.tenantId}/2.jpg`] }), '23514'],
    ['five photos', () => ({ photo_paths: [1, 2, 3, 4, 5].map((n) => `${a.tenantId}/r-${n}.jpg`) }), '23514'],
  ])('refuses a damage report with %s', async (_what, over, code) => {
    const r = await untyped(a.client).from('damage_reports').insert(reportRow(a, over()));
    expect(r.error?.code).toBe(code);
  });

  // The accepted side of the same limits: 3 and 2000 pass where 2 and 2001 are refused.
  it('takes notes of 3 and 2000 characters', async () => {
    for (const note of ['abc', 'y'.repeat(2000)]) {
      const r = await untyped(a.client).from('damage_reports').insert(reportRow(a, { note }));
      expect(r.error).toBeNull();
    }
  });

  it('lets the crew attach photos to its rows, and change nothing else', async () => {
    const row = reportRow(a);
    expect((await untyped(a.client).from('damage_reports').insert(row)).error).toBeNull();
    const paths = [`${a.tenantId}/${row.id as string}-1.jpg`];
    // The report goes in first and its photo paths follow in an update, so this one column has to
    // stay writable for the crew.
    const attach = await untyped(a.client).from('damage_reports').update({ photo_paths: paths }).eq('id', row.id as string).select('photo_paths');
    expect(attach.error).toBeNull();
    expect(attach.data).toEqual([{ photo_paths: paths }]);
    // Same row and same user as the update before it, so the refusal is about the column and not
    // about access to the row.
    const resolve = await untyped(a.client).from('damage_reports').update({ status: 'resolved' }).eq('id', row.id as string);
    expect(resolve.error?.code).toBe('42501');
    // For the other company the measure is the number of rows changed, which has to be 0; the
    // update need not report an error.
    const other = await untyped(b.client).from('damage_reports').update({ photo_paths: [] }, { count: 'exact' }).eq('id', row.id as string);
    expect(other.count ?? 0).toBe(0);
  });

  // In each bucket the same kind of file is refused in the other company's folder and then taken
  // in the own one, which leaves the folder as the only reason.
  it("refuses a photo in another company's folder of both buckets", async () => {
    for (const bucket of ['receipts', 'damage-photos']) {
      const bad = await a.client.storage.from(bucket).upload(`${b.tenantId}/${randomUUID()}.jpg`, jpegWithComment('{}'), { contentType: 'image/jpeg' });
      expect(bad.error).not.toBeNull();
      const good = await a.client.storage.from(bucket).upload(`${a.tenantId}/${randomUUID()}.jpg`, jpegWithComment('{}'), { contentType: 'image/jpeg' });
      expect(good.error).toBeNull();
    }
  });
});

describe('the search filter', () => {
  it('matches " \\ _ , ) literally in an or filter', async () => {
    // The last two names are decoys. If "_" worked as a wildcard, "r_s" would also find
    // "underXscore"; if the backslash were taken as an escape, ":\L" would find "C:Lawn".
    const names = ['Tom "Ace" Lee', 'C:\\Lawn', 'under_score', 'Smith, Jr.', 'Lopez (rear)', 'underXscore', 'C:Lawn'];
    const made = await untyped(adminClient()).from('Services')
      .insert(names.map((client_name) => ({ user_id: a.tenantId, property_id: a.properties[0], scheduled_date: a.day, client_name, address: 'x' })))
      .select('id');
    expect(made.error).toBeNull();
    const find = async (q: string) => {
      // The filter is an "or" over two columns, where a bare comma or bracket in the text would be
      // read as part of the filter itself. The address "x" contains none of the searched texts, so
      // the matches come from the name.
      const r = await a.client.from('Services').select('client_name').eq('user_id', a.tenantId).or(orContains(['client_name', 'address'], q));
      expect(r.error).toBeNull();
      return (r.data ?? []).map((x) => x.client_name).sort();
    };
    // Each search expects the complete list, so one match too many fails as well as a missing one.
    expect(await find('"Ace"')).toEqual(['Tom "Ace" Lee']);
    expect(await find(':\\L')).toEqual(['C:\\Lawn']);
    expect(await find('r_s')).toEqual(['under_score']);
    expect(await find('h, J')).toEqual(['Smith, Jr.']);
    expect(await find('(rear)')).toEqual(['Lopez (rear)']);
  });
});

describe('read-receipt', () => {
  // The photo carries its own answer: the reading is written as JSON into the comment segment, and
  // the test decides with it what the function finds.
  const photo = (reading: unknown) => jpegWithComment(JSON.stringify(reading)).toString('base64');

  it("answers the photo's reading, keeps only a category the company has, and an empty reading without one", async () => {
    const r = await call('read-receipt', { image_base64: photo({ amount: 12.5, vendor: 'QuikTrip', date: '2026-03-05', category: 'FUEL' }), content_type: 'image/jpeg', categories: ['Fuel', 'Parts'] });
    // The category is matched without regard to case but returned as it was read, "FUEL" for
    // "Fuel"; mergeReading therefore compares in lower case on its side.
    expect(r).toEqual({ status: 200, json: { amount: 12.5, vendor: 'QuikTrip', date: '2026-03-05', category: 'FUEL' } });
    const other = await call('read-receipt', { image_base64: photo({ amount: '8', category: 'Meals' }), content_type: 'image/jpeg', categories: ['Fuel'] });
    // "Meals" is not among the categories sent, so the key is missing altogether; the amount stays
    // the text "8", which mergeReading also accepts.
    expect(other.json).toEqual({ amount: '8' });
    const plain = await call('read-receipt', { image_base64: Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'), content_type: 'image/jpeg', categories: [] });
    // A picture without a reading is a success with an empty object, not an error; only an image
    // that cannot be decoded gets a 400.
    expect(plain).toEqual({ status: 200, json: {} });
    const bad = await call('read-receipt', { image_base64: 'not base64!', categories: [] });
    expect(bad.status).toBe(400);
  });

  // Runs on `b`, so that the credits of `a` are not touched by the lowered limit.
  it('counts each reading against the company and refuses with over_limit when the credits are used up', async () => {
    const admin = adminClient();
    const { data } = await admin.from('ai_credits').select('used').eq('user_id', b.tenantId).single();
    const used = data?.used ?? 0;
    // Leaves room for exactly one more reading, whatever was used before: with 4 used the limit
    // becomes 5, the next call passes and the one after it is refused.
    await admin.from('ai_credits').update({ credit_limit: used + 1 }).eq('user_id', b.tenantId);
    expect((await call('read-receipt', { image_base64: photo({ vendor: 'A' }), categories: [] }, b)).status).toBe(200);
    const over = await call('read-receipt', { image_base64: photo({ vendor: 'A' }), categories: [] }, b);
    expect(over.status).toBe(402);
    // The flag lets a caller tell used-up credits from other failures without reading the error
    // text.
    expect(over.json).toMatchObject({ over_limit: true });
    expect(typeof over.json.error).toBe('string');
    // the other company's credits are its own
    expect((await call('read-receipt', { image_base64: photo({ vendor: 'A' }), categories: [] }, a)).status).toBe(200);
  });
});

describe('damage-report-notify', () => {
  it('tells the office once per report, and refuses a report of another company', async () => {
    const row = reportRow(a);
    expect((await untyped(a.client).from('damage_reports').insert(row)).error).toBeNull();
    // Both calls start together, as when two attempts overlap; both must succeed, but only one may
    // do the telling.
    const [first, second] = await Promise.all([call('damage-report-notify', { report_id: row.id }), call('damage-report-notify', { report_id: row.id })]);
    expect([first.status, second.status]).toEqual([200, 200]);
    // Either call can come first, so the pair is sorted before comparing: one false, one true.
    expect([first.json.already, second.json.already].sort()).toEqual([false, true]);
    const again = await call('damage-report-notify', { report_id: row.id });
    expect(again.json).toEqual({ notified: true, already: true });
    const out = await a.client.from('outbox').select('payload, channel').eq('function_name', 'damage-report-notify');
    // The outbox may hold messages of other reports, so they are narrowed down to this one; three
    // calls so far must have left a single entry.
    const mine = (out.data ?? []).filter((o) => (o.payload as { report_id?: string }).report_id === row.id);
    expect(mine).toHaveLength(1);
    expect(mine[0]?.payload).toMatchObject({ severity: 'moderate', note: 'Cracked the back window', property_label: '100 Test St' });

    // A report of another company is answered like one that does not exist, with 404, so the
    // answer does not reveal that the id is in use; an id that is malformed gets 400.
    const foreign = await call('damage-report-notify', { report_id: row.id }, b);
    expect(foreign.status).toBe(404);
    expect((await call('damage-report-notify', { report_id: 'nope' })).status).toBe(400);
  });
});
