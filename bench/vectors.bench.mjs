// The vector search in real Chromium (SwiftShader, 1280 × 720):
// 1. one search (embed the query, rank the 24 documents) beside a bare loop of 24 dot products over
//    96 slots, in one page; goal: at most 2 × the bare loop. (The Node figure: bench/search.bench.mjs.)
// 2. the VECTOR SPACE stage at rest (turning by itself), after a search (hits, labels, links) and at
//    rest with the panels' backdrop blur switched off (where the frame time goes),
//    beside the bare page of the hologram benchmark in a box of the same size: frames per second and
//    JS heap allocated per steady frame (CDP heap sampling, collected objects included).
//    Goals: fps ≥ 0.8 × bare, bytes per frame ≤ bare.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import {
  measureRounds,
  measureSteady,
  medians,
  openCanvasPage,
  showVectorSpace,
  VIEWPORT,
} from "./support/frames.mjs";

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
const appServer = await serve({ outDir: APP_OUT, port: APP_PORT });
const bareServer = await serve({ outDir: BARE_OUT, port: BARE_PORT });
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

try {
  // 1. Search against the bare loop, alternating rounds inside the same page.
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

  // 2. The stage. The bare box gets the size of the app's scene area, so both draw the same pixels.
  const probe = await openVectors(null);
  const area = await probe.page.locator(".scene-area").boundingBox();
  const dpr = await probe.page.evaluate(() => devicePixelRatio);
  await probe.context.close();
  const bareUrl = `${bareServer.url}/?w=${Math.round(area.width)}&h=${Math.round(area.height)}`;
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
  print(
    `canvas ${Math.round(area.width)} × ${Math.round(area.height)} CSS px at dpr ${dpr}, viewport ${VIEWPORT.width} × ${VIEWPORT.height}`,
  );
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
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
}
