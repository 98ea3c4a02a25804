import type { MapHandle, MarkerHandle, TileLayerEvents, TileLayerHandle, TileMap } from "../platform/tileMap";
import { CITY_ZOOM, type CityMapLayers, cityMarkerIcon } from "./cityMapLayers";
import { createTrafficTileWatch } from "./trafficTileWatch";

export interface CityPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly label: string;
}

/** One-shot timer; the default is the window's. */
export type Schedule = (run: () => void, ms: number) => void;

// Leaflet measures its box once; these give the stage time to settle after a build or a move.
export const BUILD_REMEASURE_MS = 100;
export const PLACE_REMEASURE_MS = 80;

export interface CityMapController {
  /** Builds the map for new coordinates (after tearing down the old one) or moves to a new label. */
  show(surface: HTMLElement, place: CityPlace): void;
  setTraffic(on: boolean): void;
  /** Asks for the failing overlay's tiles again; its failure stands until one of them draws. */
  retryTraffic(): void;
  /** Re-measures the map's surface, if a map exists. */
  remeasure(): void;
  /** Removes the map with its layers and marker; a re-measure still pending then does nothing. */
  tearDown(): void;
}

const defaultSchedule: Schedule = (run, ms) => {
  window.setTimeout(run, ms);
};

export function createCityMapController(
  tileMap: TileMap,
  layers: CityMapLayers,
  options: {
    trafficOn?: boolean;
    schedule?: Schedule;
    /** Hears when the overlay's tiles start failing to draw, and when they draw again. */
    onTrafficFailing?: (failing: boolean) => void;
  } = {},
): CityMapController {
  const schedule = options.schedule ?? defaultSchedule;
  let trafficOn = options.trafficOn ?? true;
  let map: MapHandle | null = null;
  let marker: MarkerHandle | null = null;
  let trafficLayer: TileLayerHandle | null = null;
  let shown: CityPlace | null = null;
  const trafficTiles = createTrafficTileWatch(options.onTrafficFailing ?? (() => {}));

  /** The watch hears only the overlay of the current map. */
  function trafficEvents(owner: MapHandle): TileLayerEvents {
    const current = () => map === owner;
    return {
      tileLoaded: () => {
        if (current()) trafficTiles.tileLoaded();
      },
      tileFailed: () => {
        if (current()) trafficTiles.tileFailed();
      },
      settled: () => {
        if (current()) trafficTiles.settled();
      },
    };
  }

  function remeasureLater(ms: number): void {
    const target = map;
    schedule(() => {
      // The map may have been removed, or replaced by one for another place, meanwhile.
      if (target !== null && map === target) target.invalidateSize();
    }, ms);
  }

  function build(surface: HTMLElement, place: CityPlace): void {
    if (map) return;
    const center = { lat: place.latitude, lng: place.longitude };
    map = tileMap.createMap(surface, { center, zoom: CITY_ZOOM });
    map.addTileLayer(layers.base.template, layers.base.options);
    marker = map.addMarker(center, cityMarkerIcon);
    remeasureLater(BUILD_REMEASURE_MS);
  }

  function updatePlace(surface: HTMLElement, place: CityPlace): void {
    if (!map || !marker) return;
    const center = { lat: place.latitude, lng: place.longitude };
    map.setView(center, CITY_ZOOM, true);
    marker.setLatLng(center);
    // A title holds no element, so the name is isolated by marks: FIRST STRONG ISOLATE … POP DIRECTIONAL ISOLATE.
    marker.setTitle(`\u2068${place.label}\u2069`);
    // A node with text, never a string: Leaflet parses popup strings as HTML. An isolate, like every name.
    const content = surface.ownerDocument.createElement("bdi");
    content.className = "city-marker-label";
    content.textContent = place.label;
    marker.setPopupContent(content);
    shown = place;
    remeasureLater(PLACE_REMEASURE_MS);
  }

  function applyTraffic(): void {
    if (!map || !layers.traffic) return;
    // Shown anew or hidden, the overlay has no failure to tell.
    trafficTiles.reset();
    if (trafficOn) {
      if (trafficLayer) trafficLayer.add();
      else
        trafficLayer = map.addTileLayer(layers.traffic.template, layers.traffic.options, trafficEvents(map));
    } else {
      trafficLayer?.remove();
    }
  }

  function tearDown(): void {
    map?.remove();
    map = null;
    marker = null;
    trafficLayer = null;
    shown = null;
    trafficTiles.reset();
  }

  return {
    show(surface, place) {
      if (map && shown && shown.latitude === place.latitude && shown.longitude === place.longitude) {
        if (shown.label !== place.label) updatePlace(surface, place);
        return;
      }
      tearDown();
      build(surface, place);
      updatePlace(surface, place);
      applyTraffic();
    },
    setTraffic(on) {
      if (on === trafficOn) return;
      trafficOn = on;
      applyTraffic();
    },
    retryTraffic() {
      if (!map || !trafficLayer || !trafficOn || !trafficTiles.failing) return;
      trafficTiles.retry();
      trafficLayer.redraw();
    },
    remeasure() {
      map?.invalidateSize();
    },
    tearDown,
  };
}
