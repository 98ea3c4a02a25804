import { type FormEvent, type KeyboardEvent, useState } from "react";
import { getDevicePosition } from "../platform/geolocation";
import { PanelHeader } from "../shared/PanelHeader";
import { MicButton } from "../shared/voice/MicButton";
import { CandidateList } from "./CandidateList";
import type { WeatherReport } from "./types";
import { unitSymbol } from "./units";
import { useWeatherOperations } from "./useWeatherOperations";
import { WeatherReportView } from "./WeatherReportView";
import { weatherClient } from "./weatherClient";
import type { WeatherServices } from "./weatherOperations";
import "../styles/panel.css";
import "../styles/weather.css";

export interface WeatherPanelProps {
  /** The shell's last report; the panel shows this one, never a copy of its own. */
  report: WeatherReport | null;
  /** Called once for each report that loads. */
  onReport: (report: WeatherReport) => void;
  /** The weather and position services; tests pass fakes. */
  services?: WeatherServices;
}

export const quickPickCities = ["Tokyo", "New York", "London", "Dubai", "Sydney", "Cairo"] as const;

const INTRO =
  "Search any city on Earth — or use your location — for live current conditions and a 7-day forecast. Toggle °C/°F top-right.";
const LOADING = "Loading live conditions…";

const defaultServices: WeatherServices = {
  searchPlaces: weatherClient.searchPlaces,
  fetchForecast: weatherClient.fetchForecast,
  reverseGeocode: weatherClient.reverseGeocode,
  getDevicePosition: () => getDevicePosition(),
};

export function WeatherPanel({ report, onReport, services = defaultServices }: WeatherPanelProps) {
  const [searchText, setSearchText] = useState("");
  const { state, operations } = useWeatherOperations(report, onReport, services);
  const { unit, busy, error, candidates } = state;

  const searchFor = (text: string) => {
    setSearchText(text);
    void operations.searchCity(text);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Read from the operations, not the render: Enter may come before the redraw.
    if (operations.state().busy) return;
    void operations.searchCity(searchText);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an input-method composition is not a search.
    if (event.key === "Enter" && (event.nativeEvent.isComposing || event.keyCode === 229))
      event.preventDefault();
  };

  const hasCandidates = candidates.length > 0;

  return (
    <section className="chat-panel weather-panel" aria-label="Weather">
      <PanelHeader title="WEATHER" subtitle="Live worldwide · Open-Meteo" busy={busy}>
        <button type="button" className="voice-toggle" title="Toggle units" onClick={operations.toggleUnit}>
          {unitSymbol(unit)}
        </button>
      </PanelHeader>
      <form className="composer vector-search" onSubmit={onSubmit}>
        <input
          type="text"
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder="Search any city worldwide…"
          aria-label="City search"
          autoComplete="off"
          enterKeyHint="search"
        />
        <MicButton title="Speak a city" onTranscript={searchFor} />
        <button type="submit" disabled={busy}>
          Go
        </button>
      </form>
      <div className="suggestions">
        <button type="button" className="chip" onClick={operations.useMyLocation}>
          📍 My location
        </button>
        {quickPickCities.map((city) => (
          <button key={city} type="button" className="chip" onClick={() => searchFor(city)}>
            {city}
          </button>
        ))}
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable report must be reachable by keyboard */}
      <section className="messages" aria-label="Weather results" tabIndex={0}>
        {error !== "" && (
          <p className="weather-error" role="alert">
            {error}
          </p>
        )}
        {hasCandidates && <CandidateList candidates={candidates} onPick={operations.pickCandidate} />}
        {!report && error === "" && !hasCandidates && !busy && <p className="vector-hint">{INTRO}</p>}
        {busy && (
          <p className="vector-hint" role="status">
            {LOADING}
          </p>
        )}
        {report && !hasCandidates && <WeatherReportView report={report} />}
      </section>
    </section>
  );
}
