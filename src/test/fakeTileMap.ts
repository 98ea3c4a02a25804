// Test support: a tile map that draws nothing and writes every call into one log, in order.
import type { ElementIcon, LatLng, TileLayerEvents, TileLayerOptions, TileMap } from "../platform/tileMap";

export interface FakeTileMap {
  readonly tileMap: TileMap;
  /** Every call, written "map1.operation(arguments)"; layers are "layerN", markers "markerN". */
  readonly log: string[];
  /** The last popup node each marker was given. */
  readonly popups: Map<string, HTMLElement>;
  /** Maps created and not yet removed. */
  readonly liveMaps: () => number;
  /** Tells a layer ("layerN") what became of its tiles, as the tile view would. */
  readonly tiles: (layer: string) => TileLayerEvents;
}

const at = ({ lat, lng }: LatLng) => `${lat},${lng}`;

function layerOptions({ maxZoom, opacity, attribution }: TileLayerOptions): string {
  return [`max ${maxZoom}`, opacity === undefined ? null : `opacity ${opacity}`, attribution]
    .filter((part) => part !== null)
    .join(", ");
}

function iconText({ className, html, size, anchor }: ElementIcon): string {
  return `${className} ${html} ${size.join("×")} @${anchor.join(",")}`;
}

export function fakeTileMap(): FakeTileMap {
  const log: string[] = [];
  const popups = new Map<string, HTMLElement>();
  const layerEvents = new Map<string, TileLayerEvents>();
  let maps = 0;
  let layers = 0;
  let markers = 0;
  let live = 0;

  const tileMap: TileMap = {
    createMap(surface, { center, zoom }) {
      const map = `map${++maps}`;
      live++;
      log.push(`${map}.create(${surface.className}, ${at(center)}, zoom ${zoom})`);
      let removed = false;
      const record = (entry: string) => {
        // A call on a removed map is a fault of the caller; make it show in the log.
        log.push(removed ? `${entry} AFTER REMOVE` : entry);
      };
      return {
        addTileLayer(template, options, events) {
          const layer = `layer${++layers}`;
          if (events) layerEvents.set(layer, events);
          record(`${map}.addTileLayer(${layer}, ${template}, ${layerOptions(options)})`);
          return {
            add: () => record(`${map}.add(${layer})`),
            remove: () => record(`${map}.remove(${layer})`),
            redraw: () => record(`${map}.redraw(${layer})`),
          };
        },
        addMarker(position, icon) {
          const marker = `marker${++markers}`;
          record(`${map}.addMarker(${marker}, ${at(position)}, ${iconText(icon)})`);
          return {
            setLatLng: (next) => record(`${marker}.setLatLng(${at(next)})`),
            setTitle: (text) => record(`${marker}.setTitle(${text})`),
            setPopupContent: (content) => {
              popups.set(marker, content);
              record(`${marker}.setPopupContent(${content.textContent})`);
            },
          };
        },
        setView: (next, nextZoom, animated) =>
          record(`${map}.setView(${at(next)}, zoom ${nextZoom}${animated ? ", animated" : ""})`),
        invalidateSize: () => record(`${map}.invalidateSize()`),
        remove: () => {
          record(`${map}.remove()`);
          removed = true;
          live--;
        },
      };
    },
  };
  const tiles = (layer: string) => {
    const events = layerEvents.get(layer);
    if (!events) throw new Error(`${layer} was added without listening to its tiles`);
    return events;
  };
  return { tileMap, log, popups, liveMaps: () => live, tiles };
}
