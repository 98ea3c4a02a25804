import { loadTileMap } from "../platform/tileMap";
import { LazyPart, lazyCode } from "../shared/LazyPart";
import type { LoadTexts } from "../shared/LoadBoundary";
import type { CityMapProps } from "./CityMapView";

export type { CityMapProps };

export const MAP_LOAD_TEXTS: LoadTexts = {
  loading: "Loading map…",
  failed: "Map couldn't load — check your connection.",
};

// The street map, its adapter and Leaflet load when a map is first shown, not with the app. Leaflet
// is loaded (and kept) before the view mounts, so one sign covers the wait and one message a failure
// of either.
const cityMapView = lazyCode(
  () => Promise.all([import("./CityMapView"), loadTileMap()]).then(([module]) => module),
  (module) => module.CityMapView,
);

export function CityMap(props: CityMapProps) {
  return <LazyPart code={cityMapView} texts={MAP_LOAD_TEXTS} props={props} />;
}
