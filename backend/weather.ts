// `/v1/forecast`: a stand-in for Open-Meteo's forecast service, so that the demo and the tests run without the
// internet. Same parameters and answer shape (current and hourly variables, units, time zone, time format);
// the values are made up, but fixed by the coordinates and the hour, so the same question gets the same answer.
import { type Handler, json, type Reply } from './http';

/**
 * The units asked for. Values are computed in metric first and converted at the end.
 */
type Units = { temperature: 'celsius' | 'fahrenheit'; wind: 'kmh' | 'ms' | 'mph' | 'kn'; precipitation: 'mm' | 'inch' };

type Place = { latitude: number; longitude: number; elevation: number };

/** One weather variable: its value at a place and UTC hour (metric), its unit and rounding. */
type Variable = { unit: (u: Units) => string; value: (p: Place, hour: number, u: Units) => number };

/**
 * Marks a fault in the request. `weatherHandler` turns it into a 400 with the message as the
 * reason; other errors pass through it.
 */
export class ForecastError extends Error {}

// ---- deterministic noise ----
function hash(...parts: number[]): number {
  // FNV-1a over the text of the numbers, followed by extra mixing of the bits. The same parts give
  // the same result in every run, which the repeatable answers rest on.
  let h = 2166136261;
  for (const p of parts) {
    // Fixed decimals give each number one spelling: 0 and -0 both become "0.0000", and differences
    // beyond the fourth decimal mostly vanish.
    const s = p.toFixed(4);
    for (let i = 0; i < s.length; i++) {
      h ^= s.charCodeAt(i);
      // A plain `*` would pass 2^53 and lose the low bits; `Math.imul` keeps the product to 32
      // bits.
      h = Math.imul(h, 16777619);
    }
    h ^= 0x5f;
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  // `>>> 0` makes the signed result unsigned, so dividing by 2^32 lands in [0, 1).
  return (h >>> 0) / 4294967296;
}

/** Smooth noise in [0, 1) over hours: interpolates hourly samples of a 6-hour lattice. */
function smooth(seed: number, p: Place, hour: number): number {
  const step = 6;
  // Hour 100 lies in lattice cell 16, which starts at hour 96, so t = 4/6 and w = 0.75: a quarter
  // of sample 16 plus three quarters of sample 17. The cosine flattens the curve at the lattice
  // points, so there is no kink where cells meet.
  const a = Math.floor(hour / step);
  const t = (hour - a * step) / step;
  const w = (1 - Math.cos(Math.PI * t)) / 2;
  // Coordinates are rounded to a tenth of a degree, so close neighbours share the same noise.
  const lat = Math.round(p.latitude * 10) / 10;
  const lon = Math.round(p.longitude * 10) / 10;
  return hash(seed, lat, lon, a) * (1 - w) + hash(seed, lat, lon, a + 1) * w;
}

const round = (v: number, digits: number): number => {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
};

/**
 * Local hour by the sun, 15 degrees of longitude to the hour. `%` keeps the sign, hence the second
 * step: hour 3 at longitude -90 gives -3, then 21.
 */
function solarHour(p: Place, hour: number): number {
  return (((hour + p.longitude / 15) % 24) + 24) % 24;
}

/**
 * Counts from 0 on 1 January, in UTC; `hour` is hours since the epoch.
 */
function dayOfYear(hour: number): number {
  const d = new Date(hour * 3600_000);
  return Math.floor((d.getTime() - Date.UTC(d.getUTCFullYear(), 0, 1)) / 86400_000);
}

function temperatureC(p: Place, hour: number): number {
  const lat = p.latitude;
  // Peaks at day 196, in mid July, and the sign of the latitude turns the seasons round in the
  // south. At the equator `lat || 1` counts as north, because a sign of 0 would remove the season.
  const season = Math.cos(((dayOfYear(hour) - 196) / 365.25) * 2 * Math.PI) * Math.sign(lat || 1);
  // At latitude 50 and elevation 0 this is 30 - 20 = 10, plus or minus 12 for the season: 22 at
  // the height of summer, -2 in the depth of winter.
  const base = 30 - 0.4 * Math.abs(lat) + season * (2 + Math.abs(lat) * 0.2) - p.elevation * 0.0065;
  // Coldest at solar hour 3 and warmest at 15, five degrees either way; the noise below adds at
  // most three more.
  const diurnal = -Math.cos(((solarHour(p, hour) - 3) / 24) * 2 * Math.PI) * 5;
  return base + diurnal + (smooth(1, p, hour) - 0.5) * 6;
}

function windKmh(p: Place, hour: number): number {
  // Noise gives 3 to 25 km/h. The sine adds wind only between solar hours 9 and 21, up to 6 at
  // hour 15.
  return 3 + smooth(2, p, hour) * 22 + Math.max(0, Math.sin(((solarHour(p, hour) - 9) / 24) * 2 * Math.PI)) * 6;
}

function toTemperature(c: number, u: Units): number {
  return u.temperature === 'fahrenheit' ? (c * 9) / 5 + 32 : c;
}

function toWind(kmh: number, u: Units): number {
  switch (u.wind) {
    case 'ms':
      return kmh / 3.6;
    case 'mph':
      return kmh / 1.609344;
    case 'kn':
      return kmh / 1.852;
    default:
      return kmh;
  }
}

const tempUnit = (u: Units): string => (u.temperature === 'fahrenheit' ? '°F' : '°C');
const windUnit = (u: Units): string => ({ kmh: 'km/h', ms: 'm/s', mph: 'mp/h', kn: 'kn' })[u.wind];
const precipUnit = (u: Units): string => (u.precipitation === 'inch' ? 'inch' : 'mm');

function precipitationMm(p: Place, hour: number): number {
  // Dry unless the noise passes 0.75; 0.85 gives 0.1 * 12 = 1.2 mm, and the total stays below 3.
  // `precipitation_probability` reads the same seed, so the chance of rain is high when rain
  // falls.
  const n = smooth(3, p, hour);
  return n > 0.75 ? (n - 0.75) * 12 : 0;
}

function humidity(p: Place, hour: number): number {
  // Runs against the temperature: highest at solar hour 4, lowest at 16.
  return Math.min(100, Math.max(10, 45 + smooth(4, p, hour) * 40 + Math.cos(((solarHour(p, hour) - 4) / 24) * 2 * Math.PI) * 12));
}

/**
 * The keys are the names a query may use, for `current` and `hourly` alike, so a new entry is
 * available in both. Each value is converted before it is rounded; the other order would leave
 * long decimals in the converted units.
 */
const VARIABLES: Record<string, Variable> = {
  temperature_2m: { unit: tempUnit, value: (p, h, u) => round(toTemperature(temperatureC(p, h), u), 1) },
  apparent_temperature: {
    unit: tempUnit,
    // Wind cools, and humidity above 50 warms: 20 °C with 10 km/h and 60 % gives 20 - 0.8 + 0.3 =
    // 19.5.
    value: (p, h, u) => round(toTemperature(temperatureC(p, h) - windKmh(p, h) * 0.08 + (humidity(p, h) - 50) * 0.03, u), 1),
  },
  relative_humidity_2m: { unit: () => '%', value: (p, h) => Math.round(humidity(p, h)) },
  dew_point_2m: { unit: tempUnit, value: (p, h, u) => round(toTemperature(temperatureC(p, h) - (100 - humidity(p, h)) / 5, u), 1) },
  wind_speed_10m: { unit: windUnit, value: (p, h, u) => round(toWind(windKmh(p, h), u), 1) },
  wind_gusts_10m: { unit: windUnit, value: (p, h, u) => round(toWind(windKmh(p, h) * (1.4 + smooth(5, p, h) * 0.5), u), 1) },
  wind_direction_10m: { unit: () => '°', value: (p, h) => Math.round((hash(6, Math.round(p.latitude * 10), Math.round(p.longitude * 10)) * 360 + (smooth(7, p, h) - 0.5) * 120 + 360) % 360) },
  precipitation: { unit: precipUnit, value: (p, h, u) => round(u.precipitation === 'inch' ? precipitationMm(p, h) / 25.4 : precipitationMm(p, h), u.precipitation === 'inch' ? 3 : 1) },
  rain: { unit: precipUnit, value: (p, h, u) => round(u.precipitation === 'inch' ? precipitationMm(p, h) / 25.4 : precipitationMm(p, h), u.precipitation === 'inch' ? 3 : 1) },
  precipitation_probability: { unit: () => '%', value: (p, h) => Math.round(Math.min(100, smooth(3, p, h) * 110)) },
  cloud_cover: { unit: () => '%', value: (p, h) => Math.round(smooth(8, p, h) * 100) },
  weather_code: {
    unit: () => 'wmo code',
    value: (p, h) => {
      // Rain is tested before cloud, so a wet hour never reports a cloud code. The cloud noise
      // uses the seed of `cloud_cover`, which keeps the two in agreement: 0.7 reads as 70 % and
      // code 2.
      const mm = precipitationMm(p, h);
      if (mm > 2) return 63;
      if (mm > 0) return 61;
      const cloud = smooth(8, p, h);
      return cloud > 0.85 ? 3 : cloud > 0.6 ? 2 : cloud > 0.3 ? 1 : 0;
    },
  },
  is_day: { unit: () => '', value: (p, h) => (solarHour(p, h) >= 6 && solarHour(p, h) < 18 ? 1 : 0) },
  pressure_msl: { unit: () => 'hPa', value: (p, h) => round(1000 + smooth(9, p, h) * 30, 1) },
  surface_pressure: { unit: () => 'hPa', value: (p, h) => round((1000 + smooth(9, p, h) * 30) * Math.exp(-p.elevation / 8434), 1) },
};

/**
 * The first value of each list is the default that `option` falls back to, so the order matters.
 */
const OPTIONS = {
  temperature_unit: ['celsius', 'fahrenheit'],
  wind_speed_unit: ['kmh', 'ms', 'mph', 'kn'],
  precipitation_unit: ['mm', 'inch'],
  timeformat: ['iso8601', 'unixtime'],
} as const;

function option<K extends keyof typeof OPTIONS>(q: URLSearchParams, key: K, alias?: string): (typeof OPTIONS)[K][number] {
  // The alias is consulted only when the main key is absent. A main key present but empty gives
  // the default.
  const given = q.get(key) ?? (alias != null ? q.get(alias) : null);
  const values = OPTIONS[key] as readonly string[];
  if (given == null || given === '') return values[0] as (typeof OPTIONS)[K][number];
  // The key is respelled for the message: `wind_speed_unit` becomes WindSpeedUnit.
  if (!values.includes(given)) throw new ForecastError(`Cannot initialize ${key.split('_').map((w) => w[0]?.toUpperCase() + w.slice(1)).join('')} from invalid String value ${given}.`);
  return given as (typeof OPTIONS)[K][number];
}

function floats(q: URLSearchParams, key: string): number[] {
  const raw = q.get(key);
  if (raw == null || raw.trim() === '') return [];
  return raw.split(',').map((s) => {
    const t = s.trim();
    const n = Number(t);
    // The test for an empty item is needed because `Number('')` is 0, which would let "1,,2"
    // through with an invented coordinate.
    if (t === '' || !Number.isFinite(n)) throw new ForecastError(`Value of type 'Float' required for key '${key}'.`);
    return n;
  });
}

function variables(q: URLSearchParams, key: string): string[] {
  // Accepts repeated keys as well as comma lists, and keeps the order asked for, which becomes the
  // key order of the answer.
  const list = q.getAll(key).flatMap((v) => v.split(',')).map((v) => v.trim()).filter((v) => v !== '');
  for (const v of list) {
    if (VARIABLES[v] == null) throw new ForecastError(`Data corrupted at path ''. Cannot initialize ForecastVariable from invalid String value ${v}.`);
  }
  return list;
}

/** UTC offset in seconds of `zone` at `at`, and its short name; null for a zone Intl does not know. */
function zoneAt(zone: string, at: Date): { offset: number; abbreviation: string } | null {
  try {
    // `h23` writes midnight as 00; a 24 there would push the computed time a day ahead.
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', timeZoneName: 'short',
    }).formatToParts(at);
    const get = (t: string): number => Number(parts.find((p) => p.type === t)?.value ?? 0);
    // Reads the zone's wall clock as if it were UTC, so its distance from the true instant is the
    // offset. 10:05 UTC shows as 04:05 in Chicago in winter, which gives -21600.
    const local = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
    const abbreviation = parts.find((p) => p.type === 'timeZoneName')?.value ?? zone;
    // The formatted parts carry no milliseconds, so the instant is cut to whole seconds before
    // subtracting.
    return { offset: Math.round((local - Math.floor(at.getTime() / 1000) * 1000) / 1000), abbreviation };
  } catch {
    return null;
  }
}

/**
 * The offset is the one in force at `now`, and the whole answer uses it, including hours on the
 * far side of a clock change.
 */
function resolveZone(given: string | null, p: Place, now: Date): { name: string; offset: number; abbreviation: string } {
  if (given == null || given === '' || given.toUpperCase() === 'GMT' || given.toUpperCase() === 'UTC') return { name: 'GMT', offset: 0, abbreviation: 'GMT' };
  if (given === 'auto') {
    // Without a time-zone map: the nautical zone of the longitude.
    const hours = Math.max(-12, Math.min(12, Math.round(p.longitude / 15)));
    if (hours === 0) return { name: 'GMT', offset: 0, abbreviation: 'GMT' };
    // Etc zone names carry the opposite sign: longitude -97.74 rounds to -7 hours, which gives the
    // name Etc/GMT+7, the offset -25200 and the abbreviation GMT-7.
    const name = `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`;
    return { name, offset: hours * 3600, abbreviation: `GMT${hours > 0 ? '+' : '-'}${Math.abs(hours)}` };
  }
  const z = zoneAt(given, now);
  if (z == null) throw new ForecastError('Invalid timezone');
  return { name: given, ...z };
}

function isoLocal(epochSeconds: number, offset: number): string {
  // Shifts the instant by the offset and prints it as UTC, then cuts the seconds and the Z, which
  // would be wrong for a local time.
  return new Date((epochSeconds + offset) * 1000).toISOString().slice(0, 16);
}

/** The answer for one request at `now`: a JSON object (an array for several places), or a ForecastError. */
export function forecast(q: URLSearchParams, now: Date = new Date()): unknown {
  const lats = floats(q, 'latitude');
  const lons = floats(q, 'longitude');
  if (lats.length !== lons.length || lats.length === 0) throw new ForecastError("Parameter 'latitude' and 'longitude' must have the same number of elements");
  for (const lat of lats) if (lat < -90 || lat > 90) throw new ForecastError(`Latitude must be in range of -90 to 90°. Given: ${lat}.`);
  for (const lon of lons) if (lon < -180 || lon > 180) throw new ForecastError(`Longitude must be in range of -180 to 180°. Given: ${lon}.`);
  const units: Units = {
    temperature: option(q, 'temperature_unit'),
    wind: option(q, 'wind_speed_unit', 'windspeed_unit'),
    precipitation: option(q, 'precipitation_unit'),
  };
  const timeformat = option(q, 'timeformat');
  const current = variables(q, 'current');
  const hourly = variables(q, 'hourly');
  if ((q.get('daily') ?? '') !== '') throw new ForecastError('daily variables are not offered by the local forecast stand-in');
  const daysRaw = q.get('forecast_days');
  // Text that is not a number becomes NaN and fails the integer test below. Zero is allowed and,
  // without past days, leaves the hourly lists empty.
  const days = daysRaw == null || daysRaw === '' ? 7 : Number(daysRaw);
  if (!Number.isInteger(days) || days < 0 || days > 16) throw new ForecastError('Forecast days is invalid. Allowed range 0 to 16.');
  const pastRaw = q.get('past_days');
  const pastDays = pastRaw == null || pastRaw === '' ? 0 : Number(pastRaw);
  if (!Number.isInteger(pastDays) || pastDays < 0 || pastDays > 92) throw new ForecastError('Past days is invalid. Allowed range 0 to 92.');
  const elevationGiven = floats(q, 'elevation');
  const zones = q.get('timezone')?.split(',') ?? [];

  const nowSeconds = Math.floor(now.getTime() / 1000);
  const hour = Math.floor(nowSeconds / 3600);
  const answers = lats.map((latitude, i) => {
    const longitude = lons[i] as number;
    // A given elevation wins. Otherwise the hash decides: results up to 0.3 become 0 and the rest
    // spread up to 630.
    const elevation = elevationGiven[i] ?? round(Math.max(0, (hash(10, Math.round(latitude * 10), Math.round(longitude * 10)) - 0.3) * 900), 0);
    const place: Place = { latitude, longitude, elevation };
    // Zones pair with places by position; a place without one takes the first zone.
    const zone = resolveZone(zones[i] ?? zones[0] ?? null, place, now);
    const time = (epoch: number): string | number => (timeformat === 'unixtime' ? epoch : isoLocal(epoch, zone.offset));
    const out: Record<string, unknown> = {
      latitude: round(latitude, 4),
      longitude: round(longitude, 4),
      generationtime_ms: 0.05,
      utc_offset_seconds: zone.offset,
      timezone: zone.name,
      timezone_abbreviation: zone.abbreviation,
      elevation,
    };
    if (current.length > 0) {
      // Only the time label moves by quarter hours: at 10:55 it says 10:45, while the values are
      // those of hour 10.
      const slot = Math.floor(nowSeconds / 900) * 900;
      out.current_units = Object.fromEntries([['time', timeformat], ['interval', 'seconds'], ...current.map((v) => [v, VARIABLES[v]?.unit(units)])]);
      out.current = Object.fromEntries([['time', time(slot)], ['interval', 900], ...current.map((v) => [v, VARIABLES[v]?.value(place, hour, units)])]);
    }
    if (hourly.length > 0) {
      // hours from local midnight of the first day, as Open-Meteo lists them
      const localMidnight = Math.floor((nowSeconds + zone.offset) / 86400) * 86400 - zone.offset - pastDays * 86400;
      // The start is local midnight as a UTC instant: 06:00 UTC for Chicago in winter. Past days
      // move it back and lengthen the list by as much.
      const hours = Array.from({ length: (days + pastDays) * 24 }, (_, k) => localMidnight + k * 3600);
      out.hourly_units = Object.fromEntries([['time', timeformat], ...hourly.map((v) => [v, VARIABLES[v]?.unit(units)])]);
      // In a zone with a half-hour offset these instants fall between UTC hours, so they are
      // floored to the hour the formulas expect.
      out.hourly = Object.fromEntries([['time', hours.map(time)], ...hourly.map((v) => [v, hours.map((t) => VARIABLES[v]?.value(place, Math.floor(t / 3600), units))])]);
    }
    return out;
  });
  return answers.length === 1 ? answers[0] : answers;
}

/**
 * `now` is called once per request, so a test can supply its own clock.
 */
export function weatherHandler(opts: { now?: () => Date } = {}): Handler {
  const now = opts.now ?? (() => new Date());
  return async (req): Promise<Reply> => {
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') return json(405, { error: true, reason: 'Method not allowed' });
    if (req.path !== '/') return json(404, { error: true, reason: 'Not Found' });
    let q = req.url.searchParams;
    if (req.method === 'POST') {
      const text = req.body.toString('utf8');
      // The URL's entries come first, so they win over the body for parameters read with `get`,
      // while variable lists from both are joined.
      q = new URLSearchParams([...q.entries(), ...new URLSearchParams(text).entries()]);
    }
    try {
      return json(200, forecast(q, now()));
    } catch (e) {
      if (e instanceof ForecastError) return json(400, { error: true, reason: e.message });
      throw e;
    }
  };
}
