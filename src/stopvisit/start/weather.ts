// The weather at a stop's start: the forecast question, its answer as the sheet's three texts, and
// the start columns written from what the crew typed.
import type { ForecastAsk, ForecastNow } from '../../dayscreen/parts';
import type { WeatherForm } from '../../dayscreen/store/slices';
import { degreesToCompass } from '../../jobmodel/format';
import { readNum, roundHalfUp } from '../../jobmodel/units';
import type { Database } from '../../core/backend/database.types';
import { isFiniteNumber, isRecord } from '../../lib/guards';

export const FORECAST_CURRENT = 'temperature_2m,wind_speed_10m,wind_direction_10m';

/** GET /v1/forecast at a place; Canada asks in °C and km/h, everyone else in °F and mph */
export function forecastUrl(baseUrl: string, ask: ForecastAsk): string {
  const q = new URLSearchParams({
    latitude: String(ask.lat),
    longitude: String(ask.lng),
    current: FORECAST_CURRENT,
    temperature_unit: ask.metric ? 'celsius' : 'fahrenheit',
    wind_speed_unit: ask.metric ? 'kmh' : 'mph',
  });
  return `${baseUrl.replace(/\/+$/, '')}/v1/forecast?${q.toString()}`;
}

/** The forecast service at an address; an unreadable reply rejects, a reply without `current` answers null. */
export function createForecast(deps: { fetch: typeof fetch; baseUrl: string }): (ask: ForecastAsk) => Promise<ForecastNow | null> {
  return async (ask) => {
    const res = await deps.fetch(forecastUrl(deps.baseUrl, ask));
    const body: unknown = await res.json();
    const current = isRecord(body) ? body.current : null;
    return isRecord(current) ? (current as ForecastNow) : null;
  };
}

const whole = (v: unknown): number | null => (isFiniteNumber(v) ? roundHalfUp(v, 0) : null);

/** The four weather values of an answer, rounded to whole numbers; null without a current temperature. */
export function readForecast(now: ForecastNow | null | undefined): { temp: number; windSpeed: number | null; windDir: string } | null {
  const temp = whole(now?.temperature_2m);
  if (temp == null) return null;
  return { temp, windSpeed: whole(now?.wind_speed_10m), windDir: isFiniteNumber(now?.wind_direction_10m) ? degreesToCompass(now.wind_direction_10m) : '' };
}

/** the sheet's three texts from an answer */
export function formFromForecast(now: ForecastNow | null | undefined): WeatherForm | null {
  const w = readForecast(now);
  return w == null ? null : { temp: String(w.temp), windSpeed: w.windSpeed == null ? '' : String(w.windSpeed), windDir: w.windDir };
}

/** at most 3 characters, in capitals */
export const windDirInput = (text: string): string => text.toUpperCase().slice(0, 3);

type ServicesUpdate = Database['public']['Tables']['Services']['Update'];
export type WeatherColumns = Pick<ServicesUpdate, 'weather_temp' | 'weather_wind_speed' | 'weather_wind_dir' | 'weather_units'>;
export type StartColumns = Pick<ServicesUpdate, 'started_at' | 'stopped_at'> & WeatherColumns;

/** What a start writes on every job of the stop. Units are "metric" in Canada once a temperature was typed, readable or not. */
export function startColumns(form: WeatherForm, isCA: boolean, startedAt: string): StartColumns {
  return {
    started_at: startedAt,
    stopped_at: null,
    weather_temp: readNum(form.temp),
    weather_wind_speed: readNum(form.windSpeed),
    weather_wind_dir: form.windDir === '' ? null : form.windDir,
    weather_units: isCA && form.temp !== '' ? 'metric' : null,
  };
}

/** What the quiet fill writes on rows still without weather. */
export function quietColumns(now: ForecastNow | null | undefined, isCA: boolean): WeatherColumns | null {
  const w = readForecast(now);
  if (w == null) return null;
  return { weather_temp: w.temp, weather_wind_speed: w.windSpeed, weather_wind_dir: w.windDir === '' ? null : w.windDir, weather_units: isCA ? 'metric' : null };
}
