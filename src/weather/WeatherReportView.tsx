/*
 * Turns one loaded report into the current conditions, with place, temperature and stats, followed
 * by the daily strip. It holds no state: values pass through the text helpers, which put a dash
 * where a reading is missing, and the units are added around them here.
 */
import { ForecastStrip } from "./ForecastStrip";
import { RegionLine } from "./RegionLine";
import { exactText, roundedText } from "./reportTexts";
import type { WeatherReport } from "./types";
import { speedUnit, unitSymbol } from "./units";
import { describeWeatherCode } from "./weatherCodes";

export interface WeatherReportViewProps {
  report: WeatherReport;
}

/** Current conditions and the forecast strip of the shell's report, labelled in the unit it was fetched in. */
export function WeatherReportView({ report }: WeatherReportViewProps) {
  // The unit must come from the report, not from the panel's toggle, which may already have moved
  // on. While a reload runs, a celsius reading of 13 still has to read 13°C.
  const { place, unit } = report;
  // The day flag is passed for the current weather; the forecast strip leaves it out to get the
  // day form.
  const { icon, label } = describeWeatherCode(report.code, report.isDay);
  const symbol = unitSymbol(unit);
  return (
    <article className="weather-report" aria-label={`Weather in ${place.name}`}>
      <div className="weather-current">
        <div className="weather-place">
          {/* Names from the service sit in isolates, so their direction marks stay inside them. */}
          <h3 className="weather-city">
            <bdi>{place.name}</bdi>
          </h3>
          <p className="weather-region">
            <RegionLine place={place} />
          </p>
        </div>
        <div className="weather-now">
          <span className="weather-icon" aria-hidden="true">
            {icon}
          </span>
          <span className="weather-temp">{`${roundedText(report.temperature)}${symbol}`}</span>
        </div>
        <p className="weather-cond">{label}</p>
        <div className="weather-stats">
          <span className="weather-stat">
            <span>Feels like</span> <b>{`${roundedText(report.apparentTemperature)}${symbol}`}</b>
          </span>
          <span className="weather-stat">
            <span>Humidity</span> <b>{`${exactText(report.humidity)}%`}</b>
          </span>
          <span className="weather-stat">
            <span>Wind</span> <b>{`${roundedText(report.windSpeed)} ${speedUnit(unit)}`}</b>
          </span>
        </div>
      </div>
      <ForecastStrip daily={report.daily} />
    </article>
  );
}
