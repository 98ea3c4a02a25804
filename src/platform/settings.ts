/** Deployment settings, read once from Vite's environment. Each server is scheme and host, no trailing slash. */
export interface Settings {
  readonly geocodingServer: string;
  readonly forecastServer: string;
  readonly mapTileServer: string;
  readonly trafficTileServer: string;
  /** Never logged or shown; empty means live traffic is unavailable. */
  readonly trafficApiKey: string;
}

export const defaultSettings: Settings = {
  geocodingServer: "https://geocoding-api.open-meteo.com",
  forecastServer: "https://api.open-meteo.com",
  mapTileServer: "https://tile.openstreetmap.org",
  trafficTileServer: "https://api.tomtom.com",
  trafficApiKey: "",
};

type Env = Readonly<Record<string, string | boolean | undefined>>;

function server(value: unknown, fallback: string): string {
  const text = typeof value === "string" ? value.trim() : "";
  return text === "" ? fallback : text.replace(/\/+$/, "");
}

export function readSettings(env: Env): Settings {
  const key = env.VITE_TRAFFIC_API_KEY;
  return {
    geocodingServer: server(env.VITE_GEOCODING_SERVER, defaultSettings.geocodingServer),
    forecastServer: server(env.VITE_FORECAST_SERVER, defaultSettings.forecastServer),
    mapTileServer: server(env.VITE_MAP_TILE_SERVER, defaultSettings.mapTileServer),
    trafficTileServer: server(env.VITE_TRAFFIC_TILE_SERVER, defaultSettings.trafficTileServer),
    trafficApiKey: typeof key === "string" ? key.trim() : "",
  };
}

// The build's policy plugin imports this module in Node for readSettings, where Vite gives it no env.
export const settings: Settings = readSettings(import.meta.env ?? {});
