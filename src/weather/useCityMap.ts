import { type RefObject, useEffect, useMemo, useState } from "react";
import { loadTileMap, type TileMap } from "../platform/tileMap";
import { createCityMapController, type Schedule } from "./cityMapController";
import type { CityMapLayers } from "./cityMapLayers";

/** The tile map to draw with: the given one, else Leaflet once it has loaded (null until then). */
function useTileMap(given: TileMap | undefined): TileMap | null {
  const [loaded, setLoaded] = useState<TileMap | null>(null);
  useEffect(() => {
    if (given) return;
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
  }, [given]);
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
  /** The one-shot timer for the re-measures; the window's by default. */
  schedule?: Schedule;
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
  schedule,
}: CityMapInputs) {
  const ready = useTileMap(tileMap);
  const controller = useMemo(
    () => (ready ? createCityMapController(ready, layers, { schedule }) : null),
    [ready, layers, schedule],
  );

  useEffect(() => () => controller?.tearDown(), [controller]);

  // Before the place: a map built next then already knows the switch.
  useEffect(() => controller?.setTraffic(trafficOn), [controller, trafficOn]);

  useEffect(() => {
    const element = surface.current;
    if (controller && element) controller.show(element, { latitude, longitude, label });
  }, [controller, surface, latitude, longitude, label]);

  useEffect(() => {
    if (!controller) return;
    const onResize = () => controller.remeasure();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [controller]);
}
