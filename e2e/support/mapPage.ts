// Shared by the city map tests: the web-map tile arithmetic and what the map asked for.
import { expect, type Locator, type Page } from "@playwright/test";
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

/** Presses the screen at a point of the viewport: a mouse click or a finger's tap. */
export type Press = (x: number, y: number) => Promise<void>;

/** The marker's icon is 18 px; its touch area reaches 3 px beyond that, a 24 px circle around the place. */
export const MARKER_ICON = 18;
export const MARKER_REACH = 3;

/**
 * Presses `beyond` px outside the marker icon's edge on one side (dx, dy: -1, 0 or 1) and returns the popup's
 * text, or null when no popup opened. A popup that opened is closed again, so the next press starts clean.
 */
export async function popupAfterPressBeside(
  page: Page,
  press: Press,
  side: { dx: number; dy: number },
  beyond: number,
): Promise<string | null> {
  const box = await page.locator(".city-marker").boundingBox();
  if (!box) throw new Error("the marker is not shown");
  const reach = box.width / 2 + beyond;
  const x = box.x + box.width / 2 + side.dx * reach;
  const y = box.y + box.height / 2 + side.dy * reach;
  // Wait for the press's own click, so that a popup that did not open is not merely late.
  const clicks = await page.evaluate(() => {
    const counted = window as { __clicks?: number };
    if (counted.__clicks === undefined) {
      counted.__clicks = 0;
      document.addEventListener("click", () => counted.__clicks!++, { capture: true });
    }
    return counted.__clicks;
  });
  await press(x, y);
  await page.waitForFunction((before) => (window as { __clicks?: number }).__clicks! > before, clicks, {
    timeout: 5_000,
  });
  const popup = page.locator(".leaflet-popup-content");
  if ((await popup.count()) === 0) return null;
  const text = await popup.textContent();
  await page.locator(".leaflet-popup-close-button").click();
  await expect(popup).toHaveCount(0);
  return text;
}

/** The four sides of the marker, for presses just beyond its edge. */
export const MARKER_SIDES = [
  { side: "above", dx: 0, dy: -1 },
  { side: "right", dx: 1, dy: 0 },
  { side: "below", dx: 0, dy: 1 },
  { side: "left", dx: -1, dy: 0 },
] as const;

/** How many lines of text the element takes: its height over its line height, to the nearest line. */
export function lines(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const style = getComputedStyle(el);
    const box =
      el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    return Math.round(box / parseFloat(style.lineHeight));
  });
}
