// Test support: weather services whose every call waits until the test settles it.
import type { DevicePosition } from "../platform/geolocation";
import type { LocatedPlace, Place, TemperatureUnit, WeatherReport } from "../weather/types";
import type { WeatherServices } from "../weather/weatherOperations";

/**
 * One service call awaiting its outcome. As with any promise, only the first resolve or reject
 * counts; later ones do nothing.
 */
export interface PendingCall<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
  reject(failure: unknown): void;
}

export interface FakeWeatherServices {
  readonly services: WeatherServices;
  /** Every call in order, written "operation(arguments)". */
  readonly log: string[];
  /**
   * Settled calls stay in these lists, so an index is the call's position among all calls of that
   * operation, not among those still waiting.
   */
  readonly calls: {
    readonly searchPlaces: PendingCall<Place[]>[];
    readonly fetchForecast: PendingCall<WeatherReport>[];
    readonly reverseGeocode: PendingCall<Place>[];
    readonly getDevicePosition: PendingCall<DevicePosition>[];
  };
}

/**
 * An object with a name is logged by that name alone, so a forecast call for makePlace("Porto")
 * reads "fetchForecast(Porto, celsius)".
 */
function describeArgument(value: unknown): string {
  if (typeof value === "object" && value !== null && "name" in value) return String(value.name);
  return String(value);
}

export function fakeWeatherServices(): FakeWeatherServices {
  const log: string[] = [];
  const calls: FakeWeatherServices["calls"] = {
    searchPlaces: [],
    fetchForecast: [],
    reverseGeocode: [],
    getDevicePosition: [],
  };
  // T is inferred from the service method's return type, and the cast below hides a mismatch, so
  // `name` must fit the method that calls this.
  function record<T>(name: keyof FakeWeatherServices["calls"], args: unknown[]): Promise<T> {
    log.push(`${name}(${args.map(describeArgument).join(", ")})`);
    return new Promise<T>((resolve, reject) => {
      // The promise executor runs synchronously, so a test can settle the call as soon as the
      // service method has returned.
      (calls[name] as PendingCall<T>[]).push({ args, resolve, reject });
    });
  }
  return {
    log,
    calls,
    services: {
      searchPlaces: (text, count) => record("searchPlaces", [text, count]),
      fetchForecast: (place, unit) => record("fetchForecast", [place, unit]),
      reverseGeocode: (latitude, longitude) => record("reverseGeocode", [latitude, longitude]),
      getDevicePosition: () => record("getDevicePosition", []),
    },
  };
}

/**
 * Places differ only in name unless `extra` says otherwise: give distinct ids where identity
 * matters.
 */
export function makePlace(name: string, extra: Partial<LocatedPlace> = {}): LocatedPlace {
  return {
    id: 100,
    name,
    country: "Portugal",
    admin1: "Lisbon",
    latitude: 38.72,
    longitude: -9.13,
    ...extra,
  };
}

const WEEK = [
  "2026-12-23",
  "2026-12-24",
  "2026-12-25",
  "2026-12-26",
  "2026-12-27",
  "2026-12-28",
  "2026-12-29",
];

/**
 * `unit` is only a label: 13.4 stays 13.4 in either unit. Highs climb from 15 to 21 over the week,
 * and a `daily` in `extra` replaces the whole list.
 */
export function makeReport(
  place: LocatedPlace,
  unit: TemperatureUnit = "celsius",
  extra: Partial<WeatherReport> = {},
): WeatherReport {
  return {
    place,
    temperature: 13.4,
    apparentTemperature: 11.9,
    humidity: 81,
    windSpeed: 14.8,
    code: 3,
    isDay: true,
    unit,
    daily: WEEK.map((date, i) => ({ date, code: 3, tempMax: 15 + i, tempMin: 9 })),
    ...extra,
  };
}
