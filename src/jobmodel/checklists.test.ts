/*
 * Checks how a stop's service rows and stored templates turn into a flat checklist, and how that
 * list is then tallied. The clBuild cases pass a stop plus templates keyed by service name or row
 * id, and compare the items that come out, down to their ticks. Malformed input is cast past the
 * type checker, because the stored JSON may not match the declared types. The clCounts cases start
 * from hand-made items, so they do not depend on clBuild.
 */
import { clBuild, clCounts, type ChecklistDone, type ChecklistItem, type ChecklistTemplate } from './checklists';

/**
 * The padded text must come out trimmed and the blank third item must vanish, so this template
 * yields three items. The second section has no name, which reads as the empty title.
 */
const mowTemplate: ChecklistTemplate = {
  sections: [
    { name: 'Before', items: [{ text: ' Walk the yard ', required: true }, { text: 'Gate closed' }, { text: '   ' }] },
    { items: [{ text: 'Photos', required: true }] },
  ],
};
const ownTemplate: ChecklistTemplate = { sections: [{ name: 'Custom', items: [{ text: 'Own item' }] }], plan_path: 'plans/1.png' };

const done = (items: ChecklistDone['items']): ChecklistDone => ({ by: 'Ana Ruiz', at: '2026-03-09T15:00:00.000Z', items });

describe('clBuild', () => {
  it('builds items in order, trimmed, with required flags and matched ticks', () => {
    const stop = {
      _serviceItems: [
        {
          id: 'a',
          name: 'Mow',
          done: done([
            { section: 'Before', text: 'Walk the yard', required: true, done: true, at: '2026-03-09T14:00:00.000Z' },
            { section: 'After', text: 'Gate closed', required: false, done: true, at: '2026-03-09T14:01:00.000Z' },
          ]),
        },
      ],
    };
    // Ticks match on section title and exact text together, so "After" / "Gate closed" leaves the
    // "Before" item undone with a null time.
    expect(clBuild(stop, { Mow: mowTemplate })).toEqual<ChecklistItem[]>([
      { sid: 'a', svc: 'Mow', section: 'Before', text: 'Walk the yard', required: true, done: true, at: '2026-03-09T14:00:00.000Z' },
      // a tick saved under another section title does not carry over
      { sid: 'a', svc: 'Mow', section: 'Before', text: 'Gate closed', required: false, done: false, at: null },
      { sid: 'a', svc: 'Mow', section: '', text: 'Photos', required: true, done: false, at: null },
    ]);
  });

  it('prefers the job row template over the catalogue one', () => {
    // The object key 7 is stored as "7", and clBuild looks it up with String(sid), while the item
    // keeps the numeric id 7.
    const items = clBuild({ _serviceItems: [{ id: 7, name: 'Mow' }] }, { Mow: mowTemplate }, { 7: ownTemplate });
    expect(items.map((i) => [i.sid, i.text])).toEqual([[7, 'Own item']]);
  });

  it('lets two identical texts in a section share one tick', () => {
    const t: ChecklistTemplate = { sections: [{ name: 'S', items: [{ text: 'Check' }, { text: 'Check' }] }] };
    const stop = { _serviceItems: [{ id: 'a', name: 'X', done: done([{ section: 'S', text: 'Check', required: false, done: true, at: null }]) }] };
    expect(clBuild(stop, { X: t }).map((i) => i.done)).toEqual([true, true]);
  });

  // The "constructor" row guards the own-property check: a plain lookup on {} would find the
  // inherited function instead of nothing.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a service without a template', [{ id: 'a', name: 'Edge' }], { Mow: mowTemplate }],
    ['a template without sections', [{ id: 'a', name: 'Mow' }], { Mow: { plan_path: 'x' } }],
    ['sections that are not a list', [{ id: 'a', name: 'Mow' }], { Mow: { sections: 'Before' } }],
    ['a name that is an object key', [{ id: 'a', name: 'constructor' }], {}],
    ['no service items', undefined, { Mow: mowTemplate }],
  ])('yields nothing for %s', (_, serviceItems, byName) => {
    expect(clBuild({ _serviceItems: serviceItems } as never, byName as never)).toEqual([]);
  });

  it('reads malformed stored ticks and items as absent', () => {
    // Null entries are skipped, the number 5 becomes the text "5", and any set value such as "yes"
    // counts as required.
    const t = { sections: [null, { name: 'S', items: [null, { text: 5, required: 'yes' }] }] };
    const stop = { _serviceItems: [{ id: 'a', name: 'X', done: { items: 'none' } }] };
    expect(clBuild(stop as never, { X: t } as never)).toEqual([
      { sid: 'a', svc: 'X', section: 'S', text: '5', required: true, done: false, at: null },
    ]);
  });
});

describe('clCounts', () => {
  const item = (sid: string | number, required: boolean, isDone: boolean, text = 'x'): ChecklistItem => ({
    sid, svc: 'Mow', section: '', text, required, done: isDone, at: null,
  });
  // Five items: two done, three required, and one that is both, leaving r2 and r3 missing.
  const items = [item('a', true, true, 'r1'), item('a', true, false, 'r2'), item('a', false, true), item(2, false, false), item(2, true, false, 'r3')];

  it('counts all items without an id list', () => {
    const c = clCounts(items);
    expect([c.n, c.done, c.req, c.reqDone]).toEqual([5, 2, 3, 1]);
    expect(c.missing.map((i) => i.text)).toEqual(['r2', 'r3']);
  });

  it('keeps only the given job rows, comparing ids as text', () => {
    // The text "2" has to find the rows whose sid is the number 2.
    const c = clCounts(items, ['2']);
    expect([c.n, c.done, c.req, c.reqDone, c.missing.length]).toEqual([2, 0, 1, 0, 1]);
  });

  it.each([
    ['no required items', [item('a', false, true)], undefined, { n: 1, done: 1, req: 0, reqDone: 0, missing: [] }],
    ['a filter that matches nothing', items, ['zz'], { n: 0, done: 0, req: 0, reqDone: 0, missing: [] }],
    ['no list', undefined, undefined, { n: 0, done: 0, req: 0, reqDone: 0, missing: [] }],
  ])('%s', (_, list, ids, expected) => {
    expect(clCounts(list, ids)).toEqual(expected);
  });
});
