/*
 * Pins how typed text or a forecast reply becomes a stop's weather values, and how the forecast is
 * asked for. The conversion tests call functions directly with fixed inputs, while the last test
 * feeds canned replies through a fake backend's `fetch`. The tables lean on empty, unreadable and
 * half-way values, where a small change in the rules shows first.
 */
import { TEST_URL, createFakeBackend } from '../../testing/fakeBackend';

import { createForecast, forecastUrl, formFromForecast, quietColumns, startColumns, windDirInput } from './weather';

const AT = '2025-05-14T14:00:00.000Z';

describe('the start columns', () => {
  // Units follow the raw temperature text, not the number read from it: in Canada 'abc' gives a
  // null temperature yet 'metric', while empty text gives null units.
  it.each([
    // temp, wind speed, wind dir, Canada → temp, speed, dir, units
    ['72', '8', 'SW', false, 72, 8, 'SW', null],
    ['abc', '', '', true, null, null, null, 'metric'],
    ['', '', '', true, null, null, null, null],
    ['21.5°', '12 km/h', 'NNW', true, 21.5, 12, 'NNW', 'metric'],
    ['-3', 'calm', 'N', false, -3, null, 'N', null],
  ] as const)('%p / %p / %p, Canada %p', (temp, windSpeed, windDir, isCA, wTemp, wSpeed, wDir, units) => {
    expect(startColumns({ temp, windSpeed, windDir }, isCA, AT)).toEqual({
      started_at: AT,
      stopped_at: null,
      weather_temp: wTemp,
      weather_wind_speed: wSpeed,
      weather_wind_dir: wDir,
      weather_units: units,
    });
  });
});

describe('reading the forecast', () => {
  // Halves round up, so 71.5 gives 72 and -0.5 gives 0. Two directions sit on borders of the 22.5°
  // compass sectors: 11.25 already counts as NNE, and 348.75 wraps round to N. Without a
  // temperature the whole answer is null, wind or not.
  it.each([
    [{ temperature_2m: 71.5, wind_speed_10m: 4.49, wind_direction_10m: 11.25 }, { temp: '72', windSpeed: '4', windDir: 'NNE' }],
    [{ temperature_2m: -0.5, wind_speed_10m: 0.5, wind_direction_10m: 348.75 }, { temp: '0', windSpeed: '1', windDir: 'N' }],
    [{ temperature_2m: 18.4, wind_speed_10m: null, wind_direction_10m: null }, { temp: '18', windSpeed: '', windDir: '' }],
    [{ temperature_2m: null, wind_speed_10m: 3, wind_direction_10m: 90 }, null],
    [null, null],
  ])('%j', (now, form) => {
    expect(formFromForecast(now)).toEqual(form);
  });

  it('the quiet fill writes numbers, metric in Canada', () => {
    // 200 / 22.5 is about 8.9, which is nearest to sector 9 counted from N as 0, hence SSW.
    expect(quietColumns({ temperature_2m: 9.5, wind_speed_10m: 20.2, wind_direction_10m: 200 }, true)).toEqual({ weather_temp: 10, weather_wind_speed: 20, weather_wind_dir: 'SSW', weather_units: 'metric' });
    expect(quietColumns({ temperature_2m: undefined }, false)).toBeNull();
  });

  it('the wind direction takes 3 capitals at most', () => {
    expect(windDirInput('nnwx')).toBe('NNW');
  });
});

describe('the forecast request', () => {
  it.each([
    [false, 'fahrenheit', 'mph'],
    [true, 'celsius', 'kmh'],
  ])('Canada %p asks in %s and %s', (metric, temperature, wind) => {
    // The base address ends in a slash on purpose: unless it is stripped, the path would start
    // with two slashes.
    const url = new URL(forecastUrl('http://127.0.0.1:9999/', { lat: 30.25, lng: -97.75, metric }));
    expect(url.pathname).toBe('/v1/forecast');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      latitude: '30.25',
      longitude: '-97.75',
      current: 'temperature_2m,wind_speed_10m,wind_direction_10m',
      temperature_unit: temperature,
      wind_speed_unit: wind,
    });
  });

  it('answers `current`, null without it, and rejects an unreadable reply', async () => {
    // The queued replies answer the three calls in order. The 400 resolves to null because its
    // JSON has no `current` and the status is not looked at; the 502 rejects because HTML cannot
    // be parsed as JSON.
    const backend = createFakeBackend();
    const forecast = createForecast({ fetch: backend.fetch, baseUrl: TEST_URL });
    backend.once('/v1/forecast', { body: { current: { temperature_2m: 60 } } });
    backend.once('/v1/forecast', { status: 400, body: { error: true, reason: 'Latitude must be in range of -90 to 90°.' } });
    backend.once('/v1/forecast', { status: 502, text: '<html>bad gateway</html>' });
    await expect(forecast({ lat: 1, lng: 2, metric: false })).resolves.toEqual({ temperature_2m: 60 });
    await expect(forecast({ lat: 1, lng: 2, metric: false })).resolves.toBeNull();
    await expect(forecast({ lat: 1, lng: 2, metric: false })).rejects.toThrow();
  });
});
