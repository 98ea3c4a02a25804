import { useMemo, useRef, useState } from "react";
import { type Connectivity, useOnline } from "../platform/connectivity";
import { settings as deploymentSettings, type Settings } from "../platform/settings";
import type { TileMap } from "../platform/tileMap";
import { UnavailableButton } from "../shared/UnavailableButton";
import { useControlNote } from "../shared/useControlNote";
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
  /** Tests switch the network; the app follows the browser's. */
  connectivity?: Connectivity;
}

export const MAP_OFFLINE_TEXT = "Map needs a connection.";

/** The street map itself; `CityMap` loads it on first use. */
export function CityMapView({
  latitude,
  longitude,
  label,
  tileMap,
  schedule,
  settings = deploymentSettings,
  connectivity,
}: CityMapProps) {
  const surface = useRef<HTMLDivElement>(null);
  const [trafficOn, setTrafficOn] = useState(true);
  const [trafficFailing, setTrafficFailing] = useState(false);
  const { mapTileServer, trafficTileServer, trafficApiKey } = settings;
  const layers = useMemo(
    () => cityMapLayers({ mapTileServer, trafficTileServer, trafficApiKey }),
    [mapTileServer, trafficTileServer, trafficApiKey],
  );
  const online = useOnline(connectivity);
  const map = useCityMap({
    surface,
    tileMap,
    layers,
    latitude,
    longitude,
    label,
    trafficOn,
    online,
    schedule,
    onTrafficFailing: setTrafficFailing,
  });

  const button = trafficButton(layers.traffic !== null, trafficOn, trafficFailing);
  const failureNote = useControlNote(button.retry ? button.title : null);
  return (
    <div className="city-map">
      {online ? (
        <div className="city-map-canvas" ref={surface} />
      ) : (
        <p className="map-offline" role="status">
          {MAP_OFFLINE_TEXT}
        </p>
      )}
      {button.unavailable ? (
        <UnavailableButton
          className="map-traffic-toggle"
          explanation={button.title}
          marks={{ "data-on": button.on }}
        >
          {button.text}
        </UnavailableButton>
      ) : (
        // One element for every state with a key, so that the focus stays on it when the tiles fail or draw.
        <>
          <button
            type="button"
            className="map-traffic-toggle"
            title={button.title}
            data-on={button.on}
            data-failing={button.retry || undefined}
            {...failureNote.controlProps}
            onClick={(event) => {
              if (!button.retry) {
                setTrafficOn((on) => !on);
                return;
              }
              event.currentTarget.focus();
              failureNote.show();
              map.retryTraffic();
            }}
          >
            {button.text}
          </button>
          {failureNote.note}
        </>
      )}
    </div>
  );
}
