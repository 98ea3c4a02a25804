import { browserTimers, defaultFetch, type FetchFn, type Timers } from "../platform/http";
import { type Settings, settings } from "../platform/settings";
import { formatCoordinate } from "./formatCoordinate";
import type { DailyForecast, Place, TemperatureUnit, WeatherReport } from "./types";

export interface WeatherClient {
  /** The parsed JSON of a GET; fails with "offline", "request failed ({status})" or, after 15 s, "timed out". */
  fetchJson(address: string): Promise<unknown>;
  /** Places matching a name, in the service's order; no match gives an empty list. */
  searchPlaces(text: string, count?: number): Promise<Place[]>;
  /** Current conditions and the 7-day forecast at a place, in one unit system. */
  fetchForecast(place: Place, unit: TemperatureUnit): Promise<WeatherReport>;
  /** A place for a device position; never fails, falling back to "My location". */
  reverseGeocode(latitude: number, longitude: number): Promise<Place>;
}

export type WeatherServers = Pick<Settings, "geocodingServer" | "forecastServer">;

/** How many places a name search asks for. */
export const SEARCH_COUNT = 6;
/** The name of a device position the lookup could not name. */
export const LOCATION_FALLBACK_NAME = "My location";
/** A request still unanswered after this long is given up, so a stalled server cannot hold the panel. */
export const REQUEST_TIMEOUT_MS = 15000;

const CURRENT_FIELDS =
  "temperature_2m,apparent_temperature,relative_humidity_2m,wind_speed_10m,weather_code,is_day";
const DAILY_FIELDS = "weather_code,temperature_2m_max,temperature_2m_min";

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === "number" ? value : undefined;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Replaces each lone surrogate by U+FFFD, which encodeURIComponent would otherwise throw on. */
function wellFormed(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else {
        out += "\uFFFD";
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += "\uFFFD";
    } else {
      out += text[i]!;
    }
  }
  return out;
}

// encodeURIComponent keeps exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) and writes upper-case hex.
function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

function toPlace(entry: JsonObject): Place {
  const place: Partial<Place> = {};
  const id = numberOrUndefined(entry.id);
  if (id !== undefined) place.id = id;
  // Every screen shows a place by its name, so a nameless entry gets the empty one.
  place.name = textOrUndefined(entry.name) ?? "";
  const country = textOrUndefined(entry.country);
  if (country !== undefined) place.country = country;
  const admin1 = textOrUndefined(entry.admin1);
  if (admin1 !== undefined) place.admin1 = admin1;
  const latitude = numberOrUndefined(entry.latitude);
  if (latitude !== undefined) place.latitude = latitude;
  const longitude = numberOrUndefined(entry.longitude);
  if (longitude !== undefined) place.longitude = longitude;
  const timezone = textOrUndefined(entry.timezone);
  if (timezone !== undefined) place.timezone = timezone;
  return place as Place;
}

function resultEntries(answer: unknown): JsonObject[] {
  const results = isObject(answer) ? answer.results : undefined;
  return Array.isArray(results) ? results.filter(isObject) : [];
}

function toReport(answer: unknown, place: Place, unit: TemperatureUnit): WeatherReport {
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
  const days: DailyForecast[] = times.map((date, i) => {
    if (typeof date !== "string") throw new Error("malformed forecast date");
    return {
      date,
      code: numberOrUndefined(codes[i]),
      tempMax: numberOrUndefined(maxima[i]),
      tempMin: numberOrUndefined(minima[i]),
    };
  });
  return {
    place,
    temperature: numberOrUndefined(current.temperature_2m),
    apparentTemperature: numberOrUndefined(current.apparent_temperature),
    humidity: numberOrUndefined(current.relative_humidity_2m),
    windSpeed: numberOrUndefined(current.wind_speed_10m),
    code: numberOrUndefined(current.weather_code),
    isDay: current.is_day === 1,
    unit,
    daily: days,
  };
}

/** A stateless client of the geocoding and forecast services; servers are read at each request. */
export function createWeatherClient(
  servers: WeatherServers,
  fetchFn: FetchFn,
  timers: Timers = browserTimers,
): WeatherClient {
  async function fetchJson(address: string): Promise<unknown> {
    const controller = new AbortController();
    let timer: unknown;
    const expired = new Promise<never>((_, reject) => {
      timer = timers.setTimeout(() => {
        // Aborting frees the connection; the race below has already given up on the answer.
        reject(new Error("timed out"));
        controller.abort();
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      // The limit covers the body too: a server may send its headers and then stall.
      return await Promise.race([answerOf(address, controller.signal), expired]);
    } finally {
      timers.clearTimeout(timer);
    }
  }

  async function answerOf(address: string, signal: AbortSignal): Promise<unknown> {
    let response: Awaited<ReturnType<FetchFn>>;
    try {
      response = await fetchFn(address, { signal });
    } catch {
      throw new Error("offline");
    }
    if (response.status < 200 || response.status > 299) {
      throw new Error(`request failed (${response.status})`);
    }
    let body: string;
    try {
      body = await response.text();
    } catch {
      // The connection broke while the body was streaming in: still a transport failure.
      throw new Error("offline");
    }
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new Error("answer is not valid JSON");
    }
  }

  async function searchPlaces(text: string, count = SEARCH_COUNT): Promise<Place[]> {
    const address =
      `${servers.geocodingServer}/v1/search?name=${encodeText(text)}` +
      `&count=${count}&language=en&format=json`;
    return resultEntries(await fetchJson(address)).map(toPlace);
  }

  async function fetchForecast(place: Place, unit: TemperatureUnit): Promise<WeatherReport> {
    let address =
      `${servers.forecastServer}/v1/forecast?latitude=${formatCoordinate(place.latitude)}` +
      `&longitude=${formatCoordinate(place.longitude)}&current=${CURRENT_FIELDS}&daily=${DAILY_FIELDS}` +
      "&timezone=auto&forecast_days=7";
    // Celsius and km/h are the service's defaults, so only the other system is named.
    if (unit === "fahrenheit") address += "&temperature_unit=fahrenheit&wind_speed_unit=mph";
    return toReport(await fetchJson(address), place, unit);
  }

  async function reverseGeocode(latitude: number, longitude: number): Promise<Place> {
    let name = LOCATION_FALLBACK_NAME;
    let country = "";
    let admin1: string | undefined;
    try {
      const address =
        `${servers.geocodingServer}/v1/search?latitude=${formatCoordinate(latitude)}` +
        `&longitude=${formatCoordinate(longitude)}&count=1&language=en&format=json`;
      const first = resultEntries(await fetchJson(address))[0];
      if (first) {
        name = textOrUndefined(first.name) || name;
        country = textOrUndefined(first.country) ?? country;
        admin1 = textOrUndefined(first.admin1);
      }
    } catch {
      // A failed lookup only costs the name: the position itself is still good.
    }
    const place: Place = { id: -1, name, country, latitude, longitude };
    if (admin1 !== undefined) place.admin1 = admin1;
    return place;
  }

  return { fetchJson, searchPlaces, fetchForecast, reverseGeocode };
}

export const weatherClient: WeatherClient = createWeatherClient(settings, defaultFetch);
