// A company's day on its own calendar: near midnight the server's UTC day is another one.
import { dayIn } from './calendar';

describe('dayIn', () => {
  const lateEvening = new Date('2027-01-02T00:30:00Z'); // 6:30 p.m. on Jan 1 in Chicago
  it.each([
    ['the company zone', 'America/Chicago', '2027-01-01'],
    ['a zone east of UTC', 'Asia/Tokyo', '2027-01-02'],
    ['no zone: UTC', '', '2027-01-02'],
    ['an unknown zone: UTC', 'Not/AZone', '2027-01-02'],
  ])('%s', (_n, zone, day) => {
    expect(dayIn(zone, lateEvening)).toBe(day);
  });
});
