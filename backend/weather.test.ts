/*
 * Checks the forecast service by two routes. Requests through `get` go over HTTP to the running
 * backend, so they cover the status code and the JSON body but run on the real clock. Direct calls
 * to `forecast` pass a fixed instant, which is what lets the tests name exact times, offsets and
 * list lengths. Refused queries take both routes, to show that the thrown error and the 400 reply
 * belong together.
 */
import { backendEnv } from '../src/testing/backendClient';
import { forecast, ForecastError } from './weather';

const CURRENT = 'temperature_2m,wind_speed_10m,wind_direction_10m';

/**
 * Leaves the status unchecked and hands it back, so the same helper serves accepted and refused
 * queries. The reply must be JSON in both cases, or `res.json()` rejects.
 */
async function get(query: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${backendEnv().url}/v1/forecast?${query}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const at = (iso: string) => new Date(iso);
const params = (q: string) => new URLSearchParams(q);

describe('/v1/forecast', () => {
  it("answers the app's request in Open-Meteo's shape", async () => {
    const { status, body } = await get(`latitude=30.2672&longitude=-97.7431&current=${CURRENT}&temperature_unit=fahrenheit&wind_speed_unit=mph`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      latitude: 30.2672,
      longitude: -97.7431,
      utc_offset_seconds: 0,
      timezone: 'GMT',
      timezone_abbreviation: 'GMT',
      current_units: { time: 'iso8601', interval: 'seconds', temperature_2m: '°F', wind_speed_10m: 'mp/h', wind_direction_10m: '°' },
    });
    expect(typeof body.generationtime_ms).toBe('number');
    expect(typeof body.elevation).toBe('number');
    const current = body.current as Record<string, unknown>;
    // Key order is part of the check: time and interval come first, then the variables in the
    // order the query named them.
    expect(Object.keys(current)).toEqual(['time', 'interval', 'temperature_2m', 'wind_speed_10m', 'wind_direction_10m']);
    expect(current.time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:(00|15|30|45)$/);
    expect(current.interval).toBe(900);
    const t = current.temperature_2m as number;
    const w = current.wind_speed_10m as number;
    const d = current.wind_direction_10m as number;
    // Loose bounds in °F. For this latitude the formula gives about 28 to 93 over the whole year,
    // so the test passes on whatever day it runs.
    expect(t).toBeGreaterThan(-40);
    expect(t).toBeLessThan(130);
    // Holds only for a value already rounded to one decimal.
    expect(Math.round(t * 10)).toBe(t * 10);
    expect(w).toBeGreaterThanOrEqual(0);
    expect(Number.isInteger(d) && d >= 0 && d < 360).toBe(true);
  });

  it('is deterministic from the coordinates and the hour', () => {
    const q = params(`latitude=45.42&longitude=-75.69&current=${CURRENT}&temperature_unit=celsius&wind_speed_unit=kmh`);
    const first = forecast(q, at('2027-01-01T10:05:00Z')) as { current: Record<string, unknown> };
    const sameHour = forecast(q, at('2027-01-01T10:55:00Z')) as { current: Record<string, unknown> };
    // The time is taken out before comparing because it moves in quarter hours, while the values
    // change only with the hour.
    const { time: _t1, ...a } = first.current;
    const { time: _t2, ...b } = sameHour.current;
    expect(b).toEqual(a);
    expect(first.current.time).toBe('2027-01-01T10:00');
    expect(sameHour.current.time).toBe('2027-01-01T10:45');
    const elsewhere = forecast(params(`latitude=-33.87&longitude=151.21&current=${CURRENT}`), at('2027-01-01T10:05:00Z')) as { current: Record<string, unknown> };
    expect(elsewhere.current).not.toEqual(first.current);
    // One sample in each UTC hour of a day. Rounding to 0.1 and a curve that rises and falls can
    // repeat a value, so the next check asks for more than 12 distinct ones, not 24.
    const hours = Array.from({ length: 24 }, (_, h) => (forecast(q, new Date(Date.UTC(2027, 0, 1, h, 30))) as { current: { temperature_2m: number } }).current.temperature_2m);
    expect(new Set(hours).size).toBeGreaterThan(12);
  });

  it('answers the same over HTTP within an hour, and converts units', async () => {
    const q = `latitude=51.05&longitude=-114.07&current=${CURRENT}`;
    const [c, f] = await Promise.all([get(`${q}&temperature_unit=celsius&wind_speed_unit=kmh`), get(`${q}&temperature_unit=fahrenheit&wind_speed_unit=mph`)]);
    const cc = c.body.current as { time: string; temperature_2m: number; wind_speed_10m: number; wind_direction_10m: number };
    const ff = f.body.current as typeof cc;
    if (cc.time !== ff.time) return; // crossed a quarter hour between the two requests
    // Both sides were rounded to 0.1 separately. The Celsius rounding adds up to 0.05 * 1.8 = 0.09
    // and the Fahrenheit one 0.05, so the two can differ by 0.14 without any error.
    expect(Math.abs(ff.temperature_2m - ((cc.temperature_2m * 9) / 5 + 32))).toBeLessThan(0.2);
    expect(Math.abs(ff.wind_speed_10m - cc.wind_speed_10m / 1.609344)).toBeLessThan(0.1);
    expect(ff.wind_direction_10m).toBe(cc.wind_direction_10m);
    expect(c.body.current_units).toMatchObject({ temperature_2m: '°C', wind_speed_10m: 'km/h' });
  });

  it('gives local time for a time zone and hourly lists', () => {
    // At 10:05 UTC it is 04:05 in Chicago, so the first listed day is 1 January there, and two
    // days give 2 * 24 = 48 hours.
    const out = forecast(params('latitude=30.27&longitude=-97.74&hourly=temperature_2m,precipitation&timezone=America/Chicago&forecast_days=2'), at('2027-01-01T10:05:00Z')) as {
      utc_offset_seconds: number; timezone: string; timezone_abbreviation: string; hourly: { time: string[]; temperature_2m: number[]; precipitation: number[] }; hourly_units: Record<string, string>;
    };
    expect(out).toMatchObject({ utc_offset_seconds: -21600, timezone: 'America/Chicago', timezone_abbreviation: 'CST' });
    expect(out.hourly.time).toHaveLength(48);
    expect(out.hourly.time[0]).toBe('2027-01-01T00:00');
    expect(out.hourly.temperature_2m).toHaveLength(48);
    expect(out.hourly_units).toEqual({ time: 'iso8601', temperature_2m: '°C', precipitation: 'mm' });
    const unix = forecast(params('latitude=0&longitude=0&current=temperature_2m&timeformat=unixtime'), at('2027-01-01T10:05:00Z')) as { current: { time: number } };
    // 10:05 falls back to the quarter hour at 10:00, given as epoch seconds.
    expect(unix.current.time).toBe(Date.UTC(2027, 0, 1, 10, 0) / 1000);
    const many = forecast(params('latitude=1,2&longitude=3,4&current=temperature_2m'), at('2027-01-01T10:05:00Z')) as unknown[];
    expect(many).toHaveLength(2);
  });

  // Each row breaks one rule and expects its message. A string must match the whole reason, a
  // pattern just part of it.
  it.each([
    ['longitude=-97.7&current=temperature_2m', "Parameter 'latitude' and 'longitude' must have the same number of elements"],
    ['latitude=abc&longitude=1', "Value of type 'Float' required for key 'latitude'."],
    ['latitude=91&longitude=0', 'Latitude must be in range of -90 to 90°. Given: 91.'],
    ['latitude=0&longitude=-181', 'Longitude must be in range of -180 to 180°. Given: -181.'],
    ['latitude=0&longitude=0&current=temperature_3m', /invalid String value temperature_3m/],
    ['latitude=0&longitude=0&temperature_unit=kelvin', /invalid String value kelvin/],
    ['latitude=0&longitude=0&wind_speed_unit=furlongs', /invalid String value furlongs/],
    ['latitude=0&longitude=0&timezone=Mars/Olympus', 'Invalid timezone'],
    ['latitude=0&longitude=0&forecast_days=17', 'Forecast days is invalid. Allowed range 0 to 16.'],
  ])('refuses %s with 400 {error: true, reason}', async (query, reason) => {
    const { status, body } = await get(query);
    expect(status).toBe(400);
    expect(body.error).toBe(true);
    if (typeof reason === 'string') expect(body.reason).toBe(reason);
    else expect(body.reason).toMatch(reason);
    // No instant is passed, since none of these refusals depends on the clock.
    expect(() => forecast(params(query))).toThrow(ForecastError);
  });
});
