/*
 * Draws the weather screen: the search form, the quick choices and a results area that switches
 * between hint, error, candidates, loading line and report. User actions go to the operations from
 * useWeatherOperations, whose state comes back as unit, busy, error and candidates and decides
 * what is drawn. A loaded report goes out through onReport and returns as the report prop. The
 * search text is the one piece of state held here, so it outlives a finished search.
 */
import { useRef, useState } from "react";
import { getDevicePosition } from "../platform/geolocation";
import { Composer } from "../shared/Composer";
import { PanelHeader } from "../shared/PanelHeader";
import { useFocusFallback } from "../shared/useFocusFallback";
import { CandidateList } from "./CandidateList";
import type { WeatherReport } from "./types";
import { unitSymbol } from "./units";
import { useWeatherOperations } from "./useWeatherOperations";
import { WeatherCredit } from "./WeatherCredit";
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

/**
 * Each name is the chip's label, its React key and the text searched for, so the names must be
 * unique.
 */
export const quickPickCities = ["Tokyo", "New York", "London", "Dubai", "Sydney", "Cairo"] as const;

const INTRO =
  "Search any city on Earth — or use your location — for live current conditions and a 7-day forecast. Toggle °C/°F top-right.";
const LOADING = "Loading live conditions…";

/**
 * Built once at module level, so the default is the same object on every render.
 */
const defaultServices: WeatherServices = {
  searchPlaces: weatherClient.searchPlaces,
  fetchForecast: weatherClient.fetchForecast,
  reverseGeocode: weatherClient.reverseGeocode,
  // Wrapped so that it is called without arguments, whatever the caller passes.
  getDevicePosition: () => getDevicePosition(),
};

export function WeatherPanel({ report, onReport, services = defaultServices }: WeatherPanelProps) {
  const [searchText, setSearchText] = useState("");
  const { state, operations } = useWeatherOperations(report, onReport, services);
  const { unit, busy, error, candidates } = state;
  const panelRef = useRef<HTMLElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  useFocusFallback(panelRef, fieldRef);

  // Used by city chips and voice transcripts. The text is passed on directly because searchText
  // keeps its old value until the next render. There is no busy check, so a new choice can
  // overtake a running search.
  const searchFor = (text: string) => {
    setSearchText(text);
    void operations.searchCity(text);
  };

  const onSubmit = () => {
    // Read from the operations, not the render: Enter may come before the redraw.
    if (operations.state().busy) return;
    // Sends the field's text as typed; a blank one is left for the operation to ignore.
    void operations.searchCity(searchText);
  };

  // An open choice hides both the intro and the report. The report prop itself is kept, so the old
  // report reappears as soon as the list is emptied.
  const hasCandidates = candidates.length > 0;

  return (
    <section className="chat-panel weather-panel" aria-label="Weather" ref={panelRef}>
      <PanelHeader title="WEATHER" subtitle="Live worldwide · Open-Meteo" busy={busy}>
        <button type="button" className="voice-toggle" title="Toggle units" onClick={operations.toggleUnit}>
          {unitSymbol(unit)}
        </button>
      </PanelHeader>
      <Composer
        fieldRef={fieldRef}
        className="vector-search"
        value={searchText}
        onChange={setSearchText}
        onSubmit={onSubmit}
        label="City search"
        placeholder="Search any city worldwide…"
        enterKeyHint="search"
        micTitle="Speak a city"
        onTranscript={searchFor}
        submitText="Go"
        submitDisabled={busy}
      />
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
        {report && !hasCandidates && (
          <>
            <WeatherReportView report={report} />
            <WeatherCredit />
          </>
        )}
      </section>
    </section>
  );
}
