import { lazy, Suspense } from "react";
import type { CityMapProps } from "./CityMapView";

export type { CityMapProps };

function MapUnavailable() {
  return <div className="city-map" />;
}

// The street map, its adapter and (through it) Leaflet load when a map is first shown, not with the app.
// Without a connection the stage stays empty, like a map whose tiles fail.
const CityMapView = lazy(() =>
  import("./CityMapView").then(
    (module) => ({ default: module.CityMapView }),
    () => ({ default: MapUnavailable }),
  ),
);

export function CityMap(props: CityMapProps) {
  return (
    <Suspense fallback={<div className="city-map" />}>
      <CityMapView {...props} />
    </Suspense>
  );
}
