/*
 * Drives the VECTOR SPACE view in a real browser and checks its search panel, its WebGL scene and
 * the text list that tells the same content. Each test enters through openVectors, which loads the
 * app, selects the view and waits for the camera's starting distance; init scripts and routes a
 * test needs are therefore set up before that call. Searches run from a chip, the field or the
 * microphone, and show up in the caption and the result rows. The scene is judged by the canvas's
 * distance attribute, by screenshots and by counted draw calls. A query also stops the camera's
 * own turning, which several picture comparisons rely on.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { categoryColors } from "../src/shared/categories";
import { seriousViolations } from "./support/axe";
import { gate } from "./support/gate";
import { litShare } from "./support/pixels";
import { MIC, speech } from "./support/speechDriver";
import { expect, openApp, selectView, test } from "./support/test";
import { countDrawCalls, drawCalls, drawsPerFrame, settledShot, watchMotion } from "./support/webgl";

/**
 * The camera starts at (10, 8, 14) from the origin: √(100 + 64 + 196) = √360, which gives "18.97".
 * It stays a string because it is compared with an attribute.
 */
const START_DISTANCE = Math.hypot(10, 8, 14).toFixed(2);

/**
 * Hits stand best first, and the order counts because the rank is derived from the position.
 * Scores are compared as displayed, so any change to the embeddings or the rounding shows here.
 * Glacier and Jazz tie at 25% and still have a fixed order.
 */
const CHIP_RESULTS: Record<string, [label: string, category: string, score: string][]> = {
  "exploding star": [
    ["Supernova", "space", "61%"],
    ["Black hole", "space", "35%"],
    ["Glacier", "nature", "25%"],
    ["Jazz", "music", "25%"],
    ["Nebula", "space", "20%"],
  ],
  "deep sea creatures": [
    ["Bioluminescence", "ocean", "67%"],
    ["Glacier", "nature", "35%"],
    ["Tsunami", "ocean", "28%"],
    ["Robotics", "tech", "27%"],
    ["Aurora", "nature", "21%"],
  ],
  "spicy food": [
    ["Chili pepper", "food", "52%"],
    ["Robotics", "tech", "36%"],
    ["Comet", "space", "29%"],
    ["Jazz", "music", "24%"],
    ["Volcano", "nature", "18%"],
  ],
  "electronic sound": [
    ["Synthesizer", "music", "64%"],
    ["Whale song", "ocean", "39%"],
    ["Drum beat", "music", "34%"],
    ["Volcano", "nature", "25%"],
    ["Symphony", "music", "21%"],
  ],
};

/** The draw calls of the next ten frames, summed, for `expect.poll`. */
const drawsOver10Frames = (page: Page) => async () =>
  (await drawsPerFrame(page, 10)).reduce((sum, draws) => sum + draws, 0);

/**
 * A locator is resolved anew at each use, so this can be called before the view is open and again
 * after a re-render.
 */
const panel = (page: Page) => page.getByRole("region", { name: "Vector search" });

async function openVectors(page: Page): Promise<Locator> {
  // Tells when the scene holds still (see settledShot).
  await page.addInitScript(watchMotion);
  // An init script runs only in documents loaded after it was added, so the app must be opened
  // after the motion watcher is in place.
  await openApp(page);
  await selectView(page, "VECTOR SPACE");
  const canvas = page.locator(".vector-space canvas");
  await expect(canvas).toBeVisible();
  // The controls write the distance once they run, a few times a second.
  await expect(canvas).toHaveAttribute("data-camera-distance", START_DISTANCE);
  return canvas;
}

/**
 * Reads rank, label, category and score of each row in one go, without waiting or retrying.
 * Callers first wait for the caption to show the new count, or they could read the rows of an
 * earlier state. A missing part becomes undefined and fails the comparison instead of throwing.
 * For the label only the first child node is read, so anything after it inside that element is
 * left out.
 */
async function rows(page: Page) {
  return panel(page)
    .locator(".result-row")
    .evaluateAll((buttons) =>
      buttons.map((row) => [
        row.querySelector(".result-rank")?.textContent,
        row.querySelector(".result-label")?.firstChild?.textContent?.trim(),
        row.querySelector(".result-cat")?.textContent,
        row.querySelector(".result-score")?.textContent,
      ]),
    );
}

test.describe("vector space", () => {
  for (const [chip, expected] of Object.entries(CHIP_RESULTS)) {
    test(`the chip "${chip}" lists its hits and the caption counts them`, async ({ page }) => {
      await openVectors(page);
      await page.getByRole("button", { name: chip, exact: true }).click();
      await expect(page.getByRole("textbox", { name: "Vector search" })).toHaveValue(chip);
      // This waits for the search to finish; the row comparison further down takes a single
      // snapshot and depends on it.
      await expect(page.locator(".holo-value")).toHaveText("5 MATCHES");
      await expect(page.locator(".holo-label")).toHaveText("VECTOR SPACE");
      await expect(panel(page).locator(".chat-title p")).toHaveText("Local embeddings · 5 matches");
      // Ranks are text and start at 1, so the first expected hit for "exploding star" becomes
      // ["1", "Supernova", "space", "61%"].
      expect(await rows(page)).toEqual(
        expected.map(([label, category, score], i) => [`${i + 1}`, label, category, score]),
      );
      await expect(panel(page).locator(".result-row").first()).toHaveAttribute("title", "Open 360° view");
      await expect(panel(page).locator(".result-360").first()).toHaveText("360°");
    });
  }

  test("a blank search returns to the resting state", async ({ page }) => {
    await openVectors(page);
    await page.getByRole("button", { name: "spicy food", exact: true }).click();
    await expect(page.locator(".holo-value")).toHaveText("5 MATCHES");
    const field = page.getByRole("textbox", { name: "Vector search" });
    // Spaces alone count as no query: the old hits go and the caption returns to all 24 documents,
    // while the field keeps the three spaces as typed.
    await field.fill("   ");
    await page.getByRole("button", { name: "Go", exact: true }).click();
    await expect(page.locator(".holo-value")).toHaveText("24 VECTORS");
    await expect(panel(page).locator(".result-row")).toHaveCount(0);
    await expect(panel(page).locator(".vector-hint")).toBeVisible();
    await expect(field).toHaveValue("   ");

    // A real query straight after the blank one shows that the panel still searches. It is sent
    // with Enter, where the blank one used the button.
    await field.fill("computing");
    await field.press("Enter");
    await expect(page.locator(".holo-value")).toHaveText("1 MATCHES");
  });

  test("a spoken query fills the field and searches", async ({ page }) => {
    await openVectors(page);
    const field = page.getByRole("textbox", { name: "Vector search" });
    await page.getByRole("button", { name: "Speak your search" }).click();
    await speech.start(page, MIC.search);
    // An interim result must leave the field alone; only the final one is written into it and
    // starts the search.
    await speech.result(page, MIC.search, [{ text: "electronic", final: false }]);
    await expect(field).toHaveValue("");
    await speech.result(page, MIC.search, [{ text: "electronic sound", final: true }]);
    await speech.end(page, MIC.search);
    await expect(field).toHaveValue("electronic sound");
    await expect(page.locator(".holo-value")).toHaveText("5 MATCHES");
    expect((await rows(page))[0]).toEqual(["1", "Synthesizer", "music", "64%"]);
  });

  test("a drag turns the scene about the origin without changing the distance", async ({ page }) => {
    const canvas = await openVectors(page);
    // With a query the camera does not turn by itself, so only the drag moves it.
    await page.getByRole("button", { name: "exploding star", exact: true }).click();
    // Both pictures are taken from a settled scene. Otherwise leftover motion could make them
    // differ even if the drag did nothing.
    const before = await settledShot(page, canvas);
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The move is split into 12 steps of 15 pixels sideways, so the controls receive a run of
    // pointer moves as in a real drag, not one jump.
    await page.mouse.move(box.x + box.width / 2 + 180, box.y + box.height / 2 + 20, { steps: 12 });
    await page.mouse.up();
    const after = await settledShot(page, canvas);
    expect(after.equals(before)).toBe(false);
    // The attribute has two decimals, so a change of distance too small to alter "18.97" goes
    // unnoticed.
    await expect(canvas).toHaveAttribute("data-camera-distance", START_DISTANCE);
  });

  test("draws only while it moves: turning at rest, still after a search until the user moves it", async ({
    page,
    context,
  }) => {
    // The counter has to be in the page before the scene makes its first draw call, hence before
    // openVectors loads the app.
    await page.addInitScript(countDrawCalls);
    // The label face is held back, so the labels come after the scene has stopped drawing.
    const { passed: held, open: release } = gate();
    // The route is registered before the app loads, so the font request cannot slip past it. The
    // handler then waits on the gate, and the request stays pending until release is called.
    await context.route(/\.woff$/, async (route: Route) => {
      await held;
      await route.continue();
    });
    const canvas = await openVectors(page);
    // Turning by itself, it draws in every frame.
    expect(await drawsPerFrame(page, 10)).not.toContain(0);

    await page.getByRole("button", { name: "exploding star", exact: true }).click();
    // Once its last swing has died away, the still scene draws nothing at all.
    await expect.poll(drawsOver10Frames(page), { timeout: 15_000 }).toBe(0);
    // Taken while the font is still held back, so this is the scene without labels, to be told
    // apart from the later picture.
    const withoutLabels = await canvas.screenshot();
    // Typeset labels ask for the frame that shows them.
    release();
    await expect.poll(async () => (await canvas.screenshot()).equals(withoutLabels)).toBe(false);
    // Showing the labels may cost some frames, but drawing has to stop again afterwards. The next
    // screenshot is the reference for the drag.
    await expect.poll(drawsOver10Frames(page)).toBe(0);
    const still = await canvas.screenshot();

    const box = (await canvas.boundingBox())!;
    // Read before the button goes down, so that any higher count must come from the drag.
    const beforeDrag = await drawCalls(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 8 });
    // Drawn while the button is still held: nothing else could have drawn since the scene was still.
    await expect.poll(() => drawCalls(page)).toBeGreaterThan(beforeDrag);
    await page.mouse.up();
    // The scene may swing on after the button is released, so it gets up to 15 seconds to come to
    // ten frames without a draw.
    await expect.poll(drawsOver10Frames(page), { timeout: 15_000 }).toBe(0);
    expect((await canvas.screenshot()).equals(still)).toBe(false);
  });

  test("a still scene draws itself again once a lost context comes back", async ({ page }) => {
    await page.addInitScript(countDrawCalls);
    const canvas = await openVectors(page);
    await page.getByRole("button", { name: "exploding star", exact: true }).click();
    await expect.poll(drawsOver10Frames(page), { timeout: 15_000 }).toBe(0);
    // The share of lit pixels serves as the reference. The lower bound matters: against a black
    // canvas the later 90% comparison would prove next to nothing. With a share of 0.05, the
    // restored scene must exceed 0.045.
    const lit = await litShare(canvas);
    expect(lit).toBeGreaterThan(0.01);

    await canvas.evaluate((element: HTMLCanvasElement) => {
      // getContext returns the canvas's existing context only when asked for the same kind, and
      // null for another. The non-null assertion therefore relies on the scene using WebGL 2.
      const loss = element.getContext("webgl2")!.getExtension("WEBGL_lose_context")!;
      // Local variables do not outlive one evaluate call, so the extension is kept on window for
      // the later call that restores the context.
      (window as unknown as { __loss: WEBGL_lose_context }).__loss = loss;
      loss.loseContext();
    });
    const fallback = page.locator(".scene-area .scene-fallback");
    await expect(fallback).toHaveText("3D view paused — restoring…");
    await page.evaluate(() => (window as unknown as { __loss: WEBGL_lose_context }).__loss.restoreContext());
    await expect(fallback).toHaveCount(0);
    // Nothing moves, yet the new context gets its picture (the labels' glyphs are typeset anew, so
    // the picture may differ by a few pixels).
    await expect.poll(() => litShare(canvas), { timeout: 15_000 }).toBeGreaterThan(lit * 0.9);
  });

  test("the wheel zooms between 6 and 34 units, and a new entry starts the camera afresh", async ({
    page,
  }) => {
    const canvas = await openVectors(page);
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Until the attribute exists, Number(null) gives 0, which matches none of the expected
    // distances, so the poll simply goes on.
    const distance = async () => Number(await canvas.getAttribute("data-camera-distance"));
    const wheel = async (times: number, deltaY: number) => {
      for (let i = 0; i < times; i++) await page.mouse.wheel(0, deltaY);
      // Let the controls apply them before the next gesture.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    };
    // One notch of 400 scales the distance by 0.95⁴.
    const notch = 0.95 ** 4;

    // From 18.97, notches of 400 lead to about 23.29, then 28.60, and the third would pass 34.
    // Eight are more than enough to reach the limit.
    await wheel(8, 400);
    await expect.poll(distance).toBe(34);
    // Turns past the limit are lost: one notch back leaves 34 × 0.95⁴.
    await wheel(3, 400);
    await wheel(1, -400);
    // One decimal of precision allows a difference below 0.05 around 27.69, which leaves room for
    // the two-decimal rounding in the attribute.
    await expect.poll(distance).toBeCloseTo(34 * notch, 1);

    // From 27.69 the eighth notch inwards would already fall below 6, so fourteen surely reach the
    // near limit.
    await wheel(14, -400);
    await expect.poll(distance).toBe(6);
    await wheel(3, -400);
    await wheel(1, 400);
    // One notch outwards from the limit gives 6 / 0.8145, about 7.37. Had the three extra notches
    // been stored up, the camera would still stand at 6.
    await expect.poll(distance).toBeCloseTo(6 / notch, 1);

    // The camera stands near 7.37 at this point, so finding the starting distance after the return
    // shows that the old position was not kept.
    await selectView(page, "CORE");
    await selectView(page, "VECTOR SPACE");
    await expect(page.locator(".vector-space canvas")).toHaveAttribute(
      "data-camera-distance",
      START_DISTANCE,
    );
  });

  test("labels are drawn with the app's own face and nothing is fetched elsewhere", async ({
    page,
    context,
    outside,
    consoleMessages,
  }) => {
    // Hold the face back until the scene has been seen without labels.
    const { passed: held, open: release } = gate();
    const faces: string[] = [];
    // Only the label face is a .woff (troika reads no woff2); the page's own faces are .woff2.
    await context.route(/\.woff$/, async (route: Route) => {
      faces.push(route.request().url());
      await held;
      await route.continue();
    });
    const canvas = await openVectors(page);
    await page.getByRole("button", { name: "exploding star", exact: true }).click();
    // Waits until the scene has asked for the face. The picture taken next is then certain to show
    // it without labels, because the request is held at the gate.
    await expect.poll(() => faces.length).toBe(1);
    // The camera stands still with a query: once settled, only the labels can still change the picture.
    const withoutLabels = await settledShot(page, canvas);

    release();
    await expect.poll(async () => (await canvas.screenshot()).equals(withoutLabels)).toBe(false);
    expect(new URL(faces[0]!).origin).toBe(new URL(page.url()).origin);
    expect(faces[0]).toMatch(/inter-latin-400-normal.*\.woff$/);
    // Requests that leave the app are listed in outside.seen, so an empty list means that no font
    // or other resource was sought elsewhere.
    expect(outside.seen).toEqual([]);
    expect(
      consoleMessages.filter((line) => line.startsWith("error") || line.startsWith("pageerror")),
    ).toEqual([]);
  });

  test("every sphere glows in its category's colour", async ({ page }) => {
    // This test makes no query, so the camera would keep turning by itself. Reduced motion is
    // requested so that settledShot can find a still picture.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const canvas = await openVectors(page);
    // The arguments of evaluate are serialised, so the picture travels as base64 text and is
    // decoded again inside the page, where a 2D canvas can read its pixels.
    const shot = (await settledShot(page, canvas)).toString("base64");
    // Pixels per category whose hue lies near the category colour's and that are clearly coloured:
    // a glow left white would wash the spheres out to pastel and fail the saturation bound.
    const counts = await page.evaluate(
      async ({ png, colors }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const surface = document.createElement("canvas");
        surface.width = image.width;
        surface.height = image.height;
        const context = surface.getContext("2d")!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        // Converts channels from 0 to 255 into a hue in degrees, with saturation and value from 0
        // to 1. Greys have no span; they keep hue 0 and are dropped later by their saturation.
        const hsv = (r: number, g: number, b: number) => {
          const max = Math.max(r, g, b);
          const span = max - Math.min(r, g, b);
          let hue = 0;
          if (span > 0) {
            // Adding 6 before the remainder keeps hues just below red positive: (255, 0, 51) gives
            // -0.2, then 5.8, which is 348 degrees.
            if (max === r) hue = ((g - b) / span + 6) % 6;
            else if (max === g) hue = (b - r) / span + 2;
            else hue = (r - g) / span + 4;
          }
          return { hue: hue * 60, saturation: max === 0 ? 0 : span / max, value: max / 255 };
        };
        const targets = Object.entries(colors).map(([category, hex]) => {
          // Expects a "#" and six hex digits, which are split by shifts into red, green and blue.
          // For example, #336699 gives 51, 102 and 153, a hue of 210 degrees.
          const n = Number.parseInt(hex.slice(1), 16);
          return { category, hue: hsv(n >> 16, (n >> 8) & 255, n & 255).hue };
        });
        const found: Record<string, number> = Object.fromEntries(targets.map((t) => [t.category, 0]));
        // The image data holds four bytes per pixel; the fourth, alpha, is skipped.
        for (let i = 0; i < data.length; i += 4) {
          const pixel = hsv(data[i]!, data[i + 1]!, data[i + 2]!);
          // A pale pixel such as (255, 200, 200) has a saturation of about 0.22 and is passed
          // over, while (255, 100, 100) with about 0.61 counts.
          if (pixel.saturation < 0.3 || pixel.value < 0.5) continue;
          for (const target of targets) {
            // The shortest way round the colour circle. For hues 355 and 5 it is (350 + 540) % 360
            // - 180 = -10, so they lie 10 degrees apart, not 350.
            const apart = Math.abs(((pixel.hue - target.hue + 540) % 360) - 180);
            // A pixel counts for every category within 12 degrees, so two category colours less
            // than 24 degrees apart could share pixels.
            if (apart < 12) found[target.category]!++;
          }
        }
        return found;
      },
      {
        png: shot,
        colors: categoryColors,
      },
    );
    for (const [category, count] of Object.entries(counts)) {
      // The category is passed as the message, so a failure names the colour that is missing.
      expect(count, category).toBeGreaterThan(40);
    }
  });

  test("tells the scatter as text: documents per category at rest, the hits best first after a search", async ({
    page,
  }) => {
    await openVectors(page);
    const told = page.locator(".scene-area .vector-space-text");
    const list = told.getByRole("list");
    await expect(list).toHaveAccessibleName("Documents in the vector space");
    // An array demands exactly these items in this order. Six categories of 4 documents make up
    // the 24 vectors of the resting caption.
    await expect(list.getByRole("listitem")).toHaveText(
      ["Space", "Ocean", "Music", "Tech", "Nature", "Food"].map((name) => `${name} — 4 documents`),
    );
    // Beside the scene for screen readers, off the screen for everyone else, and never a live region.
    expect(await told.evaluate((element) => element.getBoundingClientRect().width)).toBeLessThanOrEqual(1);
    await expect(page.locator(".scene-area [aria-live], .scene-area [role=status]")).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "exploding star", exact: true }).click();
    await expect(list).toHaveAccessibleName("Matches in the vector space, best first");
    await expect(list.getByRole("listitem")).toHaveText(
      CHIP_RESULTS["exploding star"]!.map(
        ([label, category, score], i) => `${i + 1}. ${label} (${category}) — ${score}`,
      ),
    );
    expect(await seriousViolations(page)).toEqual([]);

    // It goes with the scatter.
    await selectView(page, "CORE");
    await expect(told).toHaveCount(0);
  });

  test("has no serious accessibility violation with results listed", async ({ page }) => {
    await openVectors(page);
    await page.getByRole("button", { name: "deep sea creatures", exact: true }).click();
    // Waits for the rows before the audit, which looks at the page only once and could otherwise
    // run on an empty list.
    await expect(panel(page).locator(".result-row")).toHaveCount(5);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
