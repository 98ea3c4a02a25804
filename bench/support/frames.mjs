// Shared by the browser benchmarks: frame rates and per-frame JS heap in Chromium, and their medians.
// countFrames and frames run in the page (page.evaluate), countWorkerFrames and workerFrameRate in workers:
// they must stay self-contained.
import { addWorkerScript, inWorkers } from "../../e2e/support/workerScripts.mjs";

/** The viewport every stage benchmark measures in. */
export const VIEWPORT = { width: 1280, height: 720 };

/** The median of a list of numbers (the mean of the middle two for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** In the page: frames per second over the next `ms`, counted by requestAnimationFrame. */
export function countFrames(ms) {
  return new Promise((resolve) => {
    let frames = 0;
    let started = 0;
    const tick = (now) => {
      if (started === 0) started = now;
      else frames++;
      if (now - started < ms) requestAnimationFrame(tick);
      else resolve((frames * 1000) / (now - started));
    };
    requestAnimationFrame(tick);
  });
}

/** In a worker, before its code: counts the animation frames it asks for; `__frames()` reads them. */
export function countWorkerFrames() {
  if (typeof requestAnimationFrame !== "function") return;
  const original = requestAnimationFrame;
  let frames = 0;
  let last = -1;
  globalThis.requestAnimationFrame = (callback) =>
    original((now) => {
      // The callbacks of one frame share its time.
      if (now !== last) {
        last = now;
        frames++;
      }
      callback(now);
    });
  globalThis.__frames = () => ({ frames, at: performance.now() });
}

/** In a worker: its frames per second over the next `ms`; null where it counts none (draws nothing). */
function workerFrameRate(ms) {
  const read = globalThis.__frames;
  if (!read || read().frames === 0) return null;
  const start = read();
  return new Promise((resolve) => {
    setTimeout(() => {
      const end = read();
      resolve(((end.frames - start.frames) * 1000) / (end.at - start.at));
    }, ms);
  });
}

/** Counts the animation frames of every worker `page` starts (the stage's own, where one draws it). */
export function watchWorkerFrames(page) {
  return addWorkerScript(page, countWorkerFrames);
}

/**
 * Frames per second over the same `ms`: the page's, and the stage's, which are those of the worker
 * that draws it where watchWorkerFrames found one, else the page's.
 */
export async function stageFrameRate(page, ms) {
  const [pageFps, workers] = await Promise.all([
    page.evaluate(countFrames, ms),
    inWorkers(page, workerFrameRate, ms),
  ]);
  const drawing = workers.filter((fps) => fps !== null);
  return { fps: drawing.length ? Math.max(...drawing) : pageFps, pageFps };
}

/** In the page: waits `count` animation frames, then resolves with `count`. */
export function frames(count) {
  return new Promise((resolve) => {
    let left = count;
    const tick = () => (--left > 0 ? requestAnimationFrame(tick) : resolve(count));
    requestAnimationFrame(tick);
  });
}

/** The bytes of every node of a sampling heap profile, summed. */
export function totalSelfSize(node) {
  let sum = node.selfSize;
  for (const child of node.children) sum += totalSelfSize(child);
  return sum;
}

/**
 * The stage's fps (and the page's) over `fpsMs`, then the page's JS heap per frame over `heapFrames`
 * frames (after a GC, collected objects too). A worker's heap is not in it.
 */
export async function measureFrames(page, { fpsMs, heapFrames }) {
  const rates = await stageFrameRate(page, fpsMs);
  const cdp = await page.context().newCDPSession(page);
  return { ...rates, ...(await sampleAllocations(page, cdp, heapFrames)) };
}

/**
 * JS bytes allocated per frame over `heapFrames` frames: CDP heap sampling started right after a GC, with
 * the objects that GCs collect meanwhile kept in the profile (heap-size deltas would be blurred by them).
 */
export async function sampleAllocations(page, cdp, heapFrames) {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 128,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const counted = await page.evaluate(frames, heapFrames);
  const { profile } = await cdp.send("HeapProfiler.stopSampling");
  return { bytesPerFrame: totalSelfSize(profile.head) / counted, profile, counted };
}

/** Switches the app to VECTOR SPACE and, with a query chip's text, searches for it. */
export async function showVectorSpace(page, query) {
  await page.getByRole("button", { name: "VECTOR SPACE", exact: true }).click();
  await page.waitForSelector(".vector-space canvas[data-camera-distance]");
  if (query) {
    await page.getByRole("button", { name: query, exact: true }).click();
    await page.waitForSelector(".result-row");
  }
}

/** Lets the page settle for `warmUpMs`, measures its steady frames, then closes its context. */
export async function measureSteady({ page, context }, { warmUpMs, fpsMs, heapFrames }) {
  await page.waitForTimeout(warmUpMs);
  const { fps, bytesPerFrame } = await measureFrames(page, { fpsMs, heapFrames });
  await context.close();
  return { fps, bytes: bytesPerFrame };
}

/** A page in a fresh context of `viewport`: runs `beforeGoto(page)`, opens `url`, waits for a canvas. */
export async function openCanvasPage(browser, url, { viewport = VIEWPORT, beforeGoto } = {}) {
  // Once the app's service worker has the page, it serves a new worker's script past page.route, and so
  // without the scripts addWorkerScript puts in front (a globe shown after a view switch has a new worker).
  const context = await browser.newContext({ viewport, serviceWorkers: "block" });
  const page = await context.newPage();
  if (beforeGoto) await beforeGoto(page);
  await page.goto(url);
  await page.waitForSelector("canvas");
  return { page, context };
}

/**
 * Runs `measure(name, round)` for every target in every round, turning the order by one place each round
 * so that no target always runs first on a cold machine. Each call gives an object of figures; the result
 * holds, per target, each figure's list over the rounds, in round order.
 */
export async function measureRounds(names, rounds, measure) {
  const results = Object.fromEntries(names.map((name) => [name, {}]));
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + round) % names.length];
      const figures = await measure(name, round);
      for (const [key, value] of Object.entries(figures)) {
        results[name][key] = [...(results[name][key] ?? []), value];
      }
    }
  }
  return results;
}

/** Each figure list of one target from measureRounds, replaced by its median. */
export function medians(figureLists) {
  return Object.fromEntries(Object.entries(figureLists).map(([key, values]) => [key, median(values)]));
}
