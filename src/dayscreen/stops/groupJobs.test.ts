/*
 * Fixes how a flat list of jobs becomes the stops of the day, and which key decides that two jobs
 * belong together. The grouping cases compare the ids gathered in each stop, so they check
 * membership and order at once. The last table checks stopKey directly, covering its fallbacks and
 * the status prefix of day-list mode.
 */
import { jobAt, jobRow } from '@/testing/dayJobs';

import { groupJobs, stopKey } from './groupJobs';

describe('groupJobs', () => {
  it('makes one stop of two jobs at one property, with the first job’s fields', () => {
    const lawn = jobAt('p1', { id: 'j1', service: 'Lawn Care', assigned_to: 'e-1', amount: 65, started_at: '2025-05-14T13:00:00Z', _sqft: 5400, _linft: 0 }, { alert_scheduled_next: true });
    const beds = jobAt('p1', { id: 'j2', service: 'Flower Bed Weed Control', assigned_to: 'Jim', amount: 40, job_category: 'lawn', _sqft: 900, _linft: 0 });
    const [stop, ...rest] = groupJobs([lawn, beds], false);
    expect(rest).toEqual([]);
    // The stop's amount stays the first job's 65, not the sum of 105; the second job's 40 survives
    // only in its service item. That is why daySummaryOf adds up items before it looks at the
    // stop.
    expect(stop).toMatchObject({
      id: 'j1',
      ids: ['j1', 'j2'],
      service: 'Lawn Care, Flower Bed Weed Control',
      _serviceNames: ['Lawn Care', 'Flower Bed Weed Control'],
      _assignees: ['e-1', 'Jim'],
      started_at: '2025-05-14T13:00:00Z',
      amount: 65,
      alert_scheduled_next: true,
      client_phone: '(512) 555-0101',
      lat: 30.25,
      lng: -97.75,
    });
    expect(stop?._serviceItems).toEqual([
      { id: 'j1', name: 'Lawn Care', cat: '', done: null, amount: 65, _sqft: 5400, _linft: 0 },
      { id: 'j2', name: 'Flower Bed Weed Control', cat: 'lawn', done: null, amount: 40, _sqft: 900, _linft: 0 },
    ]);
  });

  it('keeps stops in the order their keys first occur, and lists an assignee once', () => {
    const stops = groupJobs(
      [jobAt('p2', { id: 'a', assigned_to: 'e-1' }), jobAt('p1', { id: 'b' }), jobAt('p2', { id: 'c', assigned_to: 'e-1', service: null })],
      false,
    );
    // Job c joins a although b lies between them, so grouping can't rely on neighbouring rows.
    expect(stops.map((s) => s.ids)).toEqual([['a', 'c'], ['b']]);
    expect(stops[0]?._assignees).toEqual(['e-1']);
    // a job without a service adds an item but no name
    expect(stops[0]?._serviceNames).toEqual([]);
    expect(stops[0]?._serviceItems?.map((i) => i.name)).toEqual(['', '']);
  });

  // Scheduled and rescheduled both count as open and stay together, while completed and skipped
  // each form their own group. Ids come from the row's index, so j1 and j2 are the second and
  // third rows.
  it.each<[string, boolean, [string, string][], string[][]]>([
    ['day-list mode: a property’s finished and open jobs apart', true, [['completed', 'p1'], ['scheduled', 'p1'], ['rescheduled', 'p1'], ['skipped', 'p1']], [['j0'], ['j1', 'j2'], ['j3']]],
    ['without it, one stop', false, [['completed', 'p1'], ['scheduled', 'p1'], ['skipped', 'p1']], [['j0', 'j1', 'j2']]],
  ])('%s', (_name, dayListMode, rows, expected) => {
    const jobs = rows.map(([status, prop], i) => jobAt(prop, { id: `j${i}`, status }));
    expect(groupJobs(jobs, dayListMode).map((s) => s.ids)).toEqual(expected);
  });

  it('groups jobs without a property by address, and each bare job alone', () => {
    const stops = groupJobs(
      [
        jobRow({ id: 'x1', address: '600 Congress Ave' }),
        jobRow({ id: 'x2', address: '600 Congress Ave' }),
        jobRow({ id: 'x3', address: null }),
        jobRow({ id: 'x4', address: '' }),
      ],
      false,
    );
    // A null and an empty address both fall back to the job's id; a shared blank key would merge
    // x3 and x4, two unrelated jobs.
    expect(stops.map((s) => s.ids)).toEqual([['x1', 'x2'], ['x3'], ['x4']]);
    expect(stops[0]).toMatchObject({ alert_scheduled_next: false, client_phone: null, lat: null, lng: null });
  });

  // The property id wins over the address, and the address over the job id. In day-list mode the
  // status group goes in front, so a rescheduled job at p1 gives open|p1.
  it.each([
    [{ id: 'j', property_id: 'p1', address: 'A', status: 'scheduled' }, false, 'p1'],
    [{ id: 'j', property_id: null, address: 'A', status: 'scheduled' }, false, 'addr_A'],
    [{ id: 'j', property_id: null, address: null, status: 'scheduled' }, false, 'j'],
    [{ id: 'j', property_id: 'p1', address: 'A', status: 'rescheduled' }, true, 'open|p1'],
    [{ id: 'j', property_id: null, address: 'A', status: 'skipped' }, true, 'skipped|addr_A'],
  ])('keys %o (day list %s) as %s', (job, dayListMode, key) => {
    expect(stopKey(job, dayListMode)).toBe(key);
  });
});
