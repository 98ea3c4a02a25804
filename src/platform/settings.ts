/**
 * Deployment settings, read once from Vite's environment. Each server is scheme and host, no trailing
 * slash; the assistant server may carry a path.
 */
export interface Settings {
  readonly geocodingServer: string;
  readonly forecastServer: string;
  readonly mapTileServer: string;
  readonly trafficTileServer: string;
  /** Never logged or shown; empty means live traffic is unavailable. */
  readonly trafficApiKey: string;
  /** An OpenAI-compatible API's base URL, e.g. http://localhost:11434/v1; empty: NIVEX answers from its rules. */
  readonly assistantServer: string;
  /** The model that server is asked for; set exactly when the server is. */
  readonly assistantModel: string;
}

export const defaultSettings: Settings = {
  geocodingServer: "https://geocoding-api.open-meteo.com",
  forecastServer: "https://api.open-meteo.com",
  mapTileServer: "https://tile.openstreetmap.org",
  trafficTileServer: "https://api.tomtom.com",
  trafficApiKey: "",
  assistantServer: "",
  assistantModel: "",
};

type Env = Readonly<Record<string, string | boolean | undefined>>;

function server(value: unknown, fallback: string): string {
  const given = text(value);
  return given === "" ? fallback : given.replace(/\/+$/, "");
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export function readSettings(env: Env): Settings {
  return {
    geocodingServer: server(env.VITE_GEOCODING_SERVER, defaultSettings.geocodingServer),
    forecastServer: server(env.VITE_FORECAST_SERVER, defaultSettings.forecastServer),
    mapTileServer: server(env.VITE_MAP_TILE_SERVER, defaultSettings.mapTileServer),
    trafficTileServer: server(env.VITE_TRAFFIC_TILE_SERVER, defaultSettings.trafficTileServer),
    trafficApiKey: text(env.VITE_TRAFFIC_API_KEY),
    assistantServer: server(env.VITE_ASSISTANT_SERVER, ""),
    assistantModel: text(env.VITE_ASSISTANT_MODEL),
  };
}

// The build's policy plugin imports this module in Node for readSettings, where Vite gives it no env.
export const settings: Settings = readSettings(import.meta.env ?? {});
