export const OPEN_METEO_URL = "https://open-meteo.com/";

/**
 * Open-Meteo's credit, shown under every report since the report is its data. The link opens a new tab:
 * the app keeps nothing between runs, so leaving the page would lose the report.
 */
export function WeatherCredit() {
  return (
    <p className="weather-credit">
      Weather data by{" "}
      <a
        href={OPEN_METEO_URL}
        target="_blank"
        rel="noopener noreferrer"
        aria-label="Open-Meteo.com (opens in a new tab)"
      >
        Open-Meteo.com
      </a>
    </p>
  );
}
