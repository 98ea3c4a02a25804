// The CORE stage in real Chromium (SwiftShader, 1280 × 720) beside a bare page of the same stack that
// draws one spinning mesh in a box of the same size: frames per second, JS heap allocated per steady
// frame (CDP heap sampling, collected objects included), and time from navigation to the first drawn
// frame. Goals: fps ≥ 0.8 × bare, bytes per frame ≤ bare, first frame ≤ 1.25 × bare.
// A third page, the hologram's content alone in the bare page's box, splits the scene's own cost
// from that of the rest of the app.
// Frame rates are as shown: vsync caps both pages at the display's rate. The app draws its hologram in
// a worker: CORE's fps is that worker's animation frames and its first frame the worker's first draw;
// its bytes per frame are the page's heap only (the worker's is not sampled). The bare pages draw on
// the page, and their figures are the page's.
// "Steady" starts after a fixed number of frames, not seconds: the JIT tiers up the once-per-frame
// code by call counts, and until it has, boxed numbers dominate what a frame allocates.
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import {
  frames,
  measureFrames,
  measureRounds,
  medians,
  openCanvasPage,
  VIEWPORT,
  watchWorkerFrames,
} from "./support/frames.mjs";
import { waitForFirstStageFrame, watchFirstDraw } from "./support/stageFrame.mjs";

const APP_OUT = "bench/out/hologram-app";
const BARE_OUT = "bench/out/bare";
const APP_PORT = 4511;
const BARE_PORT = 4512;
const ROUNDS = 2;
const FIRST_FRAME_LOADS = 5;
const WARM_UP_FRAMES = 600;
const FPS_WINDOW_MS = 4000;
const HEAP_FRAMES = 300;

const mark = (ok) => (ok ? "✓" : "✗");

/**
 * Sums a sampling profile's bytes, split by whether three.js's renderer is on the stack (its method
 * names survive minification): the rest of a frame is mostly the per-frame steps (useFrame callbacks).
 */
function sumProfile(node, inRenderer = false, sums = { total: 0, renderer: 0 }) {
  const here = inRenderer || /(^|\.)render$/.test(node.callFrame.functionName);
  sums.total += node.selfSize;
  if (here) sums.renderer += node.selfSize;
  for (const child of node.children) sumProfile(child, here, sums);
  return sums;
}

buildApp({ outDir: APP_OUT });
buildApp({ root: "bench/bare", outDir: BARE_OUT });
const appServer = await serve({ outDir: APP_OUT, port: APP_PORT });
const bareServer = await serve({ outDir: BARE_OUT, port: BARE_PORT });
const browser = await launch();

const openPage = (url, { stamp = false } = {}) =>
  openCanvasPage(browser, url, { beforeGoto: stamp ? watchFirstDraw : watchWorkerFrames });

try {
  // The bare box gets the size of the app's scene area, so both draw the same number of pixels.
  const probe = await openPage(appServer.url);
  const area = await probe.page.locator(".scene-area").boundingBox();
  const dpr = await probe.page.evaluate(() => devicePixelRatio);
  await probe.context.close();
  const box = `w=${Math.round(area.width)}&h=${Math.round(area.height)}`;
  const targets = {
    core: appServer.url,
    bare: `${bareServer.url}/?${box}`,
    content: `${bareServer.url}/?${box}&scene=hologram`,
  };
  const names = Object.keys(targets);

  const loads = await measureRounds(names, FIRST_FRAME_LOADS, async (name) => {
    const { page, context } = await openPage(targets[name], { stamp: true });
    const first = await waitForFirstStageFrame(page, 30_000);
    await context.close();
    return { first };
  });

  const steady = await measureRounds(names, ROUNDS, async (name) => {
    const { page, context } = await openPage(targets[name]);
    await page.evaluate(frames, WARM_UP_FRAMES);
    const { fps, pageFps, bytesPerFrame, profile, counted } = await measureFrames(page, {
      fpsMs: FPS_WINDOW_MS,
      heapFrames: HEAP_FRAMES,
    });
    const sums = sumProfile(profile.head);
    await context.close();
    return { fps, pageFps, bytes: bytesPerFrame, outsideRenderer: (sums.total - sums.renderer) / counted };
  });
  const results = Object.fromEntries(names.map((name) => [name, { ...loads[name], ...steady[name] }]));

  const figure = (name) => medians(results[name]);
  const core = figure("core");
  const bare = figure("bare");
  const content = figure("content");
  print(
    `canvas ${Math.round(area.width)} × ${Math.round(area.height)} CSS px at dpr ${dpr}, viewport ${VIEWPORT.width} × ${VIEWPORT.height}`,
  );
  print(
    `fps (median of ${ROUNDS} × ${FPS_WINDOW_MS / 1000} s): CORE ${core.fps.toFixed(1)} (the page's own ${core.pageFps.toFixed(1)}), bare ${bare.fps.toFixed(1)}, ratio ${(core.fps / bare.fps).toFixed(2)} (goal ≥ 0.8) ${mark(core.fps >= 0.8 * bare.fps)}`,
  );
  print(
    `page's JS heap allocated per steady frame (after ${WARM_UP_FRAMES} frames; median of ${ROUNDS} × ${HEAP_FRAMES} frames): CORE ${core.bytes.toFixed(0)} B, bare ${bare.bytes.toFixed(0)} B, ratio ${(core.bytes / bare.bytes).toFixed(2)} (goal ≤ 1) ${mark(core.bytes <= bare.bytes)}`,
  );
  print(
    `  of which outside three.js's renderer (frame loop, per-frame steps, page): CORE ${core.outsideRenderer.toFixed(0)} B, bare ${bare.outsideRenderer.toFixed(0)} B`,
  );
  print(
    `first drawn frame after navigation (median of ${FIRST_FRAME_LOADS} loads): CORE ${core.first.toFixed(0)} ms, bare ${bare.first.toFixed(0)} ms, ratio ${(core.first / bare.first).toFixed(2)} (goal ≤ 1.25) ${mark(core.first <= 1.25 * bare.first)}`,
  );
  print(
    `hologram content alone on the bare page: ${content.fps.toFixed(1)} fps, ${content.bytes.toFixed(0)} B/frame, first frame ${content.first.toFixed(0)} ms`,
  );
  print(
    `raw: ${JSON.stringify(results, (_key, value) => (typeof value === "number" ? Math.round(value * 10) / 10 : value))}`,
  );
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
}
