// The CORE stage showing the weather city's globe, in real Chromium (SwiftShader, 1280 × 720), beside the
// CORE stage without a city and the hologram benchmark's bare page (one spinning mesh in a box of the same
// size): frames per second and JS heap allocated per steady frame. Also: the globe's frame step alone in
// Node (bytes it allocates per call, heap-sampled), and the JavaScript loaded before the first stage frame
// against what the first street map loads on demand (Leaflet must not be part of start-up).
// Goals: globe fps ≥ 0.8 × bare; the globe step allocates nothing; no Leaflet in the start-up JS.
// The app draws CORE's stage, globe and all, in a worker: its fps is that worker's animation frames, its
// bytes per frame the page's heap only (the worker's is not sampled), and its start-up JS counts what
// the worker loads until its first draw.
// Usage: node bench/globe.bench.mjs
import { existsSync, readFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { createServer } from "vite";
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import {
  measureRounds,
  measureSteady,
  medians,
  openCanvasPage,
  VIEWPORT,
  watchWorkerFrames,
} from "./support/frames.mjs";
import { waitForFirstStageFrame, watchFirstDraw } from "./support/stageFrame.mjs";

/**
 * The repository root, one level above this folder; it is both the working directory and the Vite
 * root for the step measurement.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const APP_OUT = "bench/out/globe/app";
const BARE_OUT = "bench/out/globe/bare";
const APP_PORT = 4561;
const BARE_PORT = 4562;
const ROUNDS = 3;
const WARM_UP_MS = 2000;
const FPS_WINDOW_MS = 4000;
const HEAP_FRAMES = 300;
const STEP_CALLS = 200_000;
const KB = 1024;
/**
 * Answers each map tile request in answerOutside, so the street map can mount without reaching the
 * tile servers.
 */
const ONE_PIXEL_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

const mark = (ok) => (ok ? "✓" : "✗");

// Must come before the first build and fixture read: the out folders, e2e/fixtures and bench/bare
// are given relative to the working directory.
process.chdir(root);

const fixture = (name) => readFileSync(`e2e/fixtures/${name}.json`, "utf8");

/** Bytes sampled in frames of the named function and everything it called, by the frame that allocated. */
function bytesUnder(node, name, byFrame = new Map(), inside = false) {
  // Once the named function is met, the flag passes down to its whole subtree. If stepGlobe holds
  // 100 bytes itself and a function it calls 50, both entries are counted; a sibling of stepGlobe
  // is not.
  const here = inside || node.callFrame.functionName === name;
  if (here && node.selfSize > 0) {
    const frame = node.callFrame.functionName || "(anonymous)";
    // The same function can stand at several nodes, one per call path, so its bytes are added up
    // under its name.
    byFrame.set(frame, (byFrame.get(frame) ?? 0) + node.selfSize);
  }
  for (const child of node.children) bytesUnder(child, name, byFrame, here);
  return byFrame;
}

// --- The frame step alone, in Node, straight from the source. ---
async function measureStep() {
  // Middleware mode compiles the TypeScript sources on request without opening a port, and
  // configFile: false keeps the app's own Vite config out.
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: "silent",
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: "custom",
  });
  try {
    const { stepGlobe, createGlobeMotion } = await vite.ssrLoadModule("/src/hologram/globeMotion.ts");
    const { globePlacement } = await vite.ssrLoadModule("/src/hologram/globeMath.ts");
    const { MeshBasicMaterial, Object3D } = await import("three");
    // Bare scene objects are enough here because nothing is rendered; the step just needs targets
    // to write to.
    const objects = {
      globe: new Object3D(),
      shell: new Object3D(),
      dot: new Object3D(),
      halo: new Object3D(),
      haloMaterial: new MeshBasicMaterial({ transparent: true }),
      beam: new Object3D(),
    };
    const { faceRotation } = globePlacement(38.72, -9.14);
    const entering = createGlobeMotion();
    const settled = createGlobeMotion();
    // Two motions cover two states of the step: this one starts with its progress complete, while
    // run() holds the other at the start of its entrance.
    settled.progress = 1;
    const run = (motion, calls) => {
      let t = 0;
      for (let i = 0; i < calls; i++) {
        t += 1 / 60;
        // Without this reset the entrance could run to its end early in the loop, and the
        // remaining calls would measure the settled state instead.
        if (motion === entering) entering.progress = 0;
        stepGlobe(motion, objects, faceRotation, t, 1 / 60);
      }
    };
    // Both motions run before sampling starts, so the figures come from warmed-up code rather than
    // from the first interpreted calls.
    run(settled, 20_000);
    run(entering, 20_000);

    const session = new Session();
    session.connect();
    const figures = {};
    for (const [name, motion] of [
      ["settled", settled],
      ["entering", entering],
    ]) {
      await session.post("HeapProfiler.collectGarbage");
      // Short-lived garbage is exactly what is looked for, so objects already collected must stay
      // in the profile; without the two flags they would drop out of it.
      await session.post("HeapProfiler.startSampling", {
        samplingInterval: 64,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
      // The clock runs while the sampler is on, so the time per step includes the sampler's
      // overhead.
      const started = performance.now();
      run(motion, STEP_CALLS);
      const elapsed = performance.now() - started;
      const { profile } = await session.post("HeapProfiler.stopSampling");
      // Limits the sum to stepGlobe and what it calls, leaving out allocations by the loop around
      // it and by the profiler session.
      const byFrame = bytesUnder(profile.head, "stepGlobe");
      figures[name] = {
        bytesPerStep: [...byFrame.values()].reduce((a, b) => a + b, 0) / STEP_CALLS,
        where: [...byFrame]
          .sort((a, b) => b[1] - a[1])
          .map(([frame, bytes]) => `${frame} ${(bytes / STEP_CALLS).toFixed(2)} B`)
          .join(", "),
        microsPerStep: (elapsed * 1000) / STEP_CALLS,
      };
    }
    session.disconnect();
    return figures;
  } finally {
    await vite.close();
  }
}

// --- The stage in Chromium. ---
/** Answers the weather and tile hosts from fixtures; refuses (and lists in `refused`) any other outside request. */
async function answerOutside(context, origin, refused) {
  await context.route("**/*", (route) => {
    const url = route.request().url();
    // data: URLs have no origin that could match the page's, so they are let through by prefix
    // before the origin is compared.
    if (url.startsWith("data:") || url.startsWith("blob:") || new URL(url).origin === origin) {
      return route.continue();
    }
    const { hostname, pathname } = new URL(url);
    // The search and forecast requests are recognised by path alone, whatever their host.
    if (pathname === "/v1/search")
      return route.fulfill({ contentType: "application/json", body: fixture("search-lisbon") });
    if (pathname === "/v1/forecast") {
      return route.fulfill({ contentType: "application/json", body: fixture("forecast-lisbon-celsius") });
    }
    // The suffix test also accepts subdomains of the tile host.
    if (hostname.endsWith("tile.openstreetmap.org")) {
      return route.fulfill({ contentType: "image/png", body: ONE_PIXEL_PNG });
    }
    refused.push(url);
    return route.abort("blockedbyclient");
  });
}

/** Scripts loaded, with their gzip size, while `counting()` holds. */
function recordScripts(page, counting) {
  const scripts = [];
  const bodies = [];
  page.on("response", (response) => {
    // counting() is asked when the response arrives, so a script belongs to the phase in force at
    // that moment, not to the one in which it was requested.
    if (!counting() || !(response.headers()["content-type"] ?? "").includes("javascript")) return;
    const entry = { path: new URL(response.url()).pathname, gzip: 0 };
    // Listed at once with a size of 0, which is filled in when the body has been read. Sizes are
    // complete only after settle(), and a body that cannot be read keeps 0.
    scripts.push(entry);
    bodies.push(
      response.body().then(
        (body) => {
          entry.gzip = gzipSync(body).length;
        },
        () => {},
      ),
    );
  });
  return { scripts, settle: () => Promise.all(bodies) };
}

/**
 * Goes through the real interface: a city search on the WEATHER stage, then back to CORE. Waiting
 * for the map container makes sure the city has been found before the stage changes; the globe's
 * tag shows that CORE has picked it up.
 */
async function showGlobe(page) {
  await page.getByRole("button", { name: "WEATHER", exact: true }).click();
  const field = page.getByRole("textbox", { name: "City search" });
  await field.fill("Lisbon");
  await field.press("Enter");
  await page.waitForSelector(".city-map .leaflet-container");
  await page.getByRole("button", { name: "CORE", exact: true }).click();
  await page.waitForSelector(".globe-tag");
}

buildApp({ outDir: APP_OUT });
/**
 * The bare page is optional: without it there is no second server and no bare target, and the
 * report leaves out the ratio.
 */
const hasBare = existsSync("bench/bare/index.html");
if (hasBare) buildApp({ root: "bench/bare", outDir: BARE_OUT });
/**
 * Runs before the servers and the browser start, so they do not compete with it for the processor.
 */
const step = await measureStep();
const appServer = await serve({ outDir: APP_OUT, port: APP_PORT });
const bareServer = hasBare ? await serve({ outDir: BARE_OUT, port: BARE_PORT }) : null;
const browser = await launch();

try {
  // Start-up JS against what the first map brings.
  // As in openCanvasPage: no service worker answers in place of the server.
  const firstContext = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  await answerOutside(firstContext, new URL(appServer.url).origin, []);
  const firstPage = await firstContext.newPage();
  let phase = "start-up";
  const startUp = recordScripts(firstPage, () => phase === "start-up");
  const onDemand = recordScripts(firstPage, () => phase === "map");
  await watchFirstDraw(firstPage);
  await firstPage.goto(appServer.url);
  await waitForFirstStageFrame(firstPage, 30_000);
  phase = "map";
  const area = await firstPage.locator(".scene-area").boundingBox();
  await showGlobe(firstPage);
  phase = "done";
  await Promise.all([startUp.settle(), onDemand.settle()]);
  await firstContext.close();
  const sum = (scripts) => scripts.reduce((total, { gzip }) => total + gzip, 0);
  const leafletAtStart = startUp.scripts.filter(({ path }) => /leaflet/i.test(path));
  // Back on CORE the stage starts a new worker, which asks for the code start-up loaded once again.
  const loadedAtStart = new Set(startUp.scripts.map(({ path }) => path));
  const mapCode = onDemand.scripts.filter(({ path }) => !loadedAtStart.has(path));

  const targets = { globe: appServer.url, core: appServer.url };
  if (bareServer)
    targets.bare = `${bareServer.url}/?w=${Math.round(area.width)}&h=${Math.round(area.height)}`;
  const names = Object.keys(targets);
  const refusedAll = [];
  const results = await measureRounds(names, ROUNDS, async (name) => {
    const opened = await openCanvasPage(browser, targets[name], {
      beforeGoto: async (page) => {
        await answerOutside(page.context(), new URL(targets[name]).origin, refusedAll);
        await watchWorkerFrames(page);
      },
    });
    if (name === "globe") await showGlobe(opened.page);
    // Past the entrance (1.11 s): the steady state is measured.
    return measureSteady(opened, { warmUpMs: WARM_UP_MS, fpsMs: FPS_WINDOW_MS, heapFrames: HEAP_FRAMES });
  });

  const figure = (name) => medians(results[name]);
  print(
    `canvas ${Math.round(area.width)} × ${Math.round(area.height)} CSS px, viewport ${VIEWPORT.width} × ${VIEWPORT.height}`,
  );
  const globe = figure("globe");
  const core = figure("core");
  const fpsLine = [`CORE with globe ${globe.fps.toFixed(1)}`, `CORE without city ${core.fps.toFixed(1)}`];
  if (results.bare) {
    const bare = figure("bare");
    fpsLine.push(
      `bare ${bare.fps.toFixed(1)}`,
      `ratio globe/bare ${(globe.fps / bare.fps).toFixed(2)} (goal ≥ 0.8) ${mark(globe.fps >= 0.8 * bare.fps)}`,
    );
    print(`fps (median of ${ROUNDS} × ${FPS_WINDOW_MS / 1000} s): ${fpsLine.join(", ")}`);
    print(
      `page's JS heap allocated per steady frame (median of ${ROUNDS} × ${HEAP_FRAMES} frames): globe ${globe.bytes.toFixed(0)} B, CORE without city ${core.bytes.toFixed(0)} B, bare ${bare.bytes.toFixed(0)} B`,
    );
  } else {
    print(
      `fps (median of ${ROUNDS} × ${FPS_WINDOW_MS / 1000} s): ${fpsLine.join(", ")} (no bench/bare page to compare)`,
    );
    print(
      `page's JS heap allocated per steady frame: globe ${globe.bytes.toFixed(0)} B, CORE without city ${core.bytes.toFixed(0)} B`,
    );
  }
  for (const [name, { bytesPerStep, where, microsPerStep }] of Object.entries(step)) {
    // The step creates no objects; what V8 still samples are boxed numbers at calls it did not inline.
    print(
      `globe step in Node, ${name}: ${bytesPerStep.toFixed(2)} B sampled per step (over ${STEP_CALLS} steps, goal 0 ${mark(bytesPerStep === 0)}${where ? `; in ${where}` : ""}), ${microsPerStep.toFixed(3)} µs per step`,
    );
  }
  print(
    `start-up JS (gzip): ${(sum(startUp.scripts) / KB).toFixed(1)} KB in ${startUp.scripts.length} files; Leaflet among them: ${leafletAtStart.length === 0 ? "no" : leafletAtStart.map(({ path }) => path).join(", ")} (goal: no) ${mark(leafletAtStart.length === 0)}`,
  );
  print(
    `loaded on the first street map (gzip): ${(sum(mapCode) / KB).toFixed(1)} KB — ${mapCode.map(({ path }) => path.replace(/^.*\//, "")).join(", ") || "nothing"}`,
  );
  if (refusedAll.length > 0) print(`refused outside requests: ${[...new Set(refusedAll)].join(", ")}`);
} finally {
  await browser.close();
  appServer.close();
  bareServer?.close();
}
