// Start-up and per-frame cost of the app in real Chromium (SwiftShader, 1280 × 720), side by side with
// the bare r3f page (bench/bare: the same 3D view wrapper drawing one spinning mesh, in a box of the
// size of the app's scene area), in one run, at 1× and 4× CPU throttling (CDP Emulation).
//
// Start-up (median of a few fresh loads each, in a browser with no inspector attached: bareBrowser.mjs):
// - first paint: the page's first-contentful-paint; goal ≤ 0.5 × the bare page's first stage frame.
// - first stage frame: the end of the first animation frame that issues a WebGL draw call, on the page or
//   in a worker it drew the stage in. Chromium's CPU throttling slows the page's main thread only, never a
//   worker: a worker-drawn stage's figure at 4× is that of a worker at full speed.
// - JS gzip loaded before the first paint: the scripts whose fetch, by the page or one of its workers,
//   started before first paint, each built file gzipped as a server would send it.
// - blocking time before the first stage frame: over the long tasks (PerformanceObserver 'longtask',
//   installed before any page script) that start before that frame, the sum of their time past 50 ms.
// Per frame, on CORE, on VECTOR SPACE at rest (turning by itself) and after a search, after a warm-up,
// each beside a bare page measured just before or after it (their ratio is the figure, median of rounds):
// - main-thread task time per frame: the delta of CDP Performance.getMetrics TaskDuration over a
//   window of animation frames, divided by the frames counted in it.
// - bytes allocated per frame: CDP HeapProfiler sampling over a window of frames, started right after
//   a forced GC, with objects that minor and major GCs collected in the window kept in the profile.
//   Heap-size deltas would be blurred by whatever a GC frees meanwhile; the sampler counts allocations.
// - draw calls per frame over the same window: a scene drawn on demand draws nothing while it holds still.
// And the largest built chunk against Vite's 500 kB warning.
// Usage: node bench/startup.bench.mjs  (KORVEN_BENCH_PORT picks the two ports, default 4561 and 4562;
// KORVEN_BENCH_THROTTLES and KORVEN_BENCH_PARTS, below, run a part of it)
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { allDrawCalls, watchDrawCalls } from "../e2e/support/drawCalls.mjs";
import { launchBare, openBarePage } from "./support/bareBrowser.mjs";
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import { frames, median, sampleAllocations, showVectorSpace, VIEWPORT } from "./support/frames.mjs";
import { pollFor, stampFirstDraw } from "./support/stageFrame.mjs";

const OUT = "bench/out/startup";
// KORVEN_BENCH_APP=<a built app folder> measures that build instead of building the work tree.
const APP_OUT = process.env.KORVEN_BENCH_APP ?? `${OUT}/app`;
const BARE_OUT = `${OUT}/bare`;
const APP_PORT = Number(process.env.KORVEN_BENCH_PORT ?? 4561);
const BARE_PORT = APP_PORT + 1;
// KORVEN_BENCH_AGAINST=<a built app folder> loads that build too, in the same rounds: an idea's figures
// beside the code without it, on the same machine at the same moment.
const AGAINST = process.env.KORVEN_BENCH_AGAINST;
const AGAINST_PORT = APP_PORT + 2;
// KORVEN_BENCH_THROTTLES="4" and KORVEN_BENCH_PARTS="startup" or "frames" narrow a run while working on one figure.
const THROTTLES = (process.env.KORVEN_BENCH_THROTTLES ?? "1,4").split(",").map(Number);
const PARTS = (process.env.KORVEN_BENCH_PARTS ?? "startup,frames").split(",");
// A fresh load is cheap and its times swing with whatever else the machine runs: over three loads the
// first-frame ratio moved by a tenth from run to run.
const LOADS = Number(process.env.KORVEN_BENCH_LOADS ?? 7);
// More loads and rounds (KORVEN_BENCH_LOADS, KORVEN_BENCH_ROUNDS) steady the medians on a busy machine.
const ROUNDS = Number(process.env.KORVEN_BENCH_ROUNDS ?? 3);
const WARM_UP_FRAMES = 240;
const TASK_FRAMES = 120;
const HEAP_FRAMES = 120;
const QUERY_CHIP = "exploding star";
const LONG_TASK_MS = 50;
const VITE_CHUNK_WARNING = 500 * 1000;
const KB = 1024;

// In the page, before any of its scripts: the long tasks.
function observeStartup() {
  window.__startup = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__startup.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

// In the page, once it has drawn: the start-up figures it can tell.
function readStartup({ longTaskMs, firstFrame }) {
  const paint = performance.getEntriesByName("first-contentful-paint")[0];
  const fcp = paint ? paint.startTime : Number.NaN;
  const { longTasks } = window.__startup;
  const scripts = performance
    .getEntriesByType("resource")
    .filter((entry) => new URL(entry.name).pathname.endsWith(".js") && entry.startTime < fcp)
    .map((entry) => new URL(entry.name).pathname);
  const early = longTasks.filter((task) => task.start < firstFrame);
  const blocking = early.reduce((sum, task) => sum + Math.max(0, task.duration - longTaskMs), 0);
  const longest = early.reduce((most, task) => Math.max(most, task.duration), 0);
  return { fcp, firstFrame, scripts, blocking, longest, origin: performance.timeOrigin };
}

/** In a worker: the paths of the scripts whose fetch started before `until`, in epoch ms. */
function scriptsSince(until) {
  return performance
    .getEntriesByType("resource")
    .filter(
      (entry) =>
        new URL(entry.name).pathname.endsWith(".js") && performance.timeOrigin + entry.startTime < until,
    )
    .map((entry) => new URL(entry.name).pathname);
}

const FIRST_PAINT = 'performance.getEntriesByName("first-contentful-paint").length';

/** When the stage's first frame ended on the page's clock, wherever it was drawn; 0 until then. */
async function firstStageFrameOf(page) {
  const { origin, own } = await page.evaluate(
    "({ origin: performance.timeOrigin, own: globalThis.__firstDrawAt })",
  );
  const stamps = [own, ...(await page.inWorkers("globalThis.__firstDrawAt"))].filter((at) => at > 0);
  return stamps.length ? Math.min(...stamps) - origin : 0;
}

/** Gzipped bytes of the built file behind each path, as a server would send it. */
function gzipOf(outDir, paths) {
  return paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length,
    0,
  );
}

function largestChunk(outDir) {
  const dir = join(outDir, "assets");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => ({ name, bytes: statSync(join(dir, name)).size }))
    .reduce((best, chunk) => (chunk.bytes > best.bytes ? chunk : best), { name: "", bytes: 0 });
}

if (!process.env.KORVEN_BENCH_APP) buildApp({ outDir: APP_OUT });
buildApp({ root: "bench/bare", outDir: BARE_OUT });
const appServer = await serve({ outDir: APP_OUT, port: APP_PORT });
const bareServer = await serve({ outDir: BARE_OUT, port: BARE_PORT });
const againstServer = AGAINST ? await serve({ outDir: AGAINST, port: AGAINST_PORT }) : null;
const browser = await launch();
// Start-up is read in a browser with no inspector domain enabled (see bareBrowser.mjs).
const bareBrowser = launchBare();

async function open(url, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await watchDrawCalls(page);
  await page.goto(url);
  await page.waitForSelector("canvas");
  return { page, context, cdp };
}

async function openVectors(throttle, query) {
  const opened = await open(appServer.url, throttle);
  await showVectorSpace(opened.page, query);
  return opened;
}

async function measureFrameCost({ page, cdp }) {
  await page.evaluate(frames, WARM_UP_FRAMES);
  await cdp.send("Performance.enable");
  // Task time is everything the main thread did; script time the JS part of it (the rest is style,
  // layout, paint and compositing of the page around the stage).
  const times = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name) => metrics.find((metric) => metric.name === name).value;
    return { task: value("TaskDuration"), script: value("ScriptDuration") };
  };
  const draws = () => allDrawCalls(page);
  const before = await times();
  const drawsBefore = await draws();
  const counted = await page.evaluate(frames, TASK_FRAMES);
  const after = await times();
  // A scene drawn on demand draws nothing while it holds still: this tells such frames apart.
  // Per page frame: at 4× a worker still draws at full speed (the throttling slows the page's thread only).
  const drawsPerFrame = ((await draws()) - drawsBefore) / counted;
  const taskMsPerFrame = ((after.task - before.task) * 1000) / counted;
  const scriptMsPerFrame = ((after.script - before.script) * 1000) / counted;

  const { bytesPerFrame } = await sampleAllocations(page, cdp, HEAP_FRAMES);
  return { taskMsPerFrame, scriptMsPerFrame, bytesPerFrame, drawsPerFrame };
}

const mark = (ok) => (ok ? "✓" : "✗");
const fixed = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : "n/a");

let bareUrl = "";
try {
  // The bare box gets the size of the app's scene area, so both draw the same number of pixels.
  const probe = await open(appServer.url, 1);
  const area = await probe.page.locator(".scene-area").boundingBox();
  await probe.context.close();
  bareUrl = `${bareServer.url}/?w=${Math.round(area.width)}&h=${Math.round(area.height)}`;
  print(
    `canvas ${Math.round(area.width)} × ${Math.round(area.height)} CSS px, viewport ${VIEWPORT.width} × ${VIEWPORT.height}`,
  );

  const chunk = largestChunk(APP_OUT);
  print(
    `largest chunk: ${chunk.name} ${fixed(chunk.bytes / 1000)} kB (goal < 500 kB) ${mark(chunk.bytes < VITE_CHUNK_WARNING)}`,
  );

  for (const throttle of THROTTLES) {
    print(`\n### CPU ${throttle}×`);
    if (PARTS.includes("startup")) await measureStartup(throttle);
    if (PARTS.includes("frames")) await measureFrames(throttle);
  }
} finally {
  await browser.close();
  await bareBrowser.close();
  appServer.close();
  bareServer.close();
  againstServer?.close();
}

/** "median [min–max]" of a list, for a reader to see the spread of the rounds. */
function spread(values, digits = 2) {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return "n/a";
  return `${fixed(median(sorted), digits)} [${fixed(sorted[0], digits)}–${fixed(sorted.at(-1), digits)}]`;
}

async function measureStartup(throttle) {
  const startupOf = { app: { url: appServer.url, out: APP_OUT }, bare: { url: bareUrl, out: BARE_OUT } };
  if (againstServer) startupOf.before = { url: againstServer.url, out: AGAINST };
  const names = Object.keys(startupOf);
  const loads = Object.fromEntries(names.map((name) => [name, []]));
  for (let load = 0; load < LOADS; load++) {
    // The order turns by one place each load, so that no page always loads first.
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + load) % names.length];
      const page = await openBarePage(bareBrowser, {
        ...VIEWPORT,
        throttle,
        pageScript: `function () { (${observeStartup})(); (${stampFirstDraw})(); }`,
        workerScript: stampFirstDraw,
      });
      await page.goto(startupOf[name].url);
      // A page whose only content is the canvas paints first once that frame is shown.
      await pollFor(() => page.evaluate(FIRST_PAINT), 60_000);
      const firstFrame = await pollFor(() => firstStageFrameOf(page), 60_000);
      const figures = await page.evaluate(
        `(${readStartup})(${JSON.stringify({ longTaskMs: LONG_TASK_MS, firstFrame })})`,
      );
      // Scripts a worker of the page fetched before its first paint count too.
      const fromWorkers = await page.inWorkers(`(${scriptsSince})(${figures.origin + figures.fcp})`);
      const scripts = [...figures.scripts, ...fromWorkers.flat()];
      loads[name].push({ ...figures, scripts, gzip: gzipOf(startupOf[name].out, scripts) });
      await page.close();
    }
  }
  // Each load of a page is set beside the bare page's load of the same round: the pair ran moments apart.
  const ratios = (name, key) =>
    loads[name].map((figures, load) => figures[key] / loads.bare[load].firstFrame);
  const all = (name, key) => loads[name].map((figures) => figures[key]);
  const mid = (name, key) => median(all(name, key));
  for (const name of names.filter((name) => name !== "bare")) {
    const label = name === "app" ? "" : ` (${name}: ${AGAINST})`;
    if (label) print(label.trim());
    const gzip = mid(name, "gzip") / mid("bare", "gzip");
    print(
      `JS gzip loaded before the first paint: ${fixed(mid(name, "gzip") / KB)} KB, bare ${fixed(mid("bare", "gzip") / KB)} KB, ` +
        `ratio ${fixed(gzip, 2)} (goal ≤ 0.4) ${mark(gzip <= 0.4)}`,
    );
    const paint = median(ratios(name, "fcp"));
    print(
      `first paint ÷ bare first frame: ${spread(ratios(name, "fcp"))} (goal ≤ 0.5) ${mark(paint <= 0.5)}; ` +
        `${spread(all(name, "fcp"), 0)} ms`,
    );
    const frame = median(ratios(name, "firstFrame"));
    print(
      `first stage frame ÷ bare first frame: ${spread(ratios(name, "firstFrame"))} (goal ≤ 1.25) ${mark(frame <= 1.25)}; ` +
        `${spread(all(name, "firstFrame"), 0)} ms, bare ${spread(all("bare", "firstFrame"), 0)} ms`,
    );
    const blocking = mid(name, "blocking");
    print(
      `blocking time before the first stage frame: ${spread(all(name, "blocking"), 0)} ms, bare ${spread(all("bare", "blocking"), 0)} ms ` +
        `(goal ≤ 1.0 × bare) ${mark(blocking <= mid("bare", "blocking"))}`,
    );
    const longest = mid(name, "longest");
    print(
      `longest task before the first stage frame: ${spread(all(name, "longest"), 0)} ms, bare ${spread(all("bare", "longest"), 0)} ms ` +
        `(goal ≤ 100 ms at 4×) ${throttle === 4 ? mark(longest <= 100) : "(no goal at 1×)"}`,
    );
  }
  print(`(${LOADS} loads each, in turn; "median [min–max]"; ratios against the bare load of the same round)`);
}

async function measureFrames(throttle) {
  const targets = {
    bare: () => open(bareUrl, throttle),
    core: () => open(appServer.url, throttle),
    vectors: () => openVectors(throttle, null),
    searched: () => openVectors(throttle, QUERY_CHIP),
  };
  const stages = ["core", "vectors", "searched"];
  const perFrame = Object.fromEntries(
    ["bare", ...stages].map((name) => [name, { task: [], script: [], bytes: [], draws: [] }]),
  );
  // Each stage is measured right beside a bare page of its own (order turning each round), and its
  // figure is the median of those pairs' ratios: a shared machine's load drifts less within a pair.
  const ratios = Object.fromEntries(stages.map((name) => [name, { task: [], bytes: [] }]));
  const measure = async (name) => {
    const opened = await targets[name]();
    const { taskMsPerFrame, scriptMsPerFrame, bytesPerFrame, drawsPerFrame } = await measureFrameCost(opened);
    await opened.context.close();
    const figures = {
      task: taskMsPerFrame,
      script: scriptMsPerFrame,
      bytes: bytesPerFrame,
      draws: drawsPerFrame,
    };
    for (const [key, value] of Object.entries(figures)) perFrame[name][key].push(value);
    return figures;
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of round % 2 ? [...stages].reverse() : stages) {
      const [first, second] = round % 2 ? [name, "bare"] : ["bare", name];
      const a = await measure(first);
      const b = await measure(second);
      const [stage, bare] = first === "bare" ? [b, a] : [a, b];
      ratios[name].task.push(stage.task / bare.task);
      ratios[name].bytes.push(stage.bytes / bare.bytes);
    }
  }
  const frameFigure = (name) => ({
    task: median(perFrame[name].task),
    script: median(perFrame[name].script),
    bytes: median(perFrame[name].bytes),
    draws: median(perFrame[name].draws),
  });
  const bareFrame = frameFigure("bare");
  const labels = {
    core: "CORE",
    vectors: "VECTOR SPACE at rest",
    searched: `VECTOR SPACE after "${QUERY_CHIP}"`,
  };
  for (const [name, label] of Object.entries(labels)) {
    const stage = frameFigure(name);
    const taskRatio = median(ratios[name].task);
    const bytesRatio = median(ratios[name].bytes);
    print(
      `${label}: main-thread time per frame ${fixed(stage.task, 2)} ms, bare ${fixed(bareFrame.task, 2)} ms, ` +
        `ratio ${spread(ratios[name].task)} (goal ≤ 1.2) ${mark(taskRatio <= 1.2)} ` +
        `[script ${fixed(stage.script, 2)} ms, bare ${fixed(bareFrame.script, 2)} ms; ` +
        `draw calls per frame ${fixed(stage.draws, 1)}, bare ${fixed(bareFrame.draws, 1)}]; ` +
        `allocated per frame ${fixed(stage.bytes, 0)} B, bare ${fixed(bareFrame.bytes, 0)} B, ` +
        `ratio ${spread(ratios[name].bytes)} (goal ≤ 1.0) ${mark(bytesRatio <= 1)}`,
    );
  }
  print(
    `(times and bytes: medians over the rounds; ratios: "median [min–max]" of each round's stage ÷ the bare page beside it, ${ROUNDS} rounds)`,
  );
  printRaw(`${ROUNDS} rounds of ${TASK_FRAMES} + ${HEAP_FRAMES} frames after ${WARM_UP_FRAMES}`, {
    perFrame,
    ratios,
  });
}

function printRaw(what, figures) {
  print(
    `raw (${what}): ` +
      JSON.stringify(figures, (key, value) =>
        key === "scripts" ? value.length : typeof value === "number" ? Math.round(value * 10) / 10 : value,
      ),
  );
}
