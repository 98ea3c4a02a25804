export type TemperatureUnit = "celsius" | "fahrenheit";

export interface Place {
  id: number;
  name: string;
  country?: string;
  admin1?: string;
  /** Degrees, north positive; absent when the service gave none within ±90. */
  latitude?: number;
  /** Degrees, east positive; absent when the service gave none within ±180. */
  longitude?: number;
  timezone?: string;
}

/** A place with a position that can be asked for, drawn on the globe and shown on the map. */
export interface LocatedPlace extends Place {
  latitude: number;
  longitude: number;
}

export interface DailyForecast {
  date: string;
  code?: number;
  tempMax?: number;
  tempMin?: number;
}

/**
 * A value: created whole by the client, never changed afterwards. A reading the service left out, or
 * sent as something that cannot be one (not a number, or outside its physical range), is undefined.
 */
export interface WeatherReport {
  readonly place: LocatedPlace;
  readonly temperature?: number;
  readonly apparentTemperature?: number;
  readonly humidity?: number;
  readonly windSpeed?: number;
  readonly code?: number;
  readonly isDay: boolean;
  readonly unit: TemperatureUnit;
  readonly daily: readonly DailyForecast[];
}
