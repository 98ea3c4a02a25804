// The one place where the services' answers are read: every number is checked here, so the screens
// show what they are given and never a raw outside value.
import type { DailyForecast, LocatedPlace, Place, TemperatureUnit, WeatherReport } from "./types";

/** The forecast query asks for this many days; a longer answer is cut to it. */
export const FORECAST_DAYS = 7;

type Range = readonly [min: number, max: number];

const KM_PER_MILE = 1.609344;

// Physical bounds, wider than anything measured on Earth: a value outside is a broken answer, not weather.
const TEMPERATURE: Readonly<Record<TemperatureUnit, Range>> = {
  celsius: [-100, 100],
  fahrenheit: [-148, 212],
};
const WIND_SPEED: Readonly<Record<TemperatureUnit, Range>> = {
  celsius: [0, 500],
  fahrenheit: [0, 500 / KM_PER_MILE],
};
const HUMIDITY: Range = [0, 100];
const LATITUDE: Range = [-90, 90];
const LONGITUDE: Range = [-180, 180];

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The number if it lies within the range; NaN and the infinities never do, nor does anything else. */
function reading(value: unknown, [min, max]: Range): number | undefined {
  return typeof value === "number" && value >= min && value <= max ? value : undefined;
}

function codeOf(value: unknown): number | undefined {
  return Number.isInteger(value) ? (value as number) : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** A latitude in degrees within ±90, or undefined. */
export function latitudeOf(value: unknown): number | undefined {
  return reading(value, LATITUDE);
}

/** A longitude in degrees within ±180, or undefined. */
export function longitudeOf(value: unknown): number | undefined {
  return reading(value, LONGITUDE);
}

/** Whether the place can be asked for and shown: both coordinates within their ranges. */
export function isLocated(place: Place): place is LocatedPlace {
  return latitudeOf(place.latitude) !== undefined && longitudeOf(place.longitude) !== undefined;
}

function toPlace(entry: JsonObject): Place {
  // Members the entry lacks, or sends as something else, stay absent.
  const place: Partial<Place> = {};
  if (typeof entry.id === "number") place.id = entry.id;
  // Every screen shows a place by its name, so a nameless entry gets the empty one.
  place.name = textOf(entry.name) ?? "";
  const country = textOf(entry.country);
  if (country !== undefined) place.country = country;
  const admin1 = textOf(entry.admin1);
  if (admin1 !== undefined) place.admin1 = admin1;
  const latitude = latitudeOf(entry.latitude);
  if (latitude !== undefined) place.latitude = latitude;
  const longitude = longitudeOf(entry.longitude);
  if (longitude !== undefined) place.longitude = longitude;
  const timezone = textOf(entry.timezone);
  if (timezone !== undefined) place.timezone = timezone;
  return place as Place;
}

/** The places of a geocoding answer, in its order; no `results` member gives none. */
export function parsePlaces(answer: unknown): Place[] {
  const results = isObject(answer) ? answer.results : undefined;
  return Array.isArray(results) ? results.filter(isObject).map(toPlace) : [];
}

/** The report of a forecast answer; fails when the answer lacks `current`, `daily` or `daily.time`. */
export function parseForecast(answer: unknown, place: LocatedPlace, unit: TemperatureUnit): WeatherReport {
  const current = isObject(answer) ? answer.current : undefined;
  const daily = isObject(answer) ? answer.daily : undefined;
  const times = isObject(daily) ? daily.time : undefined;
  if (!isObject(current) || !isObject(daily) || !Array.isArray(times)) {
    throw new Error("malformed forecast answer");
  }
  const column = (name: string): unknown[] => {
    const values = daily[name];
    return Array.isArray(values) ? values : [];
  };
  const codes = column("weather_code");
  const maxima = column("temperature_2m_max");
  const minima = column("temperature_2m_min");
  const temperature = TEMPERATURE[unit];
  const days: DailyForecast[] = times.slice(0, FORECAST_DAYS).map((date, i) => {
    if (typeof date !== "string") throw new Error("malformed forecast date");
    return {
      date,
      code: codeOf(codes[i]),
      tempMax: reading(maxima[i], temperature),
      tempMin: reading(minima[i], temperature),
    };
  });
  return {
    place,
    temperature: reading(current.temperature_2m, temperature),
    apparentTemperature: reading(current.apparent_temperature, temperature),
    humidity: reading(current.relative_humidity_2m, HUMIDITY),
    windSpeed: reading(current.wind_speed_10m, WIND_SPEED[unit]),
    code: codeOf(current.weather_code),
    isDay: current.is_day === 1,
    unit,
    daily: days,
  };
}
