import { roundHalfUp } from "../shared/roundHalfUp";
import type { CityFocus } from "../shared/types";
import type { WeatherReport } from "../weather/types";
import { unitSymbol } from "../weather/units";
import { describeWeatherCode } from "../weather/weatherCodes";

/** What the globe shows of a report: exists exactly when a report does. */
export function cityFocus(report: WeatherReport | null): CityFocus | null {
  if (!report) return null;
  const { place, temperature, unit, code, isDay } = report;
  // A report without a current temperature still has a place to show.
  const degrees = temperature === undefined ? "—" : String(roundHalfUp(temperature));
  return {
    lat: place.latitude,
    lon: place.longitude,
    name: place.name,
    tempLabel: `${degrees}${unitSymbol(unit)}`,
    icon: describeWeatherCode(code, isDay).icon,
  };
}
