import { useMemo, useRef, useState } from "react";
import { settings as deploymentSettings, type Settings } from "../platform/settings";
import type { TileMap } from "../platform/tileMap";
import type { Schedule } from "./cityMapController";
import { cityMapLayers } from "./cityMapLayers";
import { trafficButton } from "./trafficButton";
import { useCityMap } from "./useCityMap";
import "../styles/map.css";

export interface CityMapProps {
  latitude: number;
  longitude: number;
  /** The place's name, shown in the marker's popup as text. */
  label: string;
  /** Tests draw on a fake; the app loads Leaflet on first use. */
  tileMap?: TileMap;
  /** Tests fire the re-measure timers by hand; the app uses the window's. */
  schedule?: Schedule;
  settings?: Pick<Settings, "mapTileServer" | "trafficTileServer" | "trafficApiKey">;
}

/** The street map itself; `CityMap` loads it on first use. */
export function CityMapView({
  latitude,
  longitude,
  label,
  tileMap,
  schedule,
  settings = deploymentSettings,
}: CityMapProps) {
  const surface = useRef<HTMLDivElement>(null);
  const [trafficOn, setTrafficOn] = useState(true);
  const { mapTileServer, trafficTileServer, trafficApiKey } = settings;
  const layers = useMemo(
    () => cityMapLayers({ mapTileServer, trafficTileServer, trafficApiKey }),
    [mapTileServer, trafficTileServer, trafficApiKey],
  );
  useCityMap({ surface, tileMap, layers, latitude, longitude, label, trafficOn, schedule });

  const button = trafficButton(layers.traffic !== null, trafficOn);
  return (
    <div className="city-map">
      <div className="city-map-canvas" ref={surface} />
      <button
        type="button"
        className="map-traffic-toggle"
        title={button.title}
        disabled={button.disabled}
        data-on={button.on}
        onClick={() => setTrafficOn((on) => !on)}
      >
        {button.text}
      </button>
    </div>
  );
}
