// Shared by the city map tests: the web-map tile arithmetic and what the map asked for.
import type { Page } from "@playwright/test";
import type { OutsideRequests } from "./test";

export const BASE_TILE = /^https:\/\/tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;

/** "z/x/y" of every base tile requested so far. */
export function requestedTiles(outside: OutsideRequests): string[] {
  return outside.seen.flatMap((url) => {
    const match = BASE_TILE.exec(url);
    return match ? [`${match[1]}/${match[2]}/${match[3]}`] : [];
  });
}

/** The place's position in world pixels at a zoom level (256-pixel Web Mercator tiles). */
function worldPixel(lat: number, lon: number, zoom: number) {
  const size = 256 * 2 ** zoom;
  const phi = (lat * Math.PI) / 180;
  return {
    x: ((lon + 180) / 360) * size,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size,
  };
}

/** The tiles a width × height view centred on the place needs at that zoom, as Leaflet counts them. */
export function coveringTiles(
  lat: number,
  lon: number,
  zoom: number,
  width: number,
  height: number,
): string[] {
  const centre = worldPixel(lat, lon, zoom);
  const cx = Math.floor(centre.x);
  const cy = Math.floor(centre.y);
  const tiles: string[] = [];
  for (let x = Math.floor((cx - width / 2) / 256); x <= Math.ceil((cx + width / 2) / 256) - 1; x++) {
    for (let y = Math.floor((cy - height / 2) / 256); y <= Math.ceil((cy + height / 2) / 256) - 1; y++) {
      tiles.push(`${zoom}/${x}/${y}`);
    }
  }
  return tiles.sort();
}

export async function surfaceSize(page: Page): Promise<{ width: number; height: number }> {
  return page
    .locator(".city-map-canvas")
    .evaluate((element) => ({ width: element.clientWidth, height: element.clientHeight }));
}
