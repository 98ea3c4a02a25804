import type { WeatherReport } from "./types";

export interface WeatherPanelProps {
  report: WeatherReport | null;
  onReport: (report: WeatherReport) => void;
}

export function WeatherPanel(_props: WeatherPanelProps) {
  return (
    <section className="chat-panel" aria-label="Weather">
      <header className="chat-header">
        <span className="status-dot" data-busy={false} aria-hidden="true" />
        <div className="chat-title">
          <h2>WEATHER</h2>
          <p>Live worldwide · Open-Meteo</p>
        </div>
      </header>
    </section>
  );
}
