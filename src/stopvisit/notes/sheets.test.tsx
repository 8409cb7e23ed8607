// The Past Notes sheet and the template picker as the main screen places them, over a test screen's
// store and the fake backend; the past notes read and the voice-notes switch.
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { setLang } from '../../core/i18n';
import { ServicesProvider } from '../../core/services';
import { DayScreenContext } from '../../dayscreen/frame/DayScreenContext';
import { Sheets } from '../../dayscreen/frame/Sheets';
import type { Stop } from '../../dayscreen/records';
import { standInSlots } from '../../dayscreen/slots';
import { patch } from '../../dayscreen/store/dayStore';
import type { PastNote } from '../../dayscreen/store/slices';
import { createFakeBackend, pgError } from '../../testing/fakeBackend';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import { testServices } from '../../testing/services';

import { outcomeSlots } from '../outcome';
import { notesParts, notesSlots } from './index';
import { dedupePastNotes, openPastNotes, pastNoteKey } from './pastNotes';
import { useVoiceNotesOn } from './useVoiceNotesOn';

/**
 * A row with no completion date and no notes, so its key rests on the scheduled date: past('a')
 * alone gives '2025-04-01||'. Each case overrides just the fields it is about.
 */
const past = (id: string, over: Partial<PastNote> = {}): PastNote => ({
  id,
  service: 'Lawn Care',
  scheduled_date: '2025-04-01',
  completed_date: null,
  completed_by: null,
  employee_note: null,
  client_note: null,
  client_note_sent: null,
  ...over,
});

function show(): TestCtx {
  const ctx = makeTestCtx({ parts: notesParts });
  render(
    <DayScreenContext.Provider value={{ ctx, slots: { ...standInSlots, ...outcomeSlots, ...notesSlots } }}>
      <Sheets />
    </DayScreenContext.Provider>,
  );
  return ctx;
}

// The expected texts below are English, so the language is set before each test.
beforeEach(() => setLang('en'));

describe('the past notes read', () => {
  // The instant case needs the tests to run in a time zone more than three and a half hours behind
  // UTC: 03:30Z on May 2 is then still the evening of May 1. A plain date such as '2025-05-01' is
  // returned as written, because parsing it would mean midnight UTC and would move it to April 30
  // in such a zone. The separators stay even when a part is empty.
  it.each([
    ['the completion date first', past('a', { completed_date: '2025-05-01', employee_note: 'x' }), '2025-05-01|x|'],
    ['else the scheduled date', past('a', { client_note: 'y' }), '2025-04-01||y'],
    ['a completion instant by its local day', past('a', { completed_date: '2025-05-02T03:30:00Z', employee_note: 'x' }), '2025-05-01|x|'],
    ['else no date', past('a', { scheduled_date: null, employee_note: 'x', client_note: 'y' }), '|x|y'],
  ])('the key: %s', (_name, row, key) => {
    expect(pastNoteKey(row)).toBe(key);
  });

  it('drops a visit whose date and both notes match an earlier one, keeping order', () => {
    // Rows 1 and 2 share the key '2025-05-01|Dog|Done'. Rows 3 and 4 share '2025-05-01|Dog|', one
    // through its completion date and the other through its scheduled date. Rows 5 and 6 are
    // different instants that fall on one local day, so both become '2025-05-01|Gate|'. The first
    // row of each key stays, which leaves 1, 3 and 5.
    const rows = [
      past('1', { completed_date: '2025-05-01', employee_note: 'Dog', client_note: 'Done' }),
      past('2', { completed_date: '2025-05-01', employee_note: 'Dog', client_note: 'Done' }),
      past('3', { completed_date: '2025-05-01', employee_note: 'Dog' }),
      past('4', { scheduled_date: '2025-05-01', employee_note: 'Dog' }),
      past('5', { completed_date: '2025-05-01T14:00:00Z', employee_note: 'Gate' }),
      past('6', { completed_date: '2025-05-01T19:45:00Z', employee_note: 'Gate' }),
    ];
    expect(dedupePastNotes(rows).map((r) => r.id)).toEqual(['1', '3', '5']);
  });

  it('asks for the company’s own noted visits of the property, newest first, at most 30', async () => {
    const ctx = makeTestCtx();
    await openPastNotes(ctx, 'p1', 'Dana Cole');
    // The filters are checked as they go out in the request. The limit of 30 applies to the rows
    // read, before duplicates are dropped, so the list can hold fewer than 30 visits even when the
    // property has more. With nulls last, a visit that was never completed cannot push a completed
    // one out of those 30.
    const [read] = ctx.backend.requests('Services');
    expect(read?.query.get('property_id')).toBe('eq.p1');
    expect(read?.query.get('user_id')).toBe('eq.tenant-1');
    expect(read?.query.get('or')).toBe('(employee_note.not.is.null,client_note.not.is.null)');
    expect(read?.query.get('order')).toBe('completed_date.desc.nullslast');
    expect(read?.query.get('limit')).toBe('30');
  });

  it('only the latest opening fills the list; a failed read shows none', async () => {
    const ctx = makeTestCtx();
    ctx.backend.table('Services', [{ id: 'old', user_id: 'tenant-1', property_id: 'p1', employee_note: 'Old house', scheduled_date: '2025-01-01' }]);
    // The first opening's read is held so that the second opening can start and finish while the
    // first still waits. The counter pastNotesLoad then stands at 2, while the first opening
    // remembers 1.
    const release = ctx.backend.hold({ table: 'Services' });
    const first = openPastNotes(ctx, 'p1', 'First');
    // The second read answers with an error, which leaves its rows empty but still ends the
    // loading state.
    ctx.backend.once({ table: 'Services' }, pgError(500, 'XX000', 'boom'));
    await openPastNotes(ctx, 'p2', 'Second');
    // The old answer is let through last. Without the comparison of load numbers, its row 'Old
    // house' would appear under the label 'Second'.
    release();
    // Waiting for the first opening makes sure its late answer has already met that comparison
    // before the store is checked.
    await first;
    expect(ctx.store.getState().notes).toMatchObject({ pastNotes: [], pastNotesLoading: false, pastNotesLabel: 'Second', pastNotesOpen: true });
  });

  // A missing property id returns before the store is touched, so the sheet stays shut and no read
  // goes out.
  it('does nothing without a property', async () => {
    const ctx = makeTestCtx();
    await openPastNotes(ctx, null, 'x');
    expect(ctx.store.getState().notes.pastNotesOpen).toBe(false);
    expect(ctx.backend.requests('Services')).toEqual([]);
  });
});

describe('the Past Notes sheet', () => {
  it('shows Loading…, then each visit’s date and closer, its notes and channels; only Close closes it', async () => {
    const ctx = show();
    ctx.backend.table('Services', [
      { id: 'v1', user_id: 'tenant-1', property_id: 'p1', completed_date: '2025-05-02', completed_by: 'Maria Lopez', employee_note: 'Gate code 1234', client_note: 'All done', client_note_sent: 'email,sms' },
      { id: 'v2', user_id: 'tenant-1', property_id: 'p1', scheduled_date: '2025-04-02', client_note: 'Came back' },
    ]);
    // Holding the read keeps pastNotesLoading true long enough to see the loading text.
    const release = ctx.backend.hold({ table: 'Services' });
    await act(async () => {
      // The promise is deliberately not awaited: it cannot settle before release() below, so
      // waiting here would hang the test. The empty label is what makes the sheet say 'This
      // property'.
      void ctx.parts.stops.openPastNotes(ctx, 'p1', '');
    });
    expect(screen.getByTestId('past-notes-sheet')).toHaveTextContent(/Past Notes.*This property.*Loading…/);
    await act(async () => release());
    // The first visit shows its completion date, who closed it, both notes and the channels, with
    // 'email,sms' turned into 'Email, Text'.
    await waitFor(() => expect(screen.getByTestId('past-note-v1')).toHaveTextContent('May 2, 2025  ·  Maria Lopez👤  Gate code 1234✉  All donesent by Email, Text'));
    // This visit has no completion date, so its scheduled date stands in, and no closer follows
    // it. A customer note without a recorded channel reads as not sent.
    expect(screen.getByTestId('past-note-v2')).toHaveTextContent('Apr 2, 2025✉  Came backnot sent to the customer');
    fireEvent.press(screen.getByTestId('past-notes-close'));
    // Closing changes just the open flag. The rows and the label stay in the store until the next
    // opening resets them.
    expect(ctx.store.getState().notes.pastNotesOpen).toBe(false);
  });

  // The wait is for the finished state: an empty list shows this sentence once loading has ended,
  // and the given label takes the place of 'This property'.
  it('says so when the property has no notes', async () => {
    const ctx = show();
    await act(async () => ctx.parts.stops.openPastNotes(ctx, 'p1', 'Dana Cole'));
    await waitFor(() => expect(screen.getByTestId('past-notes-sheet')).toHaveTextContent(/Dana Cole.*No notes have been written on this property yet\./));
  });
});

describe('templates in the Edit Notes sheet', () => {
  // The customer name fills {customer}, and the service name decides which templates are marked as
  // belonging to this service.
  const finished: Stop = { id: 'a', ids: ['a'], client_name: 'Dana Cole', address: '12 Elm St', status: 'completed', service: 'Lawn Care', _serviceNames: ['Lawn Care'] };

  // Puts the edit into the store instead of pressing through the screen. The sheet itself then
  // starts reading the rights and templates, which is why the tests wait for the picker to appear.
  function openEdit(ctx: TestCtx, note = '') {
    patch(ctx.store, 'outcome', { noteEdit: { item: finished, note, reason: '', notify: false } });
  }

  it('picks a template into the note with the customer’s name; a filled note asks first', async () => {
    const ctx = show();
    // Templates may be used but not edited, which is why no pen and no button for a new template
    // appear below.
    ctx.backend.table('role_permissions', [{ user_id: 'tenant-1', role: 'mobile', use_note_templates: true, crew_edit_note_templates: false }]);
    ctx.backend.table('note_templates', [
      { id: 't1', user_id: 'tenant-1', name: 'Visit', body: 'All done at {customer}.', service_names: [], sort_order: 1 },
      { id: 't2', user_id: 'tenant-1', name: 'Lawn', body: 'Mowed for {customer}.\nEdges too.\nThird line', service_names: ['lawn care'], sort_order: 2, created_by_name: 'Dev Patel' },
    ]);
    await act(async () => openEdit(ctx));
    await waitFor(() => expect(screen.getByTestId('tpl-picker-edit')).toHaveTextContent('📋 Pick a note ▼'));
    fireEvent.press(screen.getByTestId('tpl-picker-edit'));
    // 'Lawn' comes first despite its higher sort_order, because its service name matches the
    // stop's, ignoring case. The preview keeps the placeholder unfilled and stops after two lines,
    // so 'Third line' is missing here though it is inserted later.
    expect(screen.getByTestId('tpl-list-edit')).toHaveTextContent(/^Lawn +· this serviceMowed for \{customer\}\.\s+Edges too\.by Dev PatelVisitAll done at \{customer\}\.$/);
    expect(screen.queryByTestId('tpl-new-edit')).toBeNull();
    expect(screen.queryByTestId('tpl-pen-t1')).toBeNull();
    // Filling a template is asynchronous, so the press is wrapped in an awaited act before the
    // note is read. The box was empty, so the text goes in without a question and the list closes.
    await act(async () => fireEvent.press(screen.getByTestId('tpl-row-edit-t1')));
    expect(ctx.store.getState().outcome.noteEdit?.note).toBe('All done at Dana Cole.');
    expect(screen.queryByTestId('tpl-list-edit')).toBeNull();

    fireEvent.press(screen.getByTestId('tpl-picker-edit'));
    // The box now holds the first template's text, so this pick is parked behind the question
    // instead of overwriting it.
    await act(async () => fireEvent.press(screen.getByTestId('tpl-row-edit-t2')));
    expect(screen.getByTestId('tpl-question-edit')).toHaveTextContent(/This box already has a note/);
    fireEvent.press(screen.getByTestId('tpl-add'));
    expect(ctx.store.getState().outcome.noteEdit?.note).toBe('All done at Dana Cole.\nMowed for Dana Cole.\nEdges too.\nThird line');

    await act(async () => fireEvent.press(screen.getByTestId('edit-notes-save')));
    const [write] = ctx.backend.requests('Services', 'PATCH');
    // The whole body is compared: saving sends the office note alone, with no customer note and no
    // other column.
    expect(write?.body).toEqual({ employee_note: 'All done at Dana Cole.\nMowed for Dana Cole.\nEdges too.\nThird line' });
  });

  it('with both rights: an edit pen on each row, a new template from the list, Delete only for the crew’s own', async () => {
    const ctx = show();
    // Template t1 carries the id of this first crew member and so counts as the crew's own.
    // Template t2 has no employee behind it.
    act(() => patch(ctx.store, 'crew', { employees: [{ id: 'e1', first_name: 'Maria', last_name: 'Lopez' }] }));
    ctx.backend.table('role_permissions', [{ user_id: 'tenant-1', role: 'mobile', use_note_templates: true, crew_edit_note_templates: true }]);
    ctx.backend.table('note_templates', [
      { id: 't1', user_id: 'tenant-1', name: 'Mine', body: 'x', created_by_employee: 'e1' },
      { id: 't2', user_id: 'tenant-1', name: 'Office', body: 'y', created_by_employee: null },
    ]);
    await act(async () => openEdit(ctx));
    await waitFor(() => expect(screen.getByTestId('tpl-picker-edit')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tpl-picker-edit'));
    fireEvent.press(screen.getByTestId('tpl-pen-t2'));
    // The pattern ends right after 'SaveCancel', so it also proves that an office template offers
    // no Delete.
    expect(screen.getByTestId('tpl-form-edit')).toHaveTextContent(/^Edit template.*\{customer\} \{date\} \{tech\} \{products\}SaveCancel$/);
    // The list stays usable while a form is open: pressing another row's pen swaps the form to
    // that template.
    fireEvent.press(screen.getByTestId('tpl-pen-t1'));
    expect(screen.getByTestId('tpl-form-delete')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tpl-form-cancel'));
    fireEvent.press(screen.getByTestId('tpl-new-edit'));
    expect(screen.getByTestId('tpl-form-edit')).toHaveTextContent(/^New template \(the whole crew can use it\)/);
    // A template that is not saved yet has nothing to delete, even though the crew is writing it.
    expect(screen.queryByTestId('tpl-form-delete')).toBeNull();
  });

  it('says Loading… while the list is read after the rights, then the list', async () => {
    const ctx = show();
    ctx.backend.table('role_permissions', [{ user_id: 'tenant-1', role: 'mobile', use_note_templates: true, crew_edit_note_templates: true }]);
    ctx.backend.table('note_templates', [{ id: 't1', user_id: 'tenant-1', name: 'Visit', body: 'x' }]);
    // Just the template read is held. The rights read goes through, so the picker appears while
    // its list is still on the way.
    const release = ctx.backend.hold({ table: 'note_templates' });
    await act(async () => openEdit(ctx));
    await waitFor(() => expect(screen.getByTestId('tpl-picker-edit')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tpl-picker-edit'));
    // The exact match shows that the button for a new template waits for the list too, although
    // the right to edit is already known.
    expect(screen.getByTestId('tpl-list-edit')).toHaveTextContent(/^Loading…$/);
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('tpl-list-edit')).toHaveTextContent(/^Visitx✏️\+ New template$/));
  });

  it('without templates and without editing, no picker at all', async () => {
    const ctx = show();
    // The right to edit alone does not bring up the picker: without the right to use templates it
    // stays away.
    ctx.backend.table('role_permissions', [{ user_id: 'tenant-1', role: 'mobile', use_note_templates: false, crew_edit_note_templates: true }]);
    await act(async () => openEdit(ctx));
    // Lets the pending reads settle first. Before the rights arrive there is no picker either, so
    // checking too early would prove nothing.
    await act(async () => {});
    expect(screen.getByTestId('edit-notes-sheet')).toBeTruthy();
    expect(screen.queryByTestId('tpl-picker-edit')).toBeNull();
  });
});

describe('useVoiceNotesOn', () => {
  // The backend is scripted before the hook mounts, so its first read already sees the rows. The
  // tenant is a prop so that a test can change it by rerendering, and the backend is returned so
  // that a test can alter it between two renders.
  function hook(tenant: string | null, setup: (b: ReturnType<typeof createFakeBackend>) => void) {
    const backend = createFakeBackend();
    setup(backend);
    const services = testServices(backend);
    return Object.assign(renderHook(({ id }: { id: string | null }) => useVoiceNotesOn(id), {
      initialProps: { id: tenant },
      wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
    }), { backend });
  }

  // The switch is on by default, and it takes an explicit false to turn it off, either in the role
  // or in the company's assistant settings. A refused read is treated like a missing row, unlike a
  // read lost to the network in the next test.
  it.each<[string, (b: ReturnType<typeof createFakeBackend>) => void, boolean]>([
    ['neither set: on', () => {}, true],
    ['the role’s switch exactly false: off', (b) => b.table('role_permissions', [{ user_id: 't', role: 'mobile', crew_ai_voice_notes: false }]), false],
    ['the assistant disabled: off even with the role on', (b) => {
      b.table('role_permissions', [{ user_id: 't', role: 'mobile', crew_ai_voice_notes: true }]);
      b.table('company_info', [{ user_id: 't', ai: { enabled: false } }]);
    }, false],
    ['an error answer counts as no row: on', (b) => b.answer({ table: 'role_permissions' }, pgError(401, '42501', 'permission denied')), true],
  ])('%s', async (_name, setup, on) => {
    const { result } = hook('t', setup);
    await waitFor(() => expect(result.current).toBe(on));
  });

  it('off without a tenant; a read lost to the network keeps the last answer', async () => {
    const { result, rerender, backend } = hook(null, () => {});
    await act(async () => {});
    expect(result.current).toBe(false);
    rerender({ id: 't' });
    await waitFor(() => expect(result.current).toBe(true));
    // A complete read for 'u' would turn the switch off. With the company read failing on the
    // network, the role's false is not applied alone and the answer for 't' stays.
    backend.table('role_permissions', [{ user_id: 'u', role: 'mobile', crew_ai_voice_notes: false }]);
    backend.down('/rest/v1/company_info');
    rerender({ id: 'u' });
    await act(async () => {});
    expect(result.current).toBe(true);
  });
});
