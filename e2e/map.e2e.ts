import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import {
  coveringTiles,
  MARKER_ICON,
  MARKER_REACH,
  MARKER_SIDES,
  type Press,
  popupAfterPressBeside,
  requestedTiles,
  surfaceSize,
} from "./support/mapPage";
import { answerOpenMeteo, searchCity } from "./support/openMeteo";
import { expect, openApp, selectView, test } from "./support/test";
import { answerTiles } from "./support/tiles";
import { withoutOffscreenCanvas } from "./support/webgl";

/**
 * These must agree with the coordinates the answered search gives for each city, because the
 * expected tile lists are computed from them.
 */
const LISBON = { lat: 38.71667, lon: -9.13333 };
const KIRITIMATI = { lat: 1.87, lon: -157.4 };

/**
 * Call `answerOpenMeteo` first, since the search runs in here. It returns once the Leaflet
 * container is visible, which can be before the tiles have loaded, so callers that depend on tiles
 * wait for them themselves.
 */
async function showLisbonMap(page: Page) {
  await openApp(page);
  await selectView(page, "WEATHER");
  await searchCity(page, "Lisbon");
  await expect(page.locator(".scene-area")).toHaveAttribute("data-scene-kind", "map");
  await expect(page.locator(".city-map .leaflet-container")).toBeVisible();
}

/**
 * Leaflet stamps this id on the element a map is built on, and a newly built map gets a new
 * number. Comparing ids therefore tells a rebuilt map from one that was merely moved.
 */
const leafletId = (page: Page) =>
  page.locator(".city-map-canvas").evaluate((element) => (element as { _leaflet_id?: number })._leaflet_id);

test.beforeEach(async ({ outside }) => {
  answerTiles(outside);
});

test.describe("city map", () => {
  test("fills the stage and asks for the zoom 12 tiles that cover it around the city", async ({
    page,
    outside,
    consoleMessages,
  }) => {
    answerOpenMeteo(outside);
    await showLisbonMap(page);

    const stage = await page.locator(".scene-area").boundingBox();
    const surface = await page.locator(".city-map-canvas").boundingBox();
    expect(stage!.width).toBeGreaterThan(300);
    expect(stage!.height).toBeGreaterThan(200);
    expect(surface).toEqual(stage);

    const { width, height } = await surfaceSize(page);
    const cover = coveringTiles(LISBON.lat, LISBON.lon, 12, width, height);
    expect(cover).toContain("12/1944/1569");
    await expect
      .poll(() => cover.filter((tile) => !requestedTiles(outside).includes(tile)), {
        message: "tiles of the view not requested",
      })
      .toEqual([]);
    // Nothing beyond the view and nothing at another zoom: the map was measured right from the start.
    expect([...new Set(requestedTiles(outside))].sort()).toEqual(cover);
    await expect(page.locator(".city-map img.leaflet-tile-loaded")).toHaveCount(cover.length);

    const credits = page.locator(".leaflet-control-attribution");
    await expect(credits).toContainText("© OpenStreetMap contributors");
    // The name links to the licence, in a new tab: leaving the page would lose the report.
    const licence = credits.getByRole("link", { name: "OpenStreetMap (opens in a new tab)", exact: true });
    await expect(licence).toHaveText("OpenStreetMap");
    await expect(licence).toHaveAttribute("href", "https://www.openstreetmap.org/copyright");
    await expect(licence).toHaveAttribute("target", "_blank");
    await expect(licence).toHaveAttribute("rel", "noopener noreferrer");
    await expect(page.getByRole("button", { name: "Zoom in" })).toBeVisible();
    const traffic = page.locator(".map-traffic-toggle");
    await expect(traffic).toHaveText("🚦 Traffic N/A");
    await expect(traffic).toHaveAttribute("aria-disabled", "true");
    await expect(traffic).toHaveAttribute("title", "Add a TomTom API key to enable live traffic");
    await expect(traffic).toHaveAttribute("data-on", "false");
    expect(outside.seen.filter((url) => url.includes("tomtom") || url.includes("/traffic/"))).toEqual([]);

    // The marker's icon is 18 × 18 and its centre sits on the place: the centre of the map.
    const marker = await page.locator(".city-marker").boundingBox();
    expect([marker!.width, marker!.height]).toEqual([MARKER_ICON, MARKER_ICON]);
    expect(Math.abs(marker!.x + MARKER_ICON / 2 - (surface!.x + surface!.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(marker!.y + MARKER_ICON / 2 - (surface!.y + surface!.height / 2))).toBeLessThanOrEqual(1);
    // r3f's own deprecation notice about THREE.Clock is not ours to fix.
    const complaints = consoleMessages.filter(
      (line) => /^(error|warning|pageerror)/.test(line) && !line.includes("THREE.Clock"),
    );
    expect(complaints).toEqual([]);
  });

  test("re-measures when the window is resized", async ({ page, outside }) => {
    answerOpenMeteo(outside);
    await showLisbonMap(page);
    // Past the build's own re-measures (80 and 100 ms), so that only the resize can re-measure.
    const shownAt = await page.evaluate(() => performance.now());
    await page.waitForFunction((since) => performance.now() - since > 150, shownAt);
    await page.setViewportSize({ width: 1600, height: 900 });
    const { width, height } = await surfaceSize(page);
    const cover = coveringTiles(LISBON.lat, LISBON.lon, 12, width, height);
    await expect.poll(() => cover.filter((tile) => !requestedTiles(outside).includes(tile))).toEqual([]);
    // Re-measured, the map keeps the place in the middle of the larger surface.
    const surface = (await page.locator(".city-map-canvas").boundingBox())!;
    await expect
      .poll(async () => {
        const marker = (await page.locator(".city-marker").boundingBox())!;
        return Math.round(Math.abs(marker.x + MARKER_ICON / 2 - (surface.x + surface.width / 2)));
      })
      .toBeLessThanOrEqual(1);
  });

  test("shows the place's name in the popup as text: an HTML-looking name creates no element", async ({
    page,
    outside,
  }) => {
    const name = '<img src="x" onerror="window.__injected = 1">Lisbon';
    answerOpenMeteo(outside, { lisbonName: name });
    await showLisbonMap(page);
    await expect(page.getByRole("button", { name })).toHaveClass(/city-marker/);
    await page.locator(".city-marker").click();
    const popup = page.locator(".leaflet-popup-content");
    await expect(popup).toHaveText(name);
    await expect(popup.locator("*:not(.city-marker-label)")).toHaveCount(0);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });

  test("a click up to 3 px beyond the marker's 18 px icon opens the place's popup; one farther out does not", async ({
    page,
    outside,
  }) => {
    answerOpenMeteo(outside);
    await showLisbonMap(page);
    const click: Press = (x, y) => page.mouse.click(x, y);
    for (const { side, dx, dy } of MARKER_SIDES) {
      expect(await popupAfterPressBeside(page, click, { dx, dy }, MARKER_REACH - 0.5), side).toBe("Lisbon");
    }
    expect(await popupAfterPressBeside(page, click, { dx: 1, dy: 0 }, MARKER_REACH + 2)).toBeNull();
  });

  test("opens the popup above the marker, its tip on the icon's top edge, so the dot stays in sight", async ({
    page,
    outside,
  }) => {
    answerOpenMeteo(outside);
    await showLisbonMap(page);
    const marker = page.locator(".city-marker");
    await marker.click();
    await expect(page.locator(".leaflet-popup-content")).toHaveText("Lisbon");
    const icon = (await marker.boundingBox())!;
    // The tip is a turned square: its box reaches down to the point.
    const tip = (await page.locator(".leaflet-popup-tip").boundingBox())!;
    expect(Math.abs(tip.x + tip.width / 2 - (icon.x + icon.width / 2))).toBeLessThanOrEqual(1);
    expect(tip.y + tip.height).toBeLessThanOrEqual(icon.y + 1);
  });

  test("shows a focus ring around the marker when the keyboard reaches it", async ({ page, outside }) => {
    answerOpenMeteo(outside);
    await showLisbonMap(page);
    await expect(page.locator(".city-map img.leaflet-tile:not(.leaflet-tile-loaded)")).toHaveCount(0);
    // The marker is named by its title, the place's name in a bidirectional isolate.
    const marker = page.getByRole("button", { name: "\u2068Lisbon\u2069", exact: true });
    await expect(marker).toHaveClass(/city-marker/);
    const around = async () => {
      const box = (await marker.boundingBox())!;
      return page.screenshot({ clip: { x: box.x - 12, y: box.y - 12, width: 42, height: 42 } });
    };
    const unfocused = await around();
    // Tab from the text field until the marker holds the focus; the page has far fewer than 40 stops.
    await page.getByRole("textbox", { name: "City search" }).focus();
    for (let i = 0; i < 40 && !(await marker.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press("Tab");
    }
    await expect(marker).toBeFocused();
    expect(
      await marker.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.outlineStyle, style.outlineWidth, style.outlineColor];
      }),
    ).toEqual(["solid", "2px", "rgb(255, 255, 255)"]);
    // Drawn on screen, not hidden by the dot's own glow or clipped away.
    await expect.poll(async () => (await around()).equals(unfocused)).toBe(false);
  });

  test("has no serious accessibility violation with the map shown", async ({ page, outside }) => {
    answerOpenMeteo(outside);
    await showLisbonMap(page);
    expect(await seriousViolations(page, (audit) => audit.include(".scene-area"))).toEqual([]);
  });

  test("shows a focus ring when the keyboard reaches the map, and none after a mouse press", async ({
    page,
    outside,
  }) => {
    answerOpenMeteo(outside);
    await showLisbonMap(page);
    const map = page.locator(".city-map .leaflet-container");
    // The left edge, where only the ring can change once the tiles are in.
    await expect(page.locator(".city-map img.leaflet-tile:not(.leaflet-tile-loaded)")).toHaveCount(0);
    const edge = async () => {
      const box = (await map.boundingBox())!;
      return page.screenshot({ clip: { x: box.x, y: box.y + box.height / 2 - 20, width: 6, height: 40 } });
    };
    const ring = () =>
      map.evaluate((el) => {
        const after = getComputedStyle(el, "::after");
        return { content: after.content, width: after.borderLeftWidth, color: after.borderLeftColor };
      });
    // Tab from the text field until the map holds the focus; the page has far fewer than 40 stops.
    await page.getByRole("textbox", { name: "City search" }).focus();
    for (let i = 0; i < 40 && !(await map.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press("Tab");
    }
    await expect(map).toBeFocused();
    expect(await ring()).toEqual({ content: '""', width: "2px", color: "rgb(25, 230, 255)" });
    // Above Leaflet's panes (z-index up to 1000), or they would cover it.
    expect(await map.evaluate((el) => Number(getComputedStyle(el, "::after").zIndex))).toBeGreaterThan(1000);
    const ringed = await edge();

    await page.getByRole("textbox", { name: "City search" }).click();
    await map.click({ position: { x: 200, y: 300 } });
    await expect(map).toBeFocused();
    expect((await ring()).content).toBe("none");
    // The ring was drawn on screen: the edge looks different without it.
    await expect.poll(async () => (await edge()).equals(ringed)).toBe(false);
  });

  test("builds a fresh map at zoom 12 for a second city", async ({ page, outside }) => {
    answerOpenMeteo(outside);
    await showLisbonMap(page);
    const firstMap = await leafletId(page);
    // The user's own zoom is not kept across places.
    await page.getByRole("button", { name: "Zoom in" }).click();
    await expect.poll(() => requestedTiles(outside).some((tile) => tile.startsWith("13/"))).toBe(true);

    await searchCity(page, "Kiritimati");
    await expect(page.locator(".holo-label")).toHaveText("KIRITIMATI");
    await expect.poll(() => leafletId(page)).not.toBe(firstMap);
    const { width, height } = await surfaceSize(page);
    const cover = coveringTiles(KIRITIMATI.lat, KIRITIMATI.lon, 12, width, height);
    await expect.poll(() => cover.filter((tile) => !requestedTiles(outside).includes(tile))).toEqual([]);
    await expect(page.locator(".city-marker")).toHaveCount(1);
    await page.locator(".city-marker").click();
    await expect(page.locator(".leaflet-popup-content")).toHaveText("Kiritimati");
  });
});

// Where the browser can hand a canvas to a worker, the worker draws the globe and the page places the tag
// where the worker says; elsewhere the page draws both.
for (const { where, beforeOpen } of [
  { where: "drawn by a worker", beforeOpen: async () => {} },
  {
    where: "drawn on the page, without OffscreenCanvas",
    beforeOpen: (page: Page) => page.addInitScript(withoutOffscreenCanvas),
  },
]) {
  test.describe(`world globe ${where}`, () => {
    test.beforeEach(async ({ page }) => {
      await beforeOpen(page);
    });

    test("shows the city and its tag in CORE under WORLD VIEW", async ({
      page,
      outside,
      consoleMessages,
    }) => {
      answerOpenMeteo(outside);
      await showLisbonMap(page);
      await selectView(page, "CORE");
      await expect(page.locator(".holo-label")).toHaveText("WORLD VIEW");
      await expect(page.locator(".holo-value")).toHaveText(/^\S+ LISBON · 13°C$/);
      await expect(page.locator(".scene-area canvas")).toBeVisible();

      const tag = page.locator(".globe-tag");
      await expect(tag).toBeVisible();
      await expect(tag.locator(".globe-tag-name")).toHaveText("Lisbon");
      await expect(tag.locator(".globe-tag-temp")).toHaveText("13°C");
      const icon = await tag.locator(".globe-tag-icon").textContent();
      await expect(page.locator(".holo-value")).toHaveText(`${icon} LISBON · 13°C`);
      await expect(tag).toHaveText(`${icon}Lisbon13°C`);

      // Turned toward the viewer: once grown in, the tag floats near the middle of the stage.
      const stage = (await page.locator(".scene-area").boundingBox())!;
      await expect
        .poll(async () => {
          const box = await tag.boundingBox();
          if (!box) return Number.POSITIVE_INFINITY;
          return Math.abs(box.x + box.width / 2 - (stage.x + stage.width / 2)) / stage.width;
        })
        .toBeLessThan(0.2);
      const box = (await tag.boundingBox())!;
      expect(Math.abs(box.y + box.height / 2 - (stage.y + stage.height / 2)) / stage.height).toBeLessThan(
        0.25,
      );
      expect(box.width).toBeGreaterThan(40);
      expect(consoleMessages.filter((line) => /^(error|pageerror)/.test(line))).toEqual([]);
    });
  });
}
