import type { CityFocus } from "../hologram/types";
import { roundedText } from "../weather/reportTexts";
import type { WeatherReport } from "../weather/types";
import { unitSymbol } from "../weather/units";
import { describeWeatherCode } from "../weather/weatherCodes";

/** What the globe shows of a report: exists exactly when a report does. */
export function cityFocus(report: WeatherReport | null): CityFocus | null {
  if (!report) return null;
  const { place, temperature, unit, code, isDay } = report;
  return {
    lat: place.latitude,
    lon: place.longitude,
    name: place.name,
    // The panel's own rule, so a missing reading reads "—°C" here as it does there.
    tempLabel: `${roundedText(temperature)}${unitSymbol(unit)}`,
    icon: describeWeatherCode(code, isDay).icon,
  };
}
