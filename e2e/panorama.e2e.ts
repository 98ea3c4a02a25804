import type { Locator, Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import { decodePng, shootPixels } from "./support/pixels";
import { expect, openApp, selectView, test } from "./support/test";
import {
  countDrawCalls,
  drawCalls,
  drawCallsWithin,
  drawsPerFrame,
  refuseWebGL,
  trackWebGLContexts,
  webglContexts,
} from "./support/webgl";

const rows = (page: Page) => page.locator(".result-row");
const viewer = (page: Page) => page.getByRole("dialog");
const closeButton = (page: Page) => page.getByRole("button", { name: "Close 360 view" });

/** The app in VECTOR SPACE with the five hits of the chip "exploding star" listed. */
async function listHits(page: Page): Promise<void> {
  await openApp(page);
  await selectView(page, "VECTOR SPACE");
  await page.getByRole("button", { name: "exploding star", exact: true }).click();
  await expect(rows(page)).toHaveCount(5);
}

async function openByMouse(page: Page, index: number): Promise<Locator> {
  const row = rows(page).nth(index);
  await row.click();
  await expect(viewer(page)).toBeVisible();
  return row;
}

/** The full width of the frame between the top controls and the info block: picture only. */
async function pictureBand(page: Page) {
  // The hint shows once the scene is there; until then the frame holds the loading text.
  await expect(page.locator(".pano-hint")).toBeVisible({ timeout: 20_000 });
  const frame = (await page.locator(".pano-frame").boundingBox())!;
  const hint = (await page.locator(".pano-hint").boundingBox())!;
  const close = (await page.locator(".pano-close").boundingBox())!;
  const info = (await page.locator(".pano-info").boundingBox())!;
  const top = Math.ceil(Math.max(hint.y + hint.height, close.y + close.height) + 4);
  const bottom = Math.floor(info.y - 4);
  return { x: Math.ceil(frame.x + 2), y: top, width: Math.floor(frame.width - 4), height: bottom - top };
}

interface Shot {
  png: Buffer;
  /** Share of pixels clearly off black (a blank picture shows black inside the sphere). */
  lit: number;
  /** Number of distinct colours, quantised to 4 bits a channel. */
  colours: number;
}

async function shoot(page: Page): Promise<Shot> {
  const { png, data } = await shootPixels(page, await pictureBand(page));
  let lit = 0;
  const colours = new Set<number>();
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    if (r + g + b > 24) lit++;
    colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
  }
  return { png, lit: lit / (data.length / 4), colours: colours.size };
}

/** Waits until the picture is drawn and holds still (with reduced motion), and returns it. */
async function stillPicture(page: Page): Promise<Shot> {
  let previous: Shot | null = null;
  let still: Shot | null = null;
  await expect
    .poll(
      async () => {
        const shot = await shoot(page);
        const same = previous !== null && shot.png.equals(previous.png);
        previous = shot;
        if (same && shot.lit > 0.5) still = shot;
        return still !== null;
      },
      { timeout: 20_000, intervals: [100, 150, 250] },
    )
    .toBe(true);
  return still!;
}

/**
 * The shift, in pixels, that best lays `before` onto `after` along one axis: positive when the picture
 * moved right (x) or down (y).
 */
function pictureShift(before: Buffer, after: Buffer, axis: "x" | "y"): number {
  const stride = 3;
  const grey = (png: Buffer) => {
    const { data, width, height } = decodePng(png);
    const values = new Float64Array(width * height);
    for (let i = 0; i < values.length; i++) values[i] = data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]!;
    return { values, width, height };
  };
  const first = grey(before);
  const second = grey(after);
  const { width, height } = first;
  const span = axis === "x" ? width : height;
  let best = 0;
  let bestError = Number.POSITIVE_INFINITY;
  for (let shift = -Math.floor(span / 2); shift <= Math.floor(span / 2); shift++) {
    const dx = axis === "x" ? shift : 0;
    const dy = axis === "y" ? shift : 0;
    let error = 0;
    let count = 0;
    for (let y = Math.max(0, -dy); y < Math.min(height, height - dy); y += stride) {
      for (let x = Math.max(0, -dx); x < Math.min(width, width - dx); x += stride) {
        error += Math.abs(first.values[y * width + x]! - second.values[(y + dy) * width + x + dx]!);
        count++;
      }
    }
    if (error / count < bestError) {
      bestError = error / count;
      best = shift;
    }
  }
  return best;
}

/**
 * Holds `key` over one picture, lets go, and follows the picture until it rests. Returns the total
 * shift along `axis`, summed over consecutive pictures so that each step stays well inside the
 * search window even on a slow machine, and whether it moved on after the key was let go. A strip
 * across the picture along `axis` is watched: quick to take and to compare.
 */
async function turnByKey(page: Page, key: string, axis: "x" | "y") {
  const band = await pictureBand(page);
  const clip =
    axis === "x"
      ? { ...band, y: Math.round(band.y + band.height / 2 - 80), height: 160 }
      : { ...band, x: Math.round(band.x + band.width / 2 - 160), width: 320 };
  const take = () => page.screenshot({ clip, animations: "allow" });
  const shots = [await take()];
  await page.keyboard.down(key);
  shots.push(await take());
  await page.keyboard.up(key);
  const released = shots.length;
  await expect
    .poll(
      async () => {
        shots.push(await take());
        return shots.at(-1)!.equals(shots.at(-2)!);
      },
      { timeout: 30_000, intervals: [0] },
    )
    .toBe(true);
  let shift = 0;
  for (let i = 1; i < shots.length; i++) shift += pictureShift(shots[i - 1]!, shots[i]!, axis);
  return { shift, glided: !shots[released]!.equals(shots.at(-1)!) };
}

/** The draw calls of the page's next `frames` animation frames, summed (it runs `countDrawCalls`). */
const drawsOver = async (page: Page, frames: number) =>
  (await drawsPerFrame(page, frames)).reduce((sum, draws) => sum + draws, 0);

/** What the modal layer does to the page behind: no focus there, and no pointer reaches it. */
async function pageBehindIsOutOfReach(page: Page) {
  return page.evaluate(() => {
    const field = document.querySelector<HTMLInputElement>('#root input[aria-label="Vector search"]')!;
    const row = document.querySelector<HTMLElement>("#root .result-row")!;
    field.focus();
    const box = row.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      modal: document.querySelector("dialog.pano-overlay")?.matches(":modal") ?? false,
      fieldTookFocus: document.activeElement === field,
      rowUnderPointer: hit !== null && row.contains(hit),
    };
  });
}

test.describe("panorama viewer", () => {
  test("opens from a row by mouse as a modal dialog and closes on its button", async ({ page }) => {
    await listHits(page);
    const row = await openByMouse(page, 0);

    const dialog = viewer(page);
    await expect(dialog).toHaveAccessibleName("#1 · Supernova");
    await expect(dialog).toHaveAttribute("aria-modal", "true");
    await expect(dialog.locator(".pano-cat")).toHaveText("space");
    await expect(dialog.locator(".pano-cat")).toHaveCSS("background-color", "rgb(180, 107, 255)");
    await expect(dialog.locator(".pano-text")).not.toBeEmpty();
    await expect(dialog.locator(".pano-hint")).toHaveText("360° · drag to look around · Esc to close");
    await expect(closeButton(page)).toHaveText("✕");
    await expect(closeButton(page)).toBeFocused();
    await expect(dialog).toHaveAccessibleDescription(/Use the arrow keys to look around\.$/);
    // A layer of its own over the whole app, and the app behind it out of reach.
    expect(await page.locator("body > dialog.pano-overlay").count()).toBe(1);
    expect(await pageBehindIsOutOfReach(page)).toEqual({
      modal: true,
      fieldTookFocus: false,
      rowUnderPointer: false,
    });
    await expect(closeButton(page)).toBeFocused();

    await closeButton(page).click();
    await expect(dialog).toHaveCount(0);
    await expect(row).toBeFocused();
    expect(await pageBehindIsOutOfReach(page)).toEqual({
      modal: false,
      fieldTookFocus: true,
      rowUnderPointer: true,
    });
  });

  test("opens by keyboard, Tab never reaches the page behind, and Escape gives the focus back", async ({
    page,
  }) => {
    await listHits(page);
    // Inside the dialog, or out of the page to the browser's own controls: never on the app behind.
    const focusPlace = () =>
      page.evaluate(() => {
        if (!document.hasFocus()) return "outside the page";
        return document.activeElement?.closest(".pano-frame") ? "in the dialog" : "behind";
      });
    for (const key of ["Enter", "Space"]) {
      const row = rows(page).nth(2);
      await row.focus();
      await page.keyboard.press(key);
      await expect(viewer(page)).toHaveAccessibleName("#3 · Glacier");
      await expect(closeButton(page)).toBeFocused();

      for (const tab of ["Tab", "Tab", "Shift+Tab", "Shift+Tab", "Tab", "Tab", "Tab"]) {
        await page.keyboard.press(tab);
        expect(await focusPlace(), `after ${tab}`).not.toBe("behind");
      }
      // Wherever that left it, the next Tab or two bring the focus back to the close button.
      for (
        let press = 0;
        press < 3 &&
        !(await closeButton(page).evaluate((b) => b === document.activeElement && document.hasFocus()));
        press++
      )
        await page.keyboard.press("Tab");
      await expect(closeButton(page)).toBeFocused();
      // A text field behind cannot take the focus away, and Escape still closes.
      expect((await pageBehindIsOutOfReach(page)).fieldTookFocus).toBe(false);

      await page.keyboard.press("Escape");
      await expect(viewer(page)).toHaveCount(0);
      await expect(row).toBeFocused();
    }
  });

  test("a click beside the frame closes it; clicks inside do not", async ({ page }) => {
    await listHits(page);
    const row = await openByMouse(page, 1);
    await expect(page.locator(".pano-frame canvas")).toBeVisible();

    for (const inside of [".pano-info", ".pano-title", ".pano-text", ".pano-hint", ".pano-frame canvas"]) {
      await page.locator(inside).click();
      await expect(viewer(page), `after a click on ${inside}`).toBeVisible();
    }
    // A drag that starts on the picture and is let go beside the frame is a look, not a dismissal.
    const box = (await page.locator(".pano-frame").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(6, 6, { steps: 8 });
    await page.mouse.up();
    await expect(viewer(page)).toBeVisible();

    await page.mouse.click(6, 6);
    await expect(viewer(page)).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  test.describe("with reduced motion", () => {
    test.use({ reducedMotion: "reduce" });

    test("draws the document's picture: the same twice, another for another category", async ({ page }) => {
      await listHits(page);
      await openByMouse(page, 0); // Supernova, space
      const space = await stillPicture(page);
      expect(space.colours).toBeGreaterThan(10);
      await page.keyboard.press("Escape");

      await openByMouse(page, 0);
      const spaceAgain = await stillPicture(page);
      expect(spaceAgain.png.equals(space.png)).toBe(true);
      await page.keyboard.press("Escape");

      await openByMouse(page, 2); // Glacier, nature
      const nature = await stillPicture(page);
      expect(nature.colours).toBeGreaterThan(10);
      expect(nature.png.equals(space.png)).toBe(false);
    });

    test("a drag to the right turns the view so the picture moves right; the wheel does nothing", async ({
      page,
    }) => {
      await listHits(page);
      await openByMouse(page, 0);
      const before = await stillPicture(page);

      const box = (await page.locator(".pano-frame").boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -600);
      await page.mouse.wheel(0, 600);
      expect((await stillPicture(page)).png.equals(before.png)).toBe(true);

      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      const after = await stillPicture(page);

      expect(after.png.equals(before.png)).toBe(false);
      expect(pictureShift(before.png, after.png, "x")).toBeGreaterThan(20);
    });

    test("draws nothing at rest; a key or a drag draws while it turns the view, then it rests", async ({
      page,
    }) => {
      await page.addInitScript(countDrawCalls);
      await listHits(page);
      await openByMouse(page, 0);
      await stillPicture(page);
      // The scene behind, still after its search, draws nothing either.
      await expect.poll(() => drawsOver(page, 10), { timeout: 15_000 }).toBe(0);

      await page.keyboard.down("ArrowLeft");
      expect(await drawsOver(page, 5)).toBeGreaterThan(0);
      await page.keyboard.up("ArrowLeft");
      await expect.poll(() => drawsOver(page, 10), { timeout: 15_000 }).toBe(0);

      const box = (await page.locator(".pano-frame").boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const beforeDrag = await drawCalls(page);
      await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 8 });
      // Drawn while the button is still held: nothing else could have drawn since the view was still.
      await expect.poll(() => drawCalls(page)).toBeGreaterThan(beforeDrag);
      await page.mouse.up();
      await expect.poll(() => drawsOver(page, 10), { timeout: 15_000 }).toBe(0);
    });
  });

  test.describe("looking around by keyboard, with reduced motion", () => {
    test.use({ reducedMotion: "reduce" });

    test("← and → turn the view, ↑ and ↓ tilt it, each gliding to a stop; Escape still closes", async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await listHits(page);
      const row = await openByMouse(page, 0);
      await expect(closeButton(page)).toBeFocused();
      await stillPicture(page);

      for (const [key, axis, sign] of [
        ["ArrowLeft", "x", 1],
        ["ArrowRight", "x", -1],
        ["ArrowUp", "y", 1],
        ["ArrowDown", "y", -1],
      ] as const) {
        const { shift, glided } = await turnByKey(page, key, axis);
        // Looking left or up moves the picture right or down on the screen.
        expect(sign * shift, key).toBeGreaterThan(20);
        // It eased out after the key was let go instead of stopping dead (a tilt may end at a pole).
        if (axis === "x") expect(glided, `${key} glides on after release`).toBe(true);
      }

      await page.keyboard.press("Escape");
      await expect(viewer(page)).toHaveCount(0);
      await expect(row).toBeFocused();
    });
  });

  test("turns by itself when motion is allowed", async ({ page }) => {
    await listHits(page);
    await openByMouse(page, 0);
    const first = await shoot(page);
    await expect.poll(async () => (await shoot(page)).png.equals(first.png), { timeout: 10_000 }).toBe(false);
  });

  test("has no serious accessibility violation while open", async ({ page }) => {
    await listHits(page);
    await openByMouse(page, 0);
    await expect(page.locator(".pano-frame canvas")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("50 open and close cycles leave at most 2 canvases and live contexts, and no warning", async ({
    page,
    consoleMessages,
  }) => {
    test.setTimeout(180_000);
    await page.addInitScript(trackWebGLContexts);
    await listHits(page);
    const webgl = () => webglContexts(page);
    for (let cycle = 0; cycle < 50; cycle++) {
      const { created } = await webgl();
      await openByMouse(page, cycle % 5);
      // Each cycle really makes its renderer before it closes.
      await expect.poll(async () => (await webgl()).created).toBeGreaterThan(created);
      await page.keyboard.press("Escape");
      await expect(viewer(page)).toHaveCount(0);
    }
    await expect.poll(async () => (await webgl()).live).toBeLessThanOrEqual(2);
    expect((await webgl()).created).toBeGreaterThanOrEqual(50);
    expect(await page.locator("canvas").count()).toBeLessThanOrEqual(2);
    expect(consoleMessages.filter((message) => /too many active webgl contexts/i.test(message))).toEqual([]);
    expect(consoleMessages.filter((message) => message.startsWith("pageerror"))).toEqual([]);
  });

  test.describe("on a screen that also takes touch", () => {
    test.use({ hasTouch: true });

    test("40 opens and closes, every way, leave the page's nodes and listeners where the first one left them", async ({
      page,
    }) => {
      test.setTimeout(240_000);
      await page.addInitScript(countDrawCalls);
      await openApp(page);
      await selectView(page, "VECTOR SPACE");
      const field = page.getByRole("textbox", { name: "Vector search" });
      await field.fill("ocean waves");
      await field.press("Enter");
      await expect(rows(page)).toHaveCount(5);
      // The scene behind holds still, as it does once a search has settled: between two cycles only
      // the viewer draws.
      await expect.poll(() => drawCallsWithin(page, 500), { timeout: 20_000 }).toBe(0);

      const cdp = await page.context().newCDPSession(page);
      const counters = async () => {
        await cdp.send("HeapProfiler.collectGarbage");
        const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
        return { nodes, listeners: jsEventListeners };
      };
      // Dialogs alive after a collection (queryObjects collects first): in the page, or held by something.
      const dialogsAlive = async () => {
        const prototype = await cdp.send("Runtime.evaluate", {
          expression: "HTMLDialogElement.prototype",
          objectGroup: "dialogs",
        });
        const { objects } = await cdp.send("Runtime.queryObjects", {
          prototypeObjectId: prototype.result.objectId!,
          objectGroup: "dialogs",
        });
        const { result } = await cdp.send("Runtime.callFunctionOn", {
          objectId: objects.objectId!,
          functionDeclaration: "function () { return this.length; }",
          returnByValue: true,
        });
        await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "dialogs" });
        return result.value as number;
      };
      // A closed viewer is let go once its renderer is torn down, a frame or two after it left the page.
      const settledCounters = async () => {
        await expect.poll(dialogsAlive, { message: "closed viewers still held", timeout: 10_000 }).toBe(0);
        return counters();
      };
      const draws = () => page.evaluate(() => (window as unknown as { __draws: () => number }).__draws());
      const row = rows(page).first();
      const opens: Record<string, () => Promise<void>> = {
        click: () => row.click(),
        Enter: async () => {
          await row.focus();
          await page.keyboard.press("Enter");
        },
        tap: () => row.tap(),
      };
      const closes: Record<string, () => Promise<void>> = {
        Escape: () => page.keyboard.press("Escape"),
        "the close button": () => closeButton(page).click(),
        "a click beside the frame": () => page.mouse.click(6, 6),
        "a tap on the close button": () => closeButton(page).tap(),
        "a tap beside the frame": () => page.touchscreen.tap(6, 6),
      };
      const openWays = Object.keys(opens);
      const closeWays = Object.keys(closes);

      let first: { nodes: number; listeners: number } | null = null;
      for (let cycle = 0; cycle < 40; cycle++) {
        // 3 ways in and 5 out, which share no factor: every pair comes round within 15 cycles.
        const openWay = openWays[cycle % openWays.length]!;
        const closeWay = closeWays[cycle % closeWays.length]!;
        const before = await draws();
        await opens[openWay]!();
        await expect(viewer(page), `open by ${openWay}`).toBeVisible();
        // Each viewer really draws before it goes.
        await expect.poll(draws, { timeout: 20_000 }).toBeGreaterThan(before);
        await closes[closeWay]!();
        await expect(viewer(page), `closed by ${closeWay}`).toHaveCount(0);
        if (cycle === 0) first = await settledCounters();
      }
      const last = await settledCounters();
      test.info().annotations.push({
        type: "after a forced collection",
        description: `first open: ${first!.nodes} nodes, ${first!.listeners} listeners; 40th: ${last.nodes} nodes, ${last.listeners} listeners`,
      });
      expect(last.nodes, "live nodes after 40 opens").toBeLessThanOrEqual(first!.nodes * 1.05);
      expect(last.listeners, "event listeners after 40 opens").toBeLessThanOrEqual(first!.listeners * 1.05);
    });
  });

  test("without WebGL opens with its info, hint, close button and a text in place of the picture", async ({
    page,
  }) => {
    await page.addInitScript(refuseWebGL);
    await listHits(page);
    const row = await openByMouse(page, 0);
    const dialog = viewer(page);
    await expect(dialog.locator(".scene-fallback")).toHaveText("3D view unavailable in this browser.");
    await expect(dialog.locator("canvas")).toHaveCount(0);
    await expect(dialog.locator(".pano-title")).toHaveText("#1 · Supernova");
    // Nothing to drag or turn: no hint, and the description is the document's text alone.
    await expect(dialog.locator(".pano-hint")).toHaveCount(0);
    await expect(dialog).toHaveAccessibleDescription(await dialog.locator(".pano-text").innerText());
    await expect(closeButton(page)).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(row).toBeFocused();
  });
});
