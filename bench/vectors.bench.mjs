// The vector search in real Chromium (SwiftShader, 1280 × 720):
// 1. one search (embed the query, rank the 24 documents) beside a bare loop of 24 dot products over
//    96 slots, in one page; goal: at most 2 × the bare loop. (The Node figure: bench/search.bench.mjs.)
// 2. the VECTOR SPACE stage at rest (turning by itself), after a search (hits, labels, links) and at
//    rest with the panels' backdrop blur switched off (where the frame time goes),
//    beside the bare page of the hologram benchmark in a box of the same size: frames per second and
//    JS heap allocated per steady frame (CDP heap sampling, collected objects included).
//    Goals: fps ≥ 0.8 × bare, bytes per frame ≤ bare.
// 3. VECTOR SPACE with 10,000 passages of added files (bench/vectors-page: the scene as it ships, with
//    made-up passages), turning at rest and after a search whose first hit is a passage, beside the
//    bare page in a box of the same size, in one run, at 1× and 4× CPU (CDP Emulation): main-thread
//    time per frame (CDP Performance TaskDuration over a window of frames) and bytes allocated per
//    frame (heap sampling, as in 2.), each the median of rounds of a stage and a bare page measured
//    one beside the other. Goals: time ≤ 1.2 × bare, bytes ≤ 1.0 × bare. Before that, two checks that
//    the figures are about the right thing: the passages draw (pixels of their categories' colours
//    beside the scene without them) and, after the search, the scene draws nothing while it holds still.
//    Beside each figure, where the time goes: script time per frame and WebGL calls per frame, with
//    those that make the main thread wait for the GPU process (get…, readPixels, finish) counted apart.
// KORVEN_BENCH_PARTS="search,stage,passages" (all unless given) and KORVEN_BENCH_THROTTLES="1,4" run a
// part of it.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { countDrawCalls } from "../e2e/support/drawCalls.mjs";
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import {
  frames,
  measureRounds,
  measureSteady,
  median,
  medians,
  openCanvasPage,
  sampleAllocations,
  showVectorSpace,
  VIEWPORT,
} from "./support/frames.mjs";
import { countGlCalls } from "./support/glCalls.mjs";

const OUT = "bench/out/vectors";
const APP_OUT = `${OUT}/app`;
const BARE_OUT = `${OUT}/bare`;
const SEARCH_OUT = `${OUT}/search`;
const APP_PORT = 4541;
const BARE_PORT = 4542;
const SEARCH_ITERATIONS = 20000;
const ROUNDS = 3;
const WARM_UP_MS = 1500;
const FPS_WINDOW_MS = 4000;
const HEAP_FRAMES = 300;
const QUERY_CHIP = "exploding star";
const PASSAGES_OUT = `${OUT}/passages`;
const PASSAGES_PORT = 4543;
const PASSAGES = Number(process.env.KORVEN_BENCH_PASSAGES ?? 10000);
const THROTTLES = (process.env.KORVEN_BENCH_THROTTLES ?? "1,4").split(",").map(Number);
const PASSAGE_ROUNDS = 3;
const PASSAGE_WARM_UP_FRAMES = 120;
const TASK_FRAMES = 120;
const PASSAGE_HEAP_FRAMES = 120;
const PARTS = (process.env.KORVEN_BENCH_PARTS ?? "search,stage,passages").split(",");

// The search benchmark of bench/searchBench.ts as one classic script that sets window.searchBench.
await build({
  root: fileURLToPath(new URL("..", import.meta.url)),
  configFile: false,
  publicDir: false,
  logLevel: "warn",
  build: {
    lib: {
      entry: "bench/searchBench.ts",
      name: "searchBench",
      formats: ["iife"],
      fileName: () => "searchBench.js",
    },
    outDir: SEARCH_OUT,
    emptyOutDir: true,
    minify: false,
  },
});
const searchScript = readFileSync(`${SEARCH_OUT}/searchBench.js`, "utf8");

buildApp({ outDir: APP_OUT });
buildApp({ root: "bench/bare", outDir: BARE_OUT });
buildApp({ root: "bench/vectors-page", outDir: PASSAGES_OUT });
const appServer = await serve({ outDir: APP_OUT, port: APP_PORT });
const bareServer = await serve({ outDir: BARE_OUT, port: BARE_PORT });
const passagesServer = await serve({ outDir: PASSAGES_OUT, port: PASSAGES_PORT });
const browser = await launch();

const openPage = (url) => openCanvasPage(browser, url);

async function openVectors(query, { blur = true } = {}) {
  const opened = await openPage(appServer.url);
  // The panels' frosted glass (CSS backdrop-filter) is composited on the CPU here; this variant
  // shows how much of the frame time it takes.
  // A constructed sheet: the page's policy refuses a <style> element, not the CSSOM.
  if (!blur)
    await opened.page.evaluate(() => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync("* { backdrop-filter: none !important; }");
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
  await showVectorSpace(opened.page, query);
  return opened;
}

const mark = (ok) => (ok ? "✓" : "✗");

try {
  if (PARTS.includes("search")) await measureSearch();
  // The bare box gets the size of the app's scene area, so both draw the same pixels.
  const probe = await openVectors(null);
  const area = await probe.page.locator(".scene-area").boundingBox();
  const dpr = await probe.page.evaluate(() => devicePixelRatio);
  await probe.context.close();
  const size = `w=${Math.round(area.width)}&h=${Math.round(area.height)}`;
  print(
    `canvas ${Math.round(area.width)} × ${Math.round(area.height)} CSS px at dpr ${dpr}, viewport ${VIEWPORT.width} × ${VIEWPORT.height}`,
  );
  if (PARTS.includes("stage")) await measureStage(`${bareServer.url}/?${size}`);
  if (PARTS.includes("passages")) await measurePassages(size);
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
  passagesServer.close();
}

// 1. Search against the bare loop, alternating rounds inside the same page.
async function measureSearch() {
  const searchPage = await browser.newPage();
  await searchPage.setContent("<!doctype html><title>search bench</title>");
  await searchPage.addScriptTag({ content: searchScript });
  const search = await searchPage.evaluate(
    (iterations) => window.searchBench.runSearchBench(iterations),
    SEARCH_ITERATIONS,
  );
  await searchPage.close();
  print(
    `search (chromium): ${search.searchMicros.toFixed(3)} µs/op, bare loop: ${search.bareLoopMicros.toFixed(3)} µs/op, ratio ${search.ratio.toFixed(2)} (goal ≤ 2)`,
  );
}

// 2. The stage in the app.
async function measureStage(bareUrl) {
  const targets = {
    resting: () => openVectors(null),
    searched: () => openVectors(QUERY_CHIP),
    unblurred: () => openVectors(null, { blur: false }),
    bare: () => openPage(bareUrl),
  };
  const names = Object.keys(targets);
  const results = await measureRounds(names, ROUNDS, async (name) =>
    measureSteady(await targets[name](), {
      warmUpMs: WARM_UP_MS,
      fpsMs: FPS_WINDOW_MS,
      heapFrames: HEAP_FRAMES,
    }),
  );

  const figure = (name) => medians(results[name]);
  const bare = figure("bare");
  const labels = {
    resting: "VECTOR SPACE at rest",
    searched: `VECTOR SPACE after "${QUERY_CHIP}"`,
    unblurred: "VECTOR SPACE at rest, panels without backdrop blur",
  };
  for (const [name, label] of Object.entries(labels)) {
    const stage = figure(name);
    print(
      `${label}: fps ${stage.fps.toFixed(1)} vs bare ${bare.fps.toFixed(1)}, ratio ${(stage.fps / bare.fps).toFixed(2)} (goal ≥ 0.8); ` +
        `JS heap per steady frame ${stage.bytes.toFixed(0)} B vs bare ${bare.bytes.toFixed(0)} B, ratio ${(stage.bytes / bare.bytes).toFixed(2)} (goal ≤ 1)`,
    );
  }
  print(
    `raw (medians of ${ROUNDS} × ${FPS_WINDOW_MS / 1000} s and ${ROUNDS} × ${HEAP_FRAMES} frames): ${JSON.stringify(results, (_key, value) => (typeof value === "number" ? Math.round(value * 10) / 10 : value))}`,
  );
}

/** A page of `url` at `throttle` × CPU that counts its draw calls. */
async function openThrottled(url, throttle, { reducedMotion = "no-preference" } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, reducedMotion });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.addInitScript(countDrawCalls);
  await page.addInitScript(countGlCalls);
  await page.goto(url);
  await page.waitForSelector("canvas");
  return { page, context, cdp };
}

/**
 * Main-thread time, bytes allocated and draw calls per frame, after a warm-up; beside them, where the
 * time goes: the share of it that is script (CDP ScriptDuration) and the WebGL calls, those that wait
 * for the GPU process apart (a frame that makes one has its main thread wait for the drawing).
 */
async function frameCost({ page, cdp }, { settle }) {
  await page.evaluate(frames, PASSAGE_WARM_UP_FRAMES);
  // A scene that holds still after a search is measured once it does (its swing dies in 5 s).
  if (settle) await stillWithin(page, 1200);
  await cdp.send("Performance.enable");
  const seconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name) => metrics.find((entry) => entry.name === name).value;
    return { task: metric("TaskDuration"), script: metric("ScriptDuration") };
  };
  const counts = () => page.evaluate(() => ({ draws: window.__draws(), ...window.__glCalls() }));
  const before = await seconds();
  const countsBefore = await counts();
  const counted = await page.evaluate(frames, TASK_FRAMES);
  const after = await seconds();
  const countsAfter = await counts();
  const perFrame = (key) => (countsAfter[key] - countsBefore[key]) / counted;
  const { bytesPerFrame } = await sampleAllocations(page, cdp, PASSAGE_HEAP_FRAMES);
  return {
    task: ((after.task - before.task) * 1000) / counted,
    script: ((after.script - before.script) * 1000) / counted,
    bytes: bytesPerFrame,
    draws: perFrame("draws"),
    glCalls: perFrame("calls"),
    glWaits: perFrame("waits"),
  };
}

/** Pixels of a canvas clearly in one of the categories' hues, as in the colour browser test. */
async function categoryPixels(page) {
  const png = (await page.locator("canvas").screenshot()).toString("base64");
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const surface = document.createElement("canvas");
    surface.width = image.width;
    surface.height = image.height;
    const context = surface.getContext("2d");
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let coloured = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const max = Math.max(pixels[i], pixels[i + 1], pixels[i + 2]);
      const min = Math.min(pixels[i], pixels[i + 1], pixels[i + 2]);
      if (max > 128 && (max - min) / max > 0.3) coloured++;
    }
    return coloured;
  }, png);
}

/** Waits until the page has drawn nothing for ten frames running, for at most `frameBudget` frames. */
async function stillWithin(page, frameBudget) {
  for (let waited = 0; waited < frameBudget; waited += 10) {
    const before = await page.evaluate(() => window.__draws());
    await page.evaluate(frames, 10);
    if ((await page.evaluate(() => window.__draws())) === before) return true;
  }
  return false;
}

// 3. 10,000 passages beside the bare page.
async function measurePassages(size) {
  const passagesUrl = (count, query) =>
    `${passagesServer.url}/?${size}&passages=${count}${query ? `&query=${encodeURIComponent(query)}` : ""}`;
  const bareUrl = `${bareServer.url}/?${size}`;

  // The checks: still, with reduced motion, the points show; after a search the scene stops drawing.
  const shown = {};
  for (const count of [0, PASSAGES]) {
    const opened = await openThrottled(passagesUrl(count), 1, { reducedMotion: "reduce" });
    await stillWithin(opened.page, 600);
    shown[count] = await categoryPixels(opened.page);
    await opened.context.close();
  }
  print(
    `${PASSAGES} passages drawn: ${shown[PASSAGES]} px in a category's colour, ${shown[0]} px without them ` +
      `(check: at least 2 × as many) ${mark(shown[PASSAGES] >= 2 * shown[0])}`,
  );
  const searched = await openThrottled(passagesUrl(PASSAGES, QUERY_CHIP), 1);
  const still = await stillWithin(searched.page, 1200);
  await searched.context.close();
  print(`${PASSAGES} passages after a search: the scene stops drawing once it holds still ${mark(still)}`);

  const stages = {
    empty: { label: "VECTOR SPACE without passages at rest (turning), for comparison", url: passagesUrl(0) },
    resting: {
      label: `VECTOR SPACE with ${PASSAGES} passages at rest (turning)`,
      url: passagesUrl(PASSAGES),
    },
    searched: {
      label: `VECTOR SPACE with ${PASSAGES} passages after "${QUERY_CHIP}" (a passage first)`,
      url: passagesUrl(PASSAGES, QUERY_CHIP),
    },
  };
  for (const throttle of THROTTLES) {
    print(`\n### ${PASSAGES} passages, CPU ${throttle}×`);
    const perFrame = { bare: [] };
    const ratios = {};
    for (const name of Object.keys(stages)) {
      perFrame[name] = [];
      ratios[name] = { task: [], bytes: [] };
    }
    const measure = async (name, url) => {
      const opened = await openThrottled(url, throttle);
      const figures = await frameCost(opened, { settle: name === "searched" });
      await opened.context.close();
      perFrame[name].push(figures);
      return figures;
    };
    for (let round = 0; round < PASSAGE_ROUNDS; round++) {
      for (const [name, { url }] of Object.entries(stages)) {
        // Which of the pair goes first turns each round.
        const stageFirst = round % 2 === 1;
        const a = await measure(stageFirst ? name : "bare", stageFirst ? url : bareUrl);
        const b = await measure(stageFirst ? "bare" : name, stageFirst ? bareUrl : url);
        const [stage, bare] = stageFirst ? [a, b] : [b, a];
        ratios[name].task.push(stage.task / bare.task);
        ratios[name].bytes.push(stage.bytes / bare.bytes);
      }
    }
    const figure = (name, key) => median(perFrame[name].map((figures) => figures[key]));
    for (const [name, { label }] of Object.entries(stages)) {
      const taskRatio = median(ratios[name].task);
      const bytesRatio = median(ratios[name].bytes);
      print(
        `${label}: main-thread time per frame ${figure(name, "task").toFixed(2)} ms, bare ${figure("bare", "task").toFixed(2)} ms, ` +
          `ratio ${taskRatio.toFixed(2)} (goal ≤ 1.2) ${mark(taskRatio <= 1.2)}; ` +
          `allocated per frame ${figure(name, "bytes").toFixed(0)} B, bare ${figure("bare", "bytes").toFixed(0)} B, ` +
          `ratio ${bytesRatio.toFixed(2)} (goal ≤ 1.0) ${mark(bytesRatio <= 1)} ` +
          `[draw calls per frame ${figure(name, "draws").toFixed(1)}, bare ${figure("bare", "draws").toFixed(1)}; ` +
          `script per frame ${figure(name, "script").toFixed(2)} ms, bare ${figure("bare", "script").toFixed(2)} ms; ` +
          `WebGL calls per frame ${figure(name, "glCalls").toFixed(1)}, bare ${figure("bare", "glCalls").toFixed(1)}, ` +
          `of them waiting for the GPU process ${figure(name, "glWaits").toFixed(1)}, bare ${figure("bare", "glWaits").toFixed(1)}]`,
      );
    }
    print(
      `raw (${PASSAGE_ROUNDS} rounds of ${TASK_FRAMES} + ${PASSAGE_HEAP_FRAMES} frames after ${PASSAGE_WARM_UP_FRAMES}): ` +
        JSON.stringify({ perFrame, ratios }, (_key, value) =>
          typeof value === "number" ? Math.round(value * 100) / 100 : value,
        ),
    );
  }
}
