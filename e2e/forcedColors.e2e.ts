import type { Locator, Page } from "@playwright/test";
import { BLACK, contrast, luminance, over, parseRgba, type Rgba, WHITE } from "./support/contrast";
import { answerOpenMeteo, searchCity } from "./support/openMeteo";
import { type Pixels, shootPixels } from "./support/pixels";
import { expect, openApp, selectView, test } from "./support/test";
import { answerTiles } from "./support/tiles";

type Clip = { x: number; y: number; width: number; height: number };
type View = "CORE" | "VECTOR SPACE" | "WEATHER";

const viewButton = (page: Page, name: View) => page.getByRole("button", { name, exact: true });
const rows = (page: Page) => page.locator(".result-row");
const closeButton = (page: Page) => page.getByRole("button", { name: "Close 360 view" });

/** A region shot once it holds still: two shots in a row alike (the views are still under reduced motion). */
async function stillShot(page: Page, clip: Clip): Promise<Pixels> {
  let previous: Buffer | null = null;
  let shot: (Pixels & { png: Buffer }) | null = null;
  await expect
    .poll(
      async () => {
        shot = await shootPixels(page, clip);
        const same = previous !== null && shot.png.equals(previous);
        previous = shot.png;
        return same;
      },
      { timeout: 15_000, intervals: [100, 200, 300] },
    )
    .toBe(true);
  return shot!;
}

async function boxOf(target: Locator, margin = 0): Promise<Clip> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  return {
    x: Math.floor(box.x - margin),
    y: Math.floor(box.y - margin),
    width: Math.ceil(box.width + 2 * margin),
    height: Math.ceil(box.height + 2 * margin),
  };
}

/** The most common colour of a picture (4 bits a channel), as the mean of the pixels of that kind. */
function ground({ data }: Pixels): Rgba {
  const bins = new Map<number, { count: number; sum: [number, number, number] }>();
  for (let i = 0; i < data.length; i += 4) {
    const key = ((data[i]! >> 4) << 8) | ((data[i + 1]! >> 4) << 4) | (data[i + 2]! >> 4);
    const bin = bins.get(key) ?? { count: 0, sum: [0, 0, 0] };
    bin.count++;
    bin.sum[0] += data[i]!;
    bin.sum[1] += data[i + 1]!;
    bin.sum[2] += data[i + 2]!;
    bins.set(key, bin);
  }
  const top = [...bins.values()].sort((a, b) => b.count - a.count)[0]!;
  return [top.sum[0] / top.count, top.sum[1] / top.count, top.sum[2] / top.count, 1];
}

/** Pixels that differ between two shots of one region by a contrast of 3:1 or more. */
function changedAt3To1(before: Pixels, after: Pixels): number {
  let changed = 0;
  for (let i = 0; i < before.data.length; i += 4) {
    const a = [before.data[i]!, before.data[i + 1]!, before.data[i + 2]!] as const;
    const b = [after.data[i]!, after.data[i + 1]!, after.data[i + 2]!] as const;
    if (contrast(a, b) >= 3) changed++;
  }
  return changed;
}

/**
 * The lowest contrast of a text's computed colour on the ground under it. The ground is its own and its
 * ancestors' backgrounds; where the text lies over a 3D view, only those above the view count, laid
 * over black and over white, since the scene may draw anything there.
 */
async function textContrast(text: Locator): Promise<number> {
  const { color, layers, overScene } = await text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const overlaps = (other: Element) => {
      const r = other.getBoundingClientRect();
      return r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom;
    };
    const scene = [...document.querySelectorAll("canvas")].find(
      (canvas) => !element.contains(canvas) && overlaps(canvas),
    );
    const found: string[] = [];
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (scene && at.contains(scene)) break;
      found.push(getComputedStyle(at).backgroundColor);
    }
    return { color: getComputedStyle(element).color, layers: found, overScene: scene !== undefined };
  });
  let lowest = Number.POSITIVE_INFINITY;
  for (const base of overScene ? [BLACK, WHITE] : [WHITE]) {
    const under = layers.reduceRight<Rgba>((below, layer) => over(parseRgba(layer), below), base);
    lowest = Math.min(lowest, contrast(over(parseRgba(color), under), under));
  }
  return lowest;
}

/** Share of a picture's pixels that are light (relative luminance above 0.6). */
function lightShare({ data }: Pixels): number {
  let light = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (luminance([data[i]!, data[i + 1]!, data[i + 2]!]) > 0.6) light++;
  }
  return light / (data.length / 4);
}

async function searchVectors(page: Page): Promise<void> {
  await selectView(page, "VECTOR SPACE");
  await page.getByRole("button", { name: "exploding star", exact: true }).click();
  await expect(rows(page)).toHaveCount(5);
}

/** Opens row 1's viewer by keyboard and waits for its picture. */
async function openViewer(page: Page): Promise<void> {
  await searchVectors(page);
  await rows(page).first().focus();
  await page.keyboard.press("Enter");
  await expect(page.locator(".pano-frame canvas")).toBeVisible();
  await expect(closeButton(page)).toBeFocused();
}

test.describe("under forced colours", () => {
  test.beforeEach(async ({ page }) => {
    // Still scenes, so that a region shot twice is alike.
    await page.emulateMedia({ forcedColors: "active", reducedMotion: "reduce" });
  });

  test("the current view's button stands out from the other two, in every view", async ({ page }) => {
    await openApp(page);
    const views: View[] = ["CORE", "VECTOR SPACE", "WEATHER"];
    for (const current of views) {
      await selectView(page, current);
      // No hover and no focus ring: only the pressed state may tell the buttons apart.
      await page.mouse.move(1, 715);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await expect(viewButton(page, current)).toHaveAttribute("aria-pressed", "true");
      const grounds = new Map<View, Rgba>();
      for (const view of views)
        grounds.set(view, ground(await stillShot(page, await boxOf(viewButton(page, view)))));
      for (const other of views.filter((view) => view !== current)) {
        expect(
          contrast(grounds.get(current)!, grounds.get(other)!),
          `${current} pressed against ${other}`,
        ).toBeGreaterThanOrEqual(3);
      }
    }
  });

  const RING_CASES: [name: string, reach: (page: Page) => Promise<Locator>][] = [
    ["a view button", async (page) => viewButton(page, "VECTOR SPACE")],
    ["the chat's text field", async (page) => page.getByRole("textbox", { name: "Message" })],
    ["a suggestion chip", async (page) => page.getByRole("button", { name: "Tell me a joke" })],
    [
      "a result row",
      async (page) => {
        await searchVectors(page);
        return rows(page).first();
      },
    ],
    [
      "the viewer's close button, over the picture",
      async (page) => {
        await openViewer(page);
        return closeButton(page);
      },
    ],
  ];

  for (const [name, reach] of RING_CASES) {
    test(`the focus ring of ${name} shows`, async ({ page }) => {
      await openApp(page);
      const target = await reach(page);
      await page.mouse.move(1, 715);
      const clip = await boxOf(target, 6);
      await target.evaluate((element: HTMLElement) => element.blur());
      const unfocused = await stillShot(page, clip);
      // The last input is a key press, so the browser shows the ring, as it does after Tab.
      await page.keyboard.press("Shift");
      await target.focus();
      expect(await target.evaluate((element) => element.matches(":focus-visible"))).toBe(true);
      const focused = await stillShot(page, clip);
      const { width, height } = await boxOf(target);
      // At least a 1 px ring all round the control, at 3:1 against what was there before.
      expect(changedAt3To1(unfocused, focused)).toBeGreaterThanOrEqual(2 * (width + height));
    });
  }

  test("the 3D views keep their own dark ground, and the caption and the texts over the scenes read", async ({
    page,
    outside,
  }) => {
    answerOpenMeteo(outside);
    answerTiles(outside);
    await openApp(page);
    const scene = page.locator(".scene-area");
    const caption = [page.locator(".holo-label"), page.locator(".holo-value")];

    await expect(page.locator(".scene-area canvas")).toBeVisible();
    expect(lightShare(await stillShot(page, await boxOf(scene))), "the hologram's ground").toBeLessThan(0.25);
    for (const text of caption) expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5);

    await searchVectors(page);
    await expect(page.locator(".vector-space canvas")).toBeVisible();
    expect(lightShare(await stillShot(page, await boxOf(scene))), "the vector scene's ground").toBeLessThan(
      0.25,
    );
    for (const text of caption) expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5);

    // The city's tag, anchored in the hologram's scene over the globe.
    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");
    await expect(scene).toHaveAttribute("data-scene-kind", "map");
    await selectView(page, "CORE");
    await expect(page.locator(".globe-tag")).toBeVisible();
    for (const part of [".globe-tag-name", ".globe-tag-temp"]) {
      expect(await textContrast(page.locator(part)), part).toBeGreaterThanOrEqual(4.5);
    }

    await openViewer(page);
    for (const part of [".pano-hint", ".pano-cat", ".pano-title", ".pano-text"]) {
      expect(await textContrast(page.locator(part)), part).toBeGreaterThanOrEqual(4.5);
    }
  });
});
