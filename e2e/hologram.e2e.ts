import type { Page, Worker } from "@playwright/test";
import { shootPixels } from "./support/pixels";
import { expect, openApp, selectView, test } from "./support/test";
import {
  drawCalls,
  drawsOverFrames,
  everywhere,
  firstFrameQuestions,
  refuseWebGL,
  trackWebGLContexts,
  watchDrawCalls,
  watchFirstFrameQuestions,
  webglContexts,
  withoutOffscreenCanvas,
} from "./support/webgl";
import { addWorkerScript } from "./support/workerScripts.mjs";

interface Picture {
  /** Mean of (r + g + b) / 3 over the region, 0–255. */
  mean: number;
  /** Share of pixels clearly brighter than the dark stage behind the scene. */
  lit: number;
  data: number[];
}

/** Screenshots a region and reads its pixels. */
async function picture(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Picture> {
  const { data } = await shootPixels(page, clip);
  let sum = 0;
  let lit = 0;
  const grey: number[] = [];
  for (let i = 0; i < data.length; i += 4) {
    const value = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
    grey.push(Math.round(value));
    sum += value;
    if (Math.max(data[i]!, data[i + 1]!, data[i + 2]!) > 60) lit++;
  }
  const count = data.length / 4;
  return { mean: sum / count, lit: lit / count, data: grey };
}

function changedShare(a: Picture, b: Picture): number {
  let changed = 0;
  for (let i = 0; i < a.data.length; i++) if (Math.abs(a.data[i]! - b.data[i]!) > 8) changed++;
  return changed / a.data.length;
}

async function sceneBox(page: Page) {
  const box = await page.locator(".scene-area").boundingBox();
  if (!box) throw new Error("no scene area");
  return box;
}

/** The square around the core (the projection of the origin is the view's centre). */
async function coreClip(page: Page) {
  const box = await sceneBox(page);
  const half = box.height * 0.25;
  return {
    x: Math.round(box.x + box.width / 2 - half),
    y: Math.round(box.y + box.height / 2 - half),
    width: Math.round(2 * half),
    height: Math.round(2 * half),
  };
}

const SCENE_CANVAS = '.scene-area[data-scene-kind="hologram"] canvas';

/** The worker that draws the hologram. */
async function hologramWorker(page: Page): Promise<Worker> {
  await expect.poll(() => page.workers().filter((worker) => /hologram/.test(worker.url())).length).toBe(1);
  return page.workers().find((worker) => /hologram/.test(worker.url()))!;
}

type Contexts = { __webglContexts: () => WebGL2RenderingContext[]; __loss: WEBGL_lose_context };

/** Loses the stage's WebGL context as a GPU reset would; `restoreStageContext` gives it back. */
async function loseStageContext(page: Page): Promise<void> {
  await (await hologramWorker(page)).evaluate(() => {
    const scope = globalThis as unknown as Contexts;
    const [gl] = scope.__webglContexts();
    scope.__loss = gl!.getExtension("WEBGL_lose_context")!;
    scope.__loss.loseContext();
  });
}

async function restoreStageContext(page: Page): Promise<void> {
  await (await hologramWorker(page)).evaluate(() =>
    (globalThis as unknown as Contexts).__loss.restoreContext(),
  );
}

/** The stage's drawing buffer, in device pixels, as the worker draws it. */
async function drawingBufferSize(page: Page): Promise<{ width: number; height: number }> {
  return (await hologramWorker(page)).evaluate(() => {
    const [gl] = (globalThis as unknown as Contexts).__webglContexts();
    return { width: gl!.drawingBufferWidth, height: gl!.drawingBufferHeight };
  });
}

const chat = (page: Page) => page.getByRole("region", { name: "Chat with NIVEX" });

async function sceneClip(page: Page) {
  const box = await sceneBox(page);
  return {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

/** Waits until the scene area shows a drawn hologram, and returns that picture. */
async function drawnScene(page: Page): Promise<Picture> {
  await expect(page.locator(SCENE_CANVAS)).toBeVisible();
  const clip = await sceneClip(page);
  let shot = await picture(page, clip);
  await expect
    .poll(
      async () => {
        shot = await picture(page, clip);
        return shot.lit;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0.02);
  return shot;
}

test.describe("hologram scene", () => {
  test.beforeEach(async ({ page }) => {
    await everywhere(page, trackWebGLContexts);
  });

  test("the stage canvas draws the hologram and keeps moving", async ({ page }) => {
    await openApp(page);
    const first = await drawnScene(page);
    const clip = await sceneClip(page);
    const started = Date.now();
    await expect
      .poll(async () => (Date.now() - started >= 500 ? changedShare(first, await picture(page, clip)) : 0), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0.002);
  });

  test("the canvas follows its box as the window changes size, its pixels with it", async ({ page }) => {
    await openApp(page);
    await drawnScene(page);
    // The gap between the box and the canvas, in CSS and in drawing-buffer pixels (three floors them).
    const mismatch = async () => {
      const drawn = await drawingBufferSize(page);
      return page.evaluate((buffer) => {
        const area = document.querySelector(".scene-area")!.getBoundingClientRect();
        const canvas = document.querySelector<HTMLCanvasElement>(".scene-area canvas")!;
        const shown = canvas.getBoundingClientRect();
        const ratio = window.devicePixelRatio;
        return Math.max(
          Math.abs(shown.width - area.width),
          Math.abs(shown.height - area.height),
          Math.abs(buffer.width - Math.floor(area.width * ratio)),
          Math.abs(buffer.height - Math.floor(area.height * ratio)),
        );
      }, drawn);
    };
    for (const viewport of [
      { width: 1000, height: 640 },
      { width: 1440, height: 860 },
    ]) {
      await page.setViewportSize(viewport);
      await expect.poll(mismatch, { message: `at ${viewport.width} × ${viewport.height}` }).toBeLessThan(1);
    }
  });

  test("the 3D canvas is the only layer it adds: the page around it stays in one", async ({ page }) => {
    await openApp(page);
    await drawnScene(page);
    const cdp = await page.context().newCDPSession(page);
    const tree = new Promise<{ width: number; height: number; drawsContent: boolean }[]>((resolve) =>
      cdp.on("LayerTree.layerTreeDidChange", (event) => {
        if (event.layers) resolve(event.layers);
      }),
    );
    await cdp.send("LayerTree.enable");
    // The page itself is still while a worker draws the stage: a pixel less of height makes it lay out anew.
    const { width, height } = page.viewportSize()!;
    const viewport = { width, height: height - 1 };
    await page.setViewportSize(viewport);
    // A window-sized layer costs a raster of its own when the canvas arrives, and a composite each frame.
    const windowSized = (await tree).filter(
      (layer) => layer.drawsContent && layer.width >= viewport.width && layer.height >= viewport.height,
    );
    expect(windowSized).toHaveLength(1);
  });

  test("thinking glows brighter than idle", async ({ page }) => {
    await openApp(page);
    await drawnScene(page);
    const core = await coreClip(page);
    const idle = await picture(page, core);
    // The page's clock then stands still, so the reply never starts and NIVEX stays "thinking"; the
    // worker that draws the core keeps its own clock, and the glow eases up to the state's.
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    const input = chat(page).getByRole("textbox", { name: "Message" });
    await input.fill("Tell me a joke");
    await input.press("Enter");
    await expect(page.locator(".holo-value")).toHaveText("THINKING");
    await expect.poll(async () => (await picture(page, core)).mean).toBeGreaterThan(idle.mean * 1.15);
    await expect(page.locator(".holo-value")).toHaveText("THINKING");
  });

  test("CORE ↔ WEATHER keeps the running scene; a trip through VECTOR SPACE builds a new one", async ({
    page,
  }) => {
    await openApp(page);
    await drawnScene(page);
    const canvas = await page.locator(SCENE_CANVAS).elementHandle();
    const created = (await webglContexts(page)).created;
    const stillShown = () =>
      page.evaluate(
        (element) => element?.isConnected && document.querySelector(".scene-area canvas") === element,
        canvas,
      );

    await selectView(page, "WEATHER");
    await expect(page.locator(".holo-value")).toHaveText("WORLDWIDE");
    expect(await stillShown()).toBe(true);
    await selectView(page, "CORE");
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
    expect(await stillShown()).toBe(true);
    expect((await webglContexts(page)).created).toBe(created);

    await selectView(page, "VECTOR SPACE");
    await expect(page.locator('.scene-area[data-scene-kind="vectors"]')).toBeAttached();
    await selectView(page, "CORE");
    await drawnScene(page);
    expect(await stillShown()).toBe(false);
    expect(await page.evaluate((element) => element?.isConnected, canvas)).toBe(false);
  });

  test("100 view switches leave one live WebGL context and no warning", async ({ page, consoleMessages }) => {
    test.setTimeout(180_000);
    let started = 0;
    page.on("worker", (worker) => {
      if (/hologram/.test(worker.url())) started++;
    });
    await openApp(page);
    await drawnScene(page);
    for (let round = 0; round < 50; round++) {
      await selectView(page, "VECTOR SPACE");
      await expect(page.locator('.scene-area[data-scene-kind="vectors"]')).toBeAttached();
      await selectView(page, "CORE");
      // Each return to CORE really builds a new hologram view, drawn by a worker with its own context.
      await expect.poll(() => started).toBe(round + 2);
      await expect
        .poll(
          async () =>
            await hologramWorker(page).then((worker) =>
              worker.evaluate(
                () => (globalThis as unknown as { __webgl: () => { created: number } }).__webgl().created,
              ),
            ),
        )
        .toBe(1);
    }
    await drawnScene(page);
    await expect.poll(async () => (await webglContexts(page)).live).toBe(1);
    expect(consoleMessages.filter((message) => /too many active webgl contexts/i.test(message))).toEqual([]);
    expect(consoleMessages.filter((message) => message.startsWith("pageerror"))).toEqual([]);
  });

  test("a lost context says it is restoring until the context comes back, then draws again", async ({
    page,
  }) => {
    await openApp(page);
    await drawnScene(page);
    const fallback = page.locator(".scene-area .scene-fallback");
    await expect(fallback).toHaveCount(0);
    await loseStageContext(page);
    await expect(fallback).toHaveText("3D view paused — restoring…");
    await restoreStageContext(page);
    await expect(fallback).toHaveCount(0);
    await drawnScene(page);
  });

  test("a lost context that does not come back within 5 s says the view is unavailable", async ({ page }) => {
    await openApp(page);
    await drawnScene(page);
    // The browser restores a context lost through the extension only when asked: this one stays lost.
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await loseStageContext(page);
    const fallback = page.locator(".scene-area .scene-fallback");
    await expect(fallback).toHaveText("3D view paused — restoring…");
    await page.clock.fastForward(4_900);
    await expect(fallback).toHaveText("3D view paused — restoring…");
    await page.clock.fastForward(100);
    await expect(fallback).toHaveText("3D view unavailable in this browser.");
    await expect(fallback).toHaveAttribute("role", "status");
  });

  test("under reduced motion the hologram holds still", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openApp(page);
    const first = await drawnScene(page);
    const clip = await sceneClip(page);
    // Frames keep coming (the glow still follows the state), yet the picture stays the same. Counted by
    // frames, not by time: a busy machine draws few frames a second.
    await page.evaluate(
      (wanted) =>
        new Promise<number>((resolve) => {
          let count = 0;
          const tick = () => (++count >= wanted ? resolve(count) : requestAnimationFrame(tick));
          requestAnimationFrame(tick);
        }),
      10,
    );
    expect(changedShare(first, await picture(page, clip))).toBe(0);
  });
});

test.describe("hologram scene under reduced motion", () => {
  test.use({ reducedMotion: "reduce" });
  test.beforeEach(async ({ page }) => {
    await watchDrawCalls(page);
    await everywhere(page, trackWebGLContexts);
  });

  test("draws nothing at rest; a state change and a resize draw again at once, then it rests", async ({
    page,
  }) => {
    await openApp(page);
    await drawnScene(page);
    await expect.poll(() => drawsOverFrames(page, 10), { timeout: 15_000 }).toBe(0);

    const input = chat(page).getByRole("textbox", { name: "Message" });
    await input.fill("Tell me a joke");
    let before = await drawCalls(page);
    await input.press("Enter");
    // The glow eases toward the new state's over the frames after the change.
    await expect.poll(() => drawCalls(page)).toBeGreaterThan(before);
    await expect(page.locator(".holo-value")).toHaveText("IDLE", { timeout: 20_000 });
    await expect.poll(() => drawsOverFrames(page, 10), { timeout: 15_000 }).toBe(0);

    const { width } = await drawingBufferSize(page);
    const viewport = page.viewportSize()!;
    before = await drawCalls(page);
    await page.setViewportSize({ width: viewport.width - 120, height: viewport.height - 60 });
    await expect.poll(() => drawCalls(page)).toBeGreaterThan(before);
    expect((await drawingBufferSize(page)).width).toBeLessThan(width);
    await expect.poll(() => drawsOverFrames(page, 10), { timeout: 15_000 }).toBe(0);
    // Still the hologram, drawn at its new size.
    await drawnScene(page);
  });
});

// Asked after a draw, a question to the driver waits for the GPU to carry that draw out; SwiftShader
// compiles each new pipeline right then. A scene asks its questions before its first frame instead.
test("a new scene's first frame asks the GPU nothing once it has started drawing, at start and after a switch", async ({
  page,
}) => {
  await everywhere(page, watchFirstFrameQuestions);
  await openApp(page);
  // The hologram draws in a worker, which goes with the view: its frame is read while CORE shows.
  await expect.poll(() => firstFrameQuestions(page).then((frames) => frames.length)).toBe(1);
  const atStart = await firstFrameQuestions(page);
  await selectView(page, "VECTOR SPACE");
  await expect.poll(() => firstFrameQuestions(page).then((frames) => frames.length)).toBe(1);
  expect([...atStart, ...(await firstFrameQuestions(page))]).toEqual([[], []]);
});

test.describe("hologram scene in a browser that cannot hand a canvas to a worker", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(withoutOffscreenCanvas);
    await page.addInitScript(trackWebGLContexts);
  });

  test("the page draws the hologram itself, with one context and no worker", async ({ page }) => {
    const started: string[] = [];
    page.on("worker", (worker) => started.push(worker.url()));
    await openApp(page);
    await drawnScene(page);
    expect(started.filter((url) => /hologram/.test(url))).toEqual([]);
    expect((await webglContexts(page)).live).toBe(1);
  });
});

test.describe("hologram scene in a browser whose workers have no WebGL", () => {
  test("the page draws the hologram instead", async ({ page }) => {
    await addWorkerScript(page, refuseWebGL);
    await page.addInitScript(trackWebGLContexts);
    await openApp(page);
    await drawnScene(page);
    expect((await webglContexts(page)).live).toBe(1);
    await expect(page.locator(".scene-area .scene-fallback")).toHaveCount(0);
  });
});

test.describe("hologram scene without WebGL", () => {
  test.beforeEach(async ({ page }) => {
    await everywhere(page, refuseWebGL);
  });

  test("shows the fallback text in place of the scene, and the chat still answers", async ({
    page,
    consoleMessages,
  }) => {
    await openApp(page);
    await expect(page.locator(".scene-area .scene-fallback")).toHaveText(
      "3D view unavailable in this browser.",
    );
    await expect(page.locator(".scene-area canvas")).toHaveCount(0);
    await chat(page).getByRole("button", { name: "Tell me a joke" }).click();
    await expect(chat(page).locator(".message.assistant .bubble").last()).toHaveText(
      "Why did the hologram refuse to argue? It didn't want to project the wrong image.",
    );
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
    await selectView(page, "WEATHER");
    await expect(page.locator(".scene-area .scene-fallback")).toBeVisible();
    expect(consoleMessages.filter((message) => message.startsWith("pageerror"))).toEqual([]);
  });
});
