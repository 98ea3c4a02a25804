import { roundedText } from "./reportTexts";
import type { DailyForecast } from "./types";
import { describeWeatherCode } from "./weatherCodes";
import { weekdayName } from "./weekdayName";

export interface ForecastStripProps {
  daily: readonly DailyForecast[];
}

/** One cell per forecast day; a fixed grid, so the strip is laid out once and never measured. */
export function ForecastStrip({ daily }: ForecastStripProps) {
  return (
    <ol className="weather-forecast" aria-label="7-day forecast">
      {daily.map((day, index) => {
        // Forecast days always show their day pictogram.
        const { icon, label } = describeWeatherCode(day.code);
        return (
          // The strip is replaced whole with each report, so a position is a stable identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: dates may repeat in a broken answer
          <li className="weather-day" key={index}>
            <span className="weather-dow">{index === 0 ? "Today" : weekdayName(day.date)}</span>
            <span className="weather-day-icon" title={label} role="img" aria-label={label}>
              {icon}
            </span>
            <span className="weather-day-temps">
              <b>{roundedText(day.tempMax)}°</b> <i>{roundedText(day.tempMin)}°</i>
            </span>
          </li>
        );
      })}
    </ol>
  );
}
