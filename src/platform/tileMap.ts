// The one door to Leaflet. Only types are imported statically; the library and its CSS arrive on
// first use, so neither is part of the start-up bundle.
import type * as Leaflet from "leaflet";

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface TileLayerOptions {
  readonly maxZoom: number;
  /** Left out: opaque. */
  readonly opacity?: number;
  /** Shown as HTML in the attribution line (credits carry links): fixed markup of the app, never outside text. */
  readonly attribution: string;
}

/** An icon built from elements, not a picture. `html` is fixed markup of the app, never outside text. */
export interface ElementIcon {
  readonly className: string;
  readonly html: string;
  readonly size: readonly [number, number];
  readonly anchor: readonly [number, number];
}

/** What a tile layer tells about its tiles. A tile the layer no longer wants tells nothing. */
export interface TileLayerEvents {
  /** A tile arrived and is drawn. */
  tileLoaded(): void;
  /** A tile could not be drawn: refused, missing, not a picture, or no connection. */
  tileFailed(): void;
  /** Every tile the layer asked for has arrived or failed. */
  settled(): void;
}

export interface TileLayerHandle {
  add(): void;
  remove(): void;
  /** Drops the layer's tiles and asks for each again, if the layer is on the map. */
  redraw(): void;
}

export interface MarkerHandle {
  setLatLng(position: LatLng): void;
  /** Hover text and accessible name of the marker (it is a keyboard-reachable button). */
  setTitle(text: string): void;
  /** Replaces any earlier popup; a node, so that outside text is never parsed as HTML. */
  setPopupContent(content: HTMLElement): void;
}

export interface MapHandle {
  addTileLayer(template: string, options: TileLayerOptions, events?: TileLayerEvents): TileLayerHandle;
  addMarker(position: LatLng, icon: ElementIcon): MarkerHandle;
  setView(center: LatLng, zoom: number, animated: boolean): void;
  /** Re-measures the surface after a layout change. */
  invalidateSize(): void;
  /** Removes the map with all its layers and markers. */
  remove(): void;
}

export interface MapOptions {
  readonly center: LatLng;
  readonly zoom: number;
}

export interface TileMap {
  /** Zoom buttons and the attribution line are always shown. */
  createMap(surface: HTMLElement, options: MapOptions): MapHandle;
}

type LeafletModule = typeof Leaflet;

function leafletTileMap(L: LeafletModule): TileMap {
  return {
    createMap(surface, { center, zoom }) {
      const map = L.map(surface, {
        center: [center.lat, center.lng],
        zoom,
        zoomControl: true,
        attributionControl: true,
        // The owner re-measures on window resize itself, once, after its own layout.
        trackResize: false,
      });
      return {
        addTileLayer(template, { maxZoom, opacity, attribution }, events) {
          const layer = L.tileLayer(template, {
            maxZoom,
            attribution,
            ...(opacity === undefined ? {} : { opacity }),
          });
          if (events) {
            // A tile Leaflet has dropped (panned away, the layer removed) tells nothing: it blanks the
            // tile's address first, and ignores what that tile then reports.
            layer.on("tileerror", () => events.tileFailed());
            layer.on("tileload", () => events.tileLoaded());
            layer.on("load", () => events.settled());
          }
          layer.addTo(map);
          return {
            add: () => {
              if (!map.hasLayer(layer)) layer.addTo(map);
            },
            remove: () => {
              map.removeLayer(layer);
            },
            redraw: () => {
              layer.redraw();
            },
          };
        },
        addMarker(position, icon) {
          const marker = L.marker([position.lat, position.lng], {
            icon: L.divIcon({
              className: icon.className,
              html: icon.html,
              iconSize: [icon.size[0], icon.size[1]],
              iconAnchor: [icon.anchor[0], icon.anchor[1]],
              // From the icon's top edge: Leaflet's default, the anchor itself, puts the popup's tip over the icon.
              popupAnchor: [icon.size[0] / 2 - icon.anchor[0], -icon.anchor[1]],
            }),
          }).addTo(map);
          return {
            setLatLng: ({ lat, lng }) => {
              marker.setLatLng([lat, lng]);
            },
            setTitle: (text) => {
              // Kept in the options too, so that a redrawn icon keeps it.
              marker.options.title = text;
              const element = marker.getElement();
              if (element) element.title = text;
            },
            setPopupContent: (content) => {
              if (marker.getPopup()) marker.setPopupContent(content);
              else marker.bindPopup(content);
            },
          };
        },
        setView({ lat, lng }, nextZoom, animated) {
          map.setView([lat, lng], nextZoom, { animate: animated });
        },
        invalidateSize() {
          map.invalidateSize();
        },
        remove() {
          map.remove();
        },
      };
    },
  };
}

let loading: Promise<TileMap> | undefined;

/** Loads Leaflet and its CSS once; later calls share the same promise. */
export function loadTileMap(): Promise<TileMap> {
  loading ??= Promise.all([import("leaflet"), import("leaflet/dist/leaflet.css")]).then(([module]) => {
    // The package is a UMD bundle: bundlers hand it over as the default export.
    const L = ((module as { default?: LeafletModule }).default ?? module) as LeafletModule;
    return leafletTileMap(L);
  });
  // A failed load (the app went offline) may be tried again by the next map.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
