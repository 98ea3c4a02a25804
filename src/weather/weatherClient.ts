import { browserTimers, defaultFetch, type FetchFn, type Timers } from "../platform/http";
import { type Settings, settings } from "../platform/settings";
import { formatCoordinate } from "./formatCoordinate";
import { isLocated, latitudeOf, longitudeOf, parseForecast, parsePlaces } from "./parseAnswers";
import type { Place, TemperatureUnit, WeatherReport } from "./types";

/**
 * A search or a forecast fails with "offline", "request failed ({status})" or, after 15 s, "timed out";
 * an answer that is no JSON, or not of the service's shape, fails with a text of its own.
 */
export interface WeatherClient {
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
/** The failure of a forecast for a place whose position is missing or out of range. */
export const NO_POSITION = "no-position";

const CURRENT_FIELDS =
  "temperature_2m,apparent_temperature,relative_humidity_2m,wind_speed_10m,weather_code,is_day";
const DAILY_FIELDS = "weather_code,temperature_2m_max,temperature_2m_min";

// encodeURIComponent keeps exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) and writes upper-case hex. It throws on
// a lone surrogate (typed input can hold one), which toWellFormed replaces by U+FFFD first.
function encodeText(text: string): string {
  return encodeURIComponent(text.toWellFormed());
}

/** A stateless client of the geocoding and forecast services; servers are read at each request. */
export function createWeatherClient(
  servers: WeatherServers,
  fetchFn: FetchFn,
  timers: Timers = browserTimers,
): WeatherClient {
  /** The parsed JSON of a GET. */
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
    return parsePlaces(await fetchJson(address));
  }

  async function fetchForecast(place: Place, unit: TemperatureUnit): Promise<WeatherReport> {
    // No request can name such a place, and no screen could show where it is.
    if (!isLocated(place)) throw new Error(NO_POSITION);
    let address =
      `${servers.forecastServer}/v1/forecast?latitude=${formatCoordinate(place.latitude)}` +
      `&longitude=${formatCoordinate(place.longitude)}&current=${CURRENT_FIELDS}&daily=${DAILY_FIELDS}` +
      "&timezone=auto&forecast_days=7";
    // Celsius and km/h are the service's defaults, so only the other system is named.
    if (unit === "fahrenheit") address += "&temperature_unit=fahrenheit&wind_speed_unit=mph";
    return parseForecast(await fetchJson(address), place, unit);
  }

  async function reverseGeocode(latitude: number, longitude: number): Promise<Place> {
    const place: Place = { id: -1, name: LOCATION_FALLBACK_NAME, country: "" };
    const checkedLatitude = latitudeOf(latitude);
    const checkedLongitude = longitudeOf(longitude);
    if (checkedLatitude !== undefined) place.latitude = checkedLatitude;
    if (checkedLongitude !== undefined) place.longitude = checkedLongitude;
    // No lookup can name a position that is none; its forecast then says why it can't be shown.
    if (!isLocated(place)) return place;
    try {
      const address =
        `${servers.geocodingServer}/v1/search?latitude=${formatCoordinate(place.latitude)}` +
        `&longitude=${formatCoordinate(place.longitude)}&count=1&language=en&format=json`;
      const first = parsePlaces(await fetchJson(address))[0];
      if (first) {
        place.name = first.name || place.name;
        place.country = first.country ?? place.country;
        if (first.admin1 !== undefined) place.admin1 = first.admin1;
      }
    } catch {
      // A failed lookup only costs the name: the position itself is still good.
    }
    return place;
  }

  return { searchPlaces, fetchForecast, reverseGeocode };
}

export const weatherClient: WeatherClient = createWeatherClient(settings, defaultFetch);
