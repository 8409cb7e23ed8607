// Note templates on the fake backend: the fill, the display order, putting a template into a box, the
// load that drops answers of an earlier opening, saving and its refusals, and the note field's height.
import { setLang } from '../../core/i18n';
import type { Employee, Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import type { NoteTemplate } from '../../dayscreen/store/slices';
import { pgError } from '../../testing/fakeBackend';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';

import {
  appendTpl,
  applyTpl,
  fillTpl,
  growNote,
  holdsNote,
  loadTpls,
  noteHeightFor,
  openTplForm,
  pickTpl,
  saveTplForm,
  sortedTpls,
  TPL_NOT_ALLOWED_SAVE,
  tplProducts,
} from './templates';

/**
 * The defaults tie a template to no service and no author, and give all of them the same
 * sort_order, so order in a test comes from the list itself unless a case says otherwise.
 */
const tpl = (id: string, over: Partial<NoteTemplate> = {}): NoteTemplate => ({
  id,
  name: `T${id}`,
  body: `body ${id}`,
  service_names: [],
  sort_order: 1000,
  created_by_name: null,
  created_by_employee: null,
  ...over,
});
const stop = (over: Partial<Stop> = {}): Stop => ({ id: 's1', ids: ['s1'], client_name: 'Dana Cole', address: '12 Elm St', service: 'Lawn Care', ...over });
/**
 * The second member has blank names and the third has no last name. {tech} must therefore read
 * 'Maria Lopez, Dev', with no empty entry between commas and no trailing blank.
 */
const crew: Employee[] = [
  { id: 'e1', first_name: 'Maria', last_name: 'Lopez' },
  { id: 'e2', first_name: ' ', last_name: '' },
  { id: 'e3', first_name: 'Dev', last_name: null },
];
/**
 * Months count from 0, so 4 is May. Built from local parts, the date stays May 14 in any time
 * zone.
 */
const TODAY = new Date(2025, 4, 14, 9, 0);
const noProducts = async () => [] as string[];

beforeEach(() => setLang('en'));

describe('fillTpl', () => {
  // The $ case matters because a plain replacement string gives $& a meaning: 'A$&B' would come
  // out as 'A{customer}B'. Names must go in as literal text. A missing value leaves an empty
  // string, so the placeholder itself never stays in the note.
  it.each([
    ['every placeholder, in any case, every time', 'Hi {Customer}, {CUSTOMER}! {date} by {tech}.', stop(), 'Hi Dana Cole, Dana Cole! May 14, 2025 by Maria Lopez, Dev.'],
    ['the address without a name', 'For {customer}', stop({ client_name: null }), 'For 12 Elm St'],
    ['nothing without a stop', 'For {customer}.', null, 'For .'],
    ['a name holding $& and $1 goes in as written', 'Hi {customer}', stop({ client_name: 'A$&B $1' }), 'Hi A$&B $1'],
    ['{products} with none', 'Used: {products}.', stop(), 'Used: .'],
  ])('%s', async (_name, body, s, expected) => {
    expect(await fillTpl(body, { stop: s, crew, today: TODAY, locale: 'en-US' }, noProducts)).toBe(expected);
  });

  // Finding the products can cost reads, so the callback runs for the first text alone, and the
  // count of one after two fills proves it. The '$&' inside a product name must survive as
  // written, just like one in a customer name.
  it('asks for the products only while the text holds {products}', async () => {
    const products = jest.fn(async () => ['Weed B Gon', 'Gr$&ss']);
    expect(await fillTpl('Sprayed {Products}', { stop: stop(), crew, today: TODAY }, products)).toBe('Sprayed Weed B Gon, Gr$&ss');
    expect(await fillTpl('No products here', { stop: stop(), crew, today: TODAY }, products)).toBe('No products here');
    expect(products).toHaveBeenCalledTimes(1);
  });
});

describe('the products of a stop', () => {
  // Lays test values over the store's completion slice without changing the store, since
  // tplProducts takes the slice as an argument.
  const completion = (ctx: TestCtx, extra: Record<string, unknown>) => ({ ...ctx.store.getState().completion, ...extra });

  it('direct products above 0 first, then the mixes’ products, each once', async () => {
    const ctx = makeTestCtx();
    ctx.backend.table('Product Mixes', [{ id: 'm1', mix_products: [{ product_id: 'p2' }, { product_id: 'p1' }] }]);
    ctx.backend.table('Products', [
      { id: 'p1', name: 'Weed B Gon' },
      { id: 'p2', name: 'Turf Feed' },
    ]);
    // The quantity '2.5 oz' counts as above 0 despite its unit, while '0' leaves p4 out. The area
    // row without a mix adds nothing.
    const c = completion(ctx, {
      directProducts: [
        { id: 'p1', name: 'Weed B Gon' },
        { id: 'p3', name: 'Ant Bait' },
        { id: 'p4', name: 'Not used' },
      ],
      directQty: { p1: { qty: '2.5 oz' }, p3: { qty: '1' }, p4: { qty: '0' } },
      areaRows: [{ mixId: 'm1' }, { mixId: null }],
    });
    // The direct products p1 and p3 come first. The mix holds p2 and p1, but p1 is already listed,
    // so it adds just 'Turf Feed'.
    expect(await tplProducts(ctx, c)).toEqual(['Weed B Gon', 'Ant Bait', 'Turf Feed']);
  });

  it('a failed mix read leaves the direct products', async () => {
    const ctx = makeTestCtx();
    // The mix lookup fails with an error answer. The products already known from the completion
    // must still reach the note instead of the whole fill failing.
    ctx.backend.answer({ table: 'Product Mixes' }, pgError(500, 'XX000', 'boom'));
    const c = completion(ctx, { directProducts: [{ id: 'p1', name: 'Weed B Gon' }], directQty: { p1: { qty: '3' } }, areaRows: [{ mixId: 'm1' }] });
    expect(await tplProducts(ctx, c)).toEqual(['Weed B Gon']);
  });
});

describe('sortedTpls', () => {
  it('puts the 2 templates for the stop’s services first among 5, each group in stored order', () => {
    // Templates 2 and 4 match 'Lawn Care' regardless of case, and one matching name among several
    // is enough. Template 5 names another service, so it ranks with the general ones, and neither
    // group is reordered inside.
    const list = [tpl('1'), tpl('2', { service_names: ['lawn care'] }), tpl('3'), tpl('4', { service_names: ['Pest', 'LAWN CARE'] }), tpl('5', { service_names: ['Pest'] })];
    const sorted = sortedTpls(list, stop({ _svcNames: ['Lawn Care'] }));
    expect(sorted.map((x) => [x.id, x.hit])).toEqual([
      ['2', true],
      ['4', true],
      ['1', false],
      ['3', false],
      ['5', false],
    ]);
  });
});

describe('a template into a box', () => {
  // Blanks and line breaks alone count as an empty box, which lets a picked template go in without
  // a question.
  it.each([
    ['empty', '', false],
    ['blanks and line breaks only', '  \n\t ', false],
    ['a note', ' Gate open ', true],
  ])('a box with %s counts as holding a note: %s', (_name, text, holds) => {
    expect(holdsNote(text)).toBe(holds);
  });

  it('"Add to end" cuts the note’s trailing blanks and line breaks, then a line break and the template', () => {
    // Just the end of the existing note is cut, so exactly one line break separates the two texts
    // however many the note ended with.
    expect(appendTpl('Dog in yard.  \n \n', 'Gate shut.')).toBe('Dog in yard.\nGate shut.');
  });

  it('an empty box takes the filled template at once; a filled one asks, and each answer does its part', async () => {
    const ctx = makeTestCtx();
    // The office box takes the customer from the stop being completed, so this must be set before
    // the pick.
    patch(ctx.store, 'completion', { completeTarget: stop() });
    patch(ctx.store, 'notes', { tplPickerFor: 'office', officeNote: '  ' });
    await pickTpl(ctx, 'office', tpl('1', { body: 'Done for {customer}.' }));
    // The two blanks in the box are replaced, not kept in front of the template, and the picker
    // closes.
    expect(ctx.store.getState().notes).toMatchObject({ officeNote: 'Done for Dana Cole.', tplPickerFor: null, tplPending: null });

    await pickTpl(ctx, 'office', tpl('2', { body: 'Second.' }));
    // The pending entry holds text that is already filled, together with its target, so the answer
    // to the question can be applied without filling again.
    expect(ctx.store.getState().notes.tplPending).toEqual({ target: 'office', text: 'Second.' });
    applyTpl(ctx, 'cancel');
    expect(ctx.store.getState().notes).toMatchObject({ officeNote: 'Done for Dana Cole.', tplPending: null });

    // Cancelling cleared the pending text, so the template has to be picked again before it can be
    // added.
    await pickTpl(ctx, 'office', tpl('2', { body: 'Second.' }));
    applyTpl(ctx, 'add');
    expect(ctx.store.getState().notes.officeNote).toBe('Done for Dana Cole.\nSecond.');

    await pickTpl(ctx, 'office', tpl('3', { body: 'Only this.' }));
    // Replace drops the whole earlier note, including the line added just before.
    applyTpl(ctx, 'replace');
    expect(ctx.store.getState().notes.officeNote).toBe('Only this.');
  });

  it('the Edit Notes box speaks of the stop being edited and writes its note', async () => {
    const ctx = makeTestCtx();
    // This box finds both its stop and its note in the outcome slice. No stop is being completed
    // here, so 'Lee Park' can come only from the edited item.
    patch(ctx.store, 'outcome', { noteEdit: { item: stop({ client_name: 'Lee Park' }), note: '', reason: '', notify: false } });
    await pickTpl(ctx, 'edit', tpl('1', { body: 'All good at {customer}.' }));
    expect(ctx.store.getState().outcome.noteEdit?.note).toBe('All good at Lee Park.');
  });
});

describe('the template load', () => {
  // One permission row for the mobile role of the test company, with the right to use templates
  // and the right to edit them set apart.
  const rights = (use: boolean, edit: boolean) => [{ user_id: 'tenant-1', role: 'mobile', use_note_templates: use, crew_edit_note_templates: edit }];

  // The third case shows that editing depends on use: the edit right is true there, yet
  // canEditTpls ends up false.
  it.each([
    ['both rights: the list and editing', true, true, ['1'], true],
    ['templates without editing', true, false, ['1'], false],
    ['no templates: no list, and no editing', false, true, [], false],
  ])('%s', async (_name, use, edit, ids, canEdit) => {
    const ctx = makeTestCtx();
    ctx.backend.table('role_permissions', rights(use, edit));
    ctx.backend.table('note_templates', [{ user_id: 'tenant-1', ...tpl('1') }]);
    await loadTpls(ctx, true);
    expect(ctx.store.getState().notes.noteTemplates.map((x) => x.id)).toEqual(ids);
    expect(ctx.store.getState().notes.canEditTpls).toBe(canEdit);
    const [read] = ctx.backend.requests('note_templates');
    // The case without templates need not read the table at all, so the company filter is checked
    // when a request exists.
    if (read) expect(read.query.get('user_id')).toBe('eq.tenant-1');
  });

  it('an answer that comes after the sheet closed is dropped, and closing resets the pickers', async () => {
    const ctx = makeTestCtx();
    ctx.backend.table('role_permissions', rights(true, true));
    ctx.backend.table('note_templates', [{ user_id: 'tenant-1', ...tpl('1') }]);
    // Keeps the first load waiting so that the sheet can close before its answer arrives.
    const release = ctx.backend.hold({ table: 'note_templates' });
    const loading = loadTpls(ctx, true);
    // Leaves a picker open and both fields grown, so the reset by closing can be seen: the heights
    // must return to 150.
    patch(ctx.store, 'notes', { tplPickerFor: 'client', noteHeights: { office: 300, client: 200 } });
    await loadTpls(ctx, false);
    // The old answer carries template 1. If it were not recognized as belonging to an earlier
    // opening, noteTemplates would hold that row instead of staying empty.
    release();
    await loading;
    expect(ctx.store.getState().notes).toMatchObject({ noteTemplates: [], tplPickerFor: null, tplForm: null, noteHeights: { office: 150, client: 150 } });
  });
});

describe('saving a template', () => {
  // Opens the form the normal way, then puts the test's values over it. A null id means a new
  // template, and an id means an edit. The crew goes into the store first because a new template
  // is signed with its first member.
  function withForm(ctx: TestCtx, name: string, body: string, id: string | null = null) {
    patch(ctx.store, 'crew', { employees: crew });
    openTplForm(ctx, 'office');
    patch(ctx.store, 'notes', { tplForm: { target: 'office', id, name, body, mine: true } });
  }
  // Swaps the dialog for a recorder, so it has to be called before the save. The returned array
  // keeps filling as alerts come.
  const alerts = (ctx: TestCtx) => {
    const seen: [string, string | undefined][] = [];
    ctx.services.dialog.alert = (title, message) => void seen.push([title, message]);
    return seen;
  };

  it('a name without a body: the alert, nothing written', async () => {
    const ctx = makeTestCtx();
    const seen = alerts(ctx);
    // A body of blanks counts as missing once trimmed, so the save stops before any request.
    withForm(ctx, 'Gate', '   ');
    await saveTplForm(ctx);
    expect(seen).toEqual([['Template', 'Give it a name and the note text.']]);
    expect(ctx.backend.requests('note_templates')).toEqual([]);
  });

  it('a new one is written for the company by the first crew member, and the list is read again', async () => {
    const ctx = makeTestCtx();
    // The insert gets its own one-time answer, and the table rows serve the read that follows it.
    ctx.backend.once({ table: 'note_templates', method: 'POST' }, { status: 201, body: [{ id: 't1' }] });
    ctx.backend.table('note_templates', [{ user_id: 'tenant-1', ...tpl('t1', { name: 'Gate' }) }]);
    withForm(ctx, ' Gate ', ' Shut the gate. ');
    await saveTplForm(ctx);
    const [insert] = ctx.backend.requests('note_templates', 'POST');
    // Name and body are trimmed, and the author is stored both as an id and as a readable name.
    // The sort_order of 1000 is written with every field checked here.
    expect(insert?.body).toEqual({ user_id: 'tenant-1', name: 'Gate', body: 'Shut the gate.', sort_order: 1000, created_by_employee: 'e1', created_by_name: 'Maria Lopez' });
    // Success closes the form, and the name in the list comes from the new read.
    expect(ctx.store.getState().notes.tplForm).toBeNull();
    expect(ctx.store.getState().notes.noteTemplates.map((x) => x.name)).toEqual(['Gate']);
  });

  // An update that matches no row answers 200 with an empty list and no error, so the empty answer
  // itself must be taken as a refusal. A real error passes its own message on to the alert.
  it.each([
    ['an edit the rules refuse answers no row: not allowed', { status: 200, body: [] }, TPL_NOT_ALLOWED_SAVE],
    ['an error answer: its message', pgError(400, '23514', 'new row violates check'), 'new row violates check'],
  ])('%s; the form stays open', async (_name, answer, message) => {
    const ctx = makeTestCtx();
    const seen = alerts(ctx);
    ctx.backend.answer({ table: 'note_templates', method: 'PATCH' }, answer);
    // The id 't9' makes this an edit, so the save goes out as a PATCH.
    withForm(ctx, 'Gate', 'Shut.', 't9');
    await saveTplForm(ctx);
    expect(seen).toEqual([['Could not save the template', message]]);
    // The saving flag is cleared while the form and its id stay, so the user can correct the text
    // and try again without losing it.
    expect(ctx.store.getState().notes).toMatchObject({ tplSaving: false, tplForm: expect.objectContaining({ id: 't9' }) });
    const [update] = ctx.backend.requests('note_templates', 'PATCH');
    expect(update?.query.get('user_id')).toBe('eq.tenant-1');
  });
});

describe('the note field’s height', () => {
  // The content height is rounded up and kept between 150 and 420. So 150.2 becomes 151, because
  // rounding down would cut off part of the text, while 0 gives the minimum and 900 the maximum.
  it.each([
    [0, 150],
    [150, 150],
    [150.2, 151],
    [333.01, 334],
    [420, 420],
    [900, 420],
  ])('content %d high: field %d', (content, height) => {
    expect(noteHeightFor(content)).toBe(height);
  });

  it('changes the store only when the height differs', () => {
    const ctx = makeTestCtx();
    const grow = growNote(ctx, 'client');
    const before = ctx.store.getState().notes;
    grow({ nativeEvent: { contentSize: { height: 40 } } });
    // Comparing the object itself shows that nothing was written: 40 is raised to 150, which the
    // field already has, so the store is left alone.
    expect(ctx.store.getState().notes).toBe(before);
    grow({ nativeEvent: { contentSize: { height: 200.5 } } });
    // 200.5 rounds up to 201 for the customer's field, and the office field keeps its own height.
    expect(ctx.store.getState().notes.noteHeights).toEqual({ office: 150, client: 201 });
  });
});
