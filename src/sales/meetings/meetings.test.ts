// The meetings read and the cards' words: the crew filter in the query (unassigned ones only where
// asked), the link rules, the when-text, and the switch.
import { createFakeBackend, fakeSession, signIn, type FakeBackend } from '../../testing/fakeBackend';
import { testServices, type TestServices } from '../../testing/services';

import { loadMeetings, meetingsOn } from './meetingsData';
import { isInPerson, mapUrl, telUrl, vidUrl, whenText } from './meetingText';

const T = '00000000-0000-4000-8000-00000000000t';
const ANA = '00000000-0000-4000-8000-0000000000a1';
const BEN = '00000000-0000-4000-8000-0000000000b1';
/**
 * In Chicago, six hours behind UTC on this date, the two bounds are midnight to midnight of March
 * 5.
 */
const from = new Date('2026-03-05T06:00:00Z');
const to = new Date('2026-03-06T06:00:00Z');

/**
 * The id doubles as the title, and the defaults give a scheduled meeting at 15:00 UTC inside the
 * period, so each row below spells out only what sets it apart.
 */
const row = (id: string, assigned_to: string | null, status = 'scheduled', starts_at = '2026-03-05T15:00:00.000Z') => ({
  id, user_id: T, title: id, meeting_type: 'phone', contact_name: null, phone: null, address: null, video_link: null, starts_at, duration_min: null, assigned_to, notes: null, status,
});

let backend: FakeBackend;
let services: TestServices;
beforeEach(async () => {
  backend = createFakeBackend();
  services = testServices(backend);
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
  // Two rows must never come back: "gone" has a status outside the query's two, and "tomorrow"
  // starts after the period's end. "ok" is added after "ana" but starts an hour earlier, so
  // finding it first proves the sort by start time.
  backend.table('meetings', [
    row('ana', ANA),
    row('ben', BEN),
    row('open', null),
    row('gone', ANA, 'cancelled'),
    row('ok', ANA, 'confirmed', '2026-03-05T14:00:00.000Z'),
    row('tomorrow', ANA, 'scheduled', '2026-03-06T15:00:00.000Z'),
  ]);
});

const ids = (list: { id: string }[]) => list.map((m) => m.id);

describe('loadMeetings', () => {
  // The columns are the case name, the crew ids, whether unassigned meetings are wanted, and the
  // expected ids in order. With no usable id the crew filter is left out altogether, which is why
  // Ben's meeting shows up in the last two cases.
  it.each<[string, string[], boolean, string[]]>([
    ['the crew only', [ANA], false, ['ok', 'ana']],
    ['the crew and unassigned ones', [ANA], true, ['ok', 'ana', 'open']],
    ['unassigned and no ids: every meeting of the period', [], true, ['ok', 'ana', 'ben', 'open']],
    ['blank ids count as none', ['', '  '], true, ['ok', 'ana', 'ben', 'open']],
  ])('%s', async (_name, crew, unassigned, expected) => {
    expect(ids(await loadMeetings(services, T, crew, from, to, unassigned))).toEqual(expected);
  });

  // Two different guards are covered: no crew ids while unassigned meetings are not wanted, and no
  // company, which wins even when ids are given and unassigned ones are wanted.
  it('without unassigned and without ids answers [] without asking', async () => {
    expect(await loadMeetings(services, T, [], from, to, false)).toEqual([]);
    expect(await loadMeetings(services, null, [ANA], from, to, true)).toEqual([]);
    // An empty list alone could also come from a failed read; the absent request proves that both
    // calls returned before querying.
    expect(backend.requests('meetings')).toEqual([]);
  });

  it('filters by the crew in the query, so the 200-row cap never hides the crew behind other meetings', async () => {
    await loadMeetings(services, T, [ANA, BEN], from, to, false);
    const [req] = backend.requests('meetings');
    // Without unassigned meetings the crew goes into a plain "in" filter on the column; the
    // combined "or" filter is built only when they are wanted.
    expect(req?.query.get('assigned_to')).toBe(`in.(${ANA},${BEN})`);
    expect(req?.query.get('limit')).toBe('200');
  });

  it('a failed read answers []', async () => {
    // The backend's 500 has to end up as an empty list rather than a rejection, since the screens
    // have no error state for this read.
    backend.answer({ table: 'meetings' }, { status: 500, body: { message: 'boom' } });
    expect(await loadMeetings(services, T, [ANA], from, to, false)).toEqual([]);
  });
});

describe('meetingsOn', () => {
  // Only a row with enabled exactly true counts as on. A missing row gives no data, so the
  // comparison with true fails and the answer is false.
  it.each<[string, unknown[], boolean]>([
    ['enabled', [{ user_id: T, enabled: true }], true],
    ['disabled', [{ user_id: T, enabled: false }], false],
    ['no row', [], false],
  ])('%s', async (_name, rows, on) => {
    backend.table('meeting_settings', rows as never);
    expect(await meetingsOn(services, T)).toBe(on);
  });
});

describe('the links', () => {
  it.each([
    ['meet.example.com/abc', 'https://meet.example.com/abc'],
    ['HTTP://meet.example.com/abc', 'HTTP://meet.example.com/abc'],
    ['https://zoom.example/j/1', 'https://zoom.example/j/1'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
    ['tel:5125550101', 'https://tel:5125550101'],
  ])('vidUrl %s', (link, url) => expect(vidUrl(link)).toBe(url));

  it.each([
    ['(512) 555-0101', 'tel:5125550101'],
    ['+1 512 555 0101 ext. 2', 'tel:+151255501012'],
    ['call me: 55-5', 'tel:555'],
  ])('telUrl %s', (phone, url) => expect(telUrl(phone)).toBe(url));

  // The "#" must become %23, or the rest of the address would be read as a URL fragment. The
  // host's trailing slash must not lead to a double slash in the path.
  it('mapUrl encodes the address on the configured host', () => {
    expect(mapUrl('1 Main St #2, Austin', 'https://maps.example/')).toBe('https://maps.example/maps/dir/?api=1&destination=1%20Main%20St%20%232%2C%20Austin');
  });

  // An address decides only while the type is null or blank; a stated type such as phone wins over
  // it.
  it.each<[string | null, string | null, boolean]>([
    ['in_person', null, true],
    [null, '1 Main St', true],
    ['', '1 Main St', true],
    ['phone', '1 Main St', false],
    [null, null, false],
  ])('type %p with address %p counts as in person: %p', (meeting_type, address, inPerson) => expect(isInPerson({ meeting_type, address })).toBe(inPerson));
});

describe('whenText', () => {
  it('reads the short date, the time and the length', () => {
    // 15:00 UTC is 9:00 in Chicago
    expect(whenText({ starts_at: '2026-03-05T15:00:00.000Z', duration_min: 45 }, true)).toBe('Thu, Mar 5 · 9:00 AM · 45 min');
    // Without the date and the length only the time is left, with no stray separator, because the
    // parts are joined after the absent ones are left out.
    expect(whenText({ starts_at: '2026-03-05T15:05:00.000Z', duration_min: null }, false)).toBe('9:05 AM');
  });
});
