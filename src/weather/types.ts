export type TemperatureUnit = "celsius" | "fahrenheit";

export interface Place {
  id: number;
  name: string;
  country?: string;
  admin1?: string;
  latitude: number;
  longitude: number;
  timezone?: string;
}

export interface DailyForecast {
  date: string;
  code?: number;
  tempMax?: number;
  tempMin?: number;
}

/** A value: created whole by the client, never changed afterwards. Missing members stay undefined. */
export interface WeatherReport {
  readonly place: Place;
  readonly temperature?: number;
  readonly apparentTemperature?: number;
  readonly humidity?: number;
  readonly windSpeed?: number;
  readonly code?: number;
  readonly isDay: boolean;
  readonly unit: TemperatureUnit;
  readonly daily: readonly DailyForecast[];
}
