// Notes against the local backend: the template rules (a crew phone writes templates only where the
// company allows it, and a refusal reads as "Not allowed"), the past notes of one company's property,
// and `crew-voice-note`'s tidy note, refused without a session.
import { createCallFunction } from '../../core/backend/callFunction';
import type { Services } from '../../core/services';
import type { DayCtx } from '../../dayscreen/context';
import type { DayParts } from '../../dayscreen/parts';
import { createDayStore, patch } from '../../dayscreen/store/dayStore';
import { createLogger } from '../../lib/log';
import { accessToken, adminClient, backendEnv, untyped } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';

import { openPastNotes } from './pastNotes';
import { deleteTplForm, loadTpls, openTplForm, saveTplForm, TPL_NOT_ALLOWED_SAVE } from './templates';

// Jest lifts these calls above the imports, so the modules under test already load with the fakes.
// That is also why each factory fetches its module through `jest.requireActual` instead of using
// an import.
jest.mock('../../platform/language', () => jest.requireActual('../../testing/fakes/language'));
jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));
// Only the translation functions are taken from the two modules. Whatever loads `core/i18n` here
// finds their names and nothing else.
jest.mock('../../core/i18n', () => ({ ...jest.requireActual('../../core/i18n/t'), ...jest.requireActual('../../core/i18n/tx') }));

// The tests make real requests to a running backend, so each gets sixty seconds.
jest.setTimeout(60_000);

/**
 * Two companies that differ in one right: both may use templates, only `allowed` lets its crew
 * edit them. They are made once and shared, so rows written by one test are still there for the
 * next.
 */
let allowed: TestCompany;
let refused: TestCompany;

/**
 * Goes through the admin client and touches only the company's "mobile" role, the one the phone's
 * store is given below.
 */
async function setRights(c: TestCompany, use: boolean, edit: boolean) {
  const { error } = await adminClient().from('role_permissions').update({ use_note_templates: use, crew_edit_note_templates: edit }).eq('user_id', c.tenantId).eq('role', 'mobile');
  expect(error).toBeNull();
}

/**
 * Dialogs are collected as title and message, so a test can check both what was said and that
 * nothing was.
 */
type TestDayCtx = DayCtx & { alerts: [string, string | undefined][] };

/**
 * A phone's context with the company's own signed-in client, so the database's row rules apply to
 * all it does. The store is new on each call and carries no state between tests. The services are
 * cast because only these few are supplied, and `parts` is empty: code that calls another part of
 * the day screen would fail here.
 */
function ctxFor(c: TestCompany): TestDayCtx {
  const alerts: [string, string | undefined][] = [];
  const services = {
    sb: c.client,
    callFunction: createCallFunction({ getAccessToken: () => accessToken(c.client), fetch: (i, init) => fetch(i, init), baseUrl: backendEnv().url, anonKey: backendEnv().anonKey }),
    clock: { now: () => Date.now() },
    log: createLogger({ sink: () => {} }),
    dialog: { alert: (title: string, message?: string) => void alerts.push([title, message]) },
  } as unknown as Services;
  const store = createDayStore({ user: null, tenantId: c.tenantId, userRole: 'mobile', canSendSms: false, photoMode: 'optional' }, new Date(), 'sentAlerts_test');
  // The author expected on a new template, "Ana Ruiz", comes from this entry; its id is that of
  // the company's first employee.
  patch(store, 'crew', { employees: [{ id: c.employees[0].id, first_name: 'Ana', last_name: 'Ruiz' }] });
  return { store, services, parts: {} as DayParts, alerts };
}

beforeAll(async () => {
  // The rights are set in a second step because they need the tenant ids that creating the
  // companies returns.
  [allowed, refused] = await Promise.all([createCompany({ name: 'Notes allowed' }), createCompany({ name: 'Notes refused' })]);
  await Promise.all([setRights(allowed, true, true), setRights(refused, true, false)]);
}, 60_000);
afterAll(async () => {
  await closeCompany(allowed);
  await closeCompany(refused);
});

describe('note templates under the row rules', () => {
  it('a company that allows it: the phone adds, edits and deletes its template, and the list follows', async () => {
    const ctx = ctxFor(allowed);
    await loadTpls(ctx, true);
    expect(ctx.store.getState().notes.canEditTpls).toBe(true);
    openTplForm(ctx, 'office');
    // The `&&` leaves a form that is not open as null instead of making up half a form. The blanks
    // around " Gate " are deliberate: the saved name must come back as "Gate".
    patch(ctx.store, 'notes', (n) => ({ tplForm: n.tplForm && { ...n.tplForm, name: ' Gate ', body: 'Left the gate shut for {customer}.' } }));
    await saveTplForm(ctx);
    expect(ctx.alerts).toEqual([]);
    // Leaves out the templates the company was created with, so only those made in this test
    // remain. It is a function because the list has to be read again after each save.
    const mine = () => ctx.store.getState().notes.noteTemplates.filter((x) => !(allowed.rows.note_templates ?? []).includes(x.id));
    const [made] = mine();
    expect(made).toMatchObject({ name: 'Gate', body: 'Left the gate shut for {customer}.', created_by_name: 'Ana Ruiz', created_by_employee: allowed.employees[0].id });

    // Passing a template opens the form on that row. The check after the save expects exactly one
    // body, so an edit that added a second row would fail.
    openTplForm(ctx, 'office', made);
    patch(ctx.store, 'notes', (n) => ({ tplForm: n.tplForm && { ...n.tplForm, body: 'Gate shut.' } }));
    await saveTplForm(ctx);
    expect(mine().map((x) => x.body)).toEqual(['Gate shut.']);

    // Takes the row from the list again, since `made` still holds the body from before the edit.
    openTplForm(ctx, 'office', mine()[0]);
    expect(ctx.store.getState().notes.tplForm?.mine).toBe(true);
    await deleteTplForm(ctx);
    expect(ctx.alerts).toEqual([]);
    expect(mine()).toEqual([]);
  });

  // The row rules refuse in two ways. A forbidden insert is an error, 42501, while an update or
  // delete simply finds no row it may touch and answers an empty list without an error. Asking for
  // the ids back is what makes that second refusal visible.
  it('a crew without the right can neither insert nor change a template: no row comes back, and the phone says so', async () => {
    const office = await adminClient().from('note_templates').insert({ user_id: refused.tenantId, name: 'Office one', body: 'From the office' }).select('id').single();
    expect(office.error).toBeNull();
    const id = office.data?.id as string;

    const insert = await refused.client.from('note_templates').insert({ user_id: refused.tenantId, name: 'Mine', body: 'text' }).select('id');
    expect(insert.error).toMatchObject({ code: '42501' });
    const update = await refused.client.from('note_templates').update({ body: 'changed' }).eq('id', id).select('id');
    expect(update).toMatchObject({ error: null, data: [] });
    const remove = await refused.client.from('note_templates').delete().eq('id', id).select('id');
    expect(remove).toMatchObject({ error: null, data: [] });
    // Read with the admin client, which shows at once that the row was neither changed nor
    // deleted.
    const kept = await adminClient().from('note_templates').select('body').eq('id', id).single();
    expect(kept.data?.body).toBe('From the office');

    // the phone's own road: the edit answers no row, which reads as not allowed
    const ctx = ctxFor(refused);
    await loadTpls(ctx, true);
    expect(ctx.store.getState().notes).toMatchObject({ canEditTpls: false, noteTemplates: expect.arrayContaining([expect.objectContaining({ id })]) });
    // The form is put straight into the store, already carrying the id of the office's template,
    // so the save takes the path of an edit.
    patch(ctx.store, 'notes', { tplForm: { target: 'office', id, name: 'Office one', body: 'changed', mine: false } });
    await saveTplForm(ctx);
    expect(ctx.alerts).toEqual([['Could not save the template', TPL_NOT_ALLOWED_SAVE]]);
    // The form stays open after the refusal, so the crew's text is not lost.
    expect(ctx.store.getState().notes.tplForm).not.toBeNull();
  });

  // Reading another company's rows gives an empty list rather than an error; inserting under its
  // id is refused outright.
  it('another company never sees or writes the templates', async () => {
    const { data } = await allowed.client.from('note_templates').select('id').eq('user_id', refused.tenantId);
    expect(data).toEqual([]);
    const insert = await allowed.client.from('note_templates').insert({ user_id: refused.tenantId, name: 'X', body: 'Y' }).select('id');
    expect(insert.error).toMatchObject({ code: '42501' });
  });
});

describe('past notes', () => {
  // Both visits are moved to one property. The later one has no office note and must still be
  // listed, since a customer note alone is enough. The earlier one has both notes and must appear
  // once, not once for each.
  it('lists the property visits with a note, newest first, each visit once', async () => {
    const [first, second] = allowed.jobs;
    const property = allowed.properties[0] as string;
    const write = (id: string | undefined, cols: Record<string, unknown>) => untyped(adminClient()).from('Services').update(cols).eq('id', id);
    await write(first, { property_id: property, completed_date: '2025-04-02', employee_note: 'Dog in yard', client_note: 'All done', client_note_sent: 'sms' });
    await write(second, { property_id: property, completed_date: '2025-05-02', employee_note: null, client_note: 'Came back for the edges' });
    const ctx = ctxFor(allowed);
    await openPastNotes(ctx, property, 'Dana');
    const notes = ctx.store.getState().notes;
    expect(notes).toMatchObject({ pastNotesOpen: true, pastNotesLoading: false, pastNotesLabel: 'Dana' });
    // Only the first ten characters are compared, the day itself, so a time behind the date would
    // not matter.
    expect(notes.pastNotes.map((r) => [r.completed_date?.slice(0, 10), r.client_note])).toEqual([
      ['2025-05-02', 'Came back for the edges'],
      ['2025-04-02', 'All done'],
    ]);
  });
});

describe('crew-voice-note', () => {
  // Posts directly instead of through the app's own function call, so that a request can go out
  // without a session and its bare status be seen.
  const post = async (body: unknown, auth?: string) => {
    const res = await fetch(`${backendEnv().url}/functions/v1/crew-voice-note`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: backendEnv().anonKey, ...(auth ? { Authorization: auth } : {}) },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  // Both rows tidy blanks or capitals, but only the customer's note is turned towards its reader:
  // "the customer should" becomes "You should". The comparison is exact, so the local function has
  // to give the same answer each time.
  it.each([
    ['office', 'office', '  gate was   open , dog inside  i closed it ', 'Gate was open, dog inside I closed it.'],
    ['customer', 'client', 'sprayed the front beds. the customer should keep the dog in for an hour', 'Sprayed the front beds. You should keep the dog in for an hour.'],
  ])('answers the tidy %s note', async (_name, kind, text, note) => {
    const r = await post({ text, service: 'Lawn Care', kind }, `Bearer ${await accessToken(allowed.client)}`);
    expect(r).toEqual({ status: 200, json: { note } });
  });

  // The first request carries the public key but no session and ends at 401. The second has a
  // session, so it gets as far as the check on the text, where three blanks count as empty.
  it('refuses without a session, and an empty text', async () => {
    expect((await post({ text: 'hello', kind: 'office' })).status).toBe(401);
    expect(await post({ text: '   ', kind: 'office' }, `Bearer ${await accessToken(allowed.client)}`)).toEqual({ status: 400, json: { error: 'text is required.' } });
  });
});
