import { type RefObject, useEffect, useState } from "react";
import { loadTileMap, type TileMap } from "../platform/tileMap";
import { useDisposable } from "../shared/three/useDisposable";
import { createCityMapController, type Schedule } from "./cityMapController";
import type { CityMapLayers } from "./cityMapLayers";

/**
 * The tile map to draw with: the given one, else Leaflet once it has loaded (null until then). Offline it
 * waits, and a load that failed is tried again when the connection returns.
 */
function useTileMap(given: TileMap | undefined, online: boolean): TileMap | null {
  const [loaded, setLoaded] = useState<TileMap | null>(null);
  useEffect(() => {
    if (given || !online || loaded) return;
    let live = true;
    loadTileMap().then(
      (tileMap) => {
        if (live) setLoaded(tileMap);
      },
      // Without the library the surface stays empty; the rest of the app works on.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [given, online, loaded]);
  return given ?? loaded;
}

export interface CityMapInputs {
  surface: RefObject<HTMLElement | null>;
  tileMap: TileMap | undefined;
  layers: CityMapLayers;
  latitude: number;
  longitude: number;
  label: string;
  trafficOn: boolean;
  /** Offline there is no map: its tiles could only fail. */
  online: boolean;
  /** The one-shot timer for the re-measures; the window's by default. */
  schedule?: Schedule;
  /** Hears when the overlay's tiles start failing to draw, and when they draw again. */
  onTrafficFailing: (failing: boolean) => void;
}

export interface CityMapActions {
  /** Asks for the failing overlay's tiles again. */
  retryTraffic(): void;
}

/** Keeps one map on the surface in step with the place and the traffic switch, and removes it on unmount. */
export function useCityMap({
  surface,
  tileMap,
  layers,
  latitude,
  longitude,
  label,
  trafficOn,
  online,
  schedule,
  onTrafficFailing,
}: CityMapInputs): CityMapActions {
  const ready = useTileMap(tileMap, online);
  const controller = useDisposable(
    () => (ready ? createCityMapController(ready, layers, { schedule, onTrafficFailing }) : null),
    (made) => made.tearDown(),
    [ready, layers, schedule, onTrafficFailing],
  );

  // Before the place: a map built next then already knows the switch.
  useEffect(() => controller?.setTraffic(trafficOn), [controller, trafficOn]);

  useEffect(() => {
    const element = surface.current;
    if (!controller) return;
    // Back online, the surface is a new element and the map is built afresh on it.
    if (!online) controller.tearDown();
    else if (element) controller.show(element, { latitude, longitude, label });
  }, [controller, surface, online, latitude, longitude, label]);

  useEffect(() => {
    if (!controller) return;
    const onResize = () => controller.remeasure();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [controller]);

  return { retryTraffic: () => controller?.retryTraffic() };
}
