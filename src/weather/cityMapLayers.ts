import type { Settings } from "../platform/settings";
import type { ElementIcon, TileLayerOptions } from "../platform/tileMap";

export interface TileLayerSpec {
  readonly template: string;
  readonly options: TileLayerOptions;
}

export interface CityMapLayers {
  readonly base: TileLayerSpec;
  /** None without a traffic key: then no traffic tile can ever be asked for. */
  readonly traffic: TileLayerSpec | null;
}

/** Every new map and every change of place shows the city at this zoom level. */
export const CITY_ZOOM = 12;

/**
 * Leaflet shows a layer's credit as HTML: this is fixed markup of the app. It reads "© OpenStreetMap
 * contributors", the name linked to the licence page; a new tab, since leaving the page loses the report.
 */
export const BASE_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer"' +
  ' aria-label="OpenStreetMap (opens in a new tab)">OpenStreetMap</a> contributors';
export const TRAFFIC_ATTRIBUTION = "Traffic © TomTom";

/**
 * The place's marker: an 18 × 18 element centred on the place, its dot drawn inside. A finger's 24 px
 * target comes from the style sheet (map.css), which grows the touch area, not the icon.
 */
export const cityMarkerIcon: ElementIcon = {
  className: "city-marker",
  html: '<span class="city-marker-dot"></span>',
  size: [18, 18],
  anchor: [9, 9],
};

export function cityMapLayers(
  settings: Pick<Settings, "mapTileServer" | "trafficTileServer" | "trafficApiKey">,
): CityMapLayers {
  const key = settings.trafficApiKey;
  return {
    base: {
      template: `${settings.mapTileServer}/{z}/{x}/{y}.png`,
      options: { maxZoom: 19, attribution: BASE_ATTRIBUTION },
    },
    traffic:
      key === ""
        ? null
        : {
            // Encoded, so that no character of the key can break the address or the tile template.
            template: `${settings.trafficTileServer}/traffic/map/4/tile/flow/relative0/{z}/{x}/{y}.png?key=${encodeURIComponent(key)}`,
            options: { maxZoom: 22, opacity: 0.85, attribution: TRAFFIC_ATTRIBUTION },
          },
  };
}
