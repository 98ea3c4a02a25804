// What a view costs while its picture does not change, in real Chromium (SwiftShader, 1280 × 720), at 1×
// and 4× CPU throttling (CDP Emulation), side by side with the bare r3f page (bench/bare) in one run:
// - CORE under reduced motion (nothing turns), once its glow has settled;
// - the 360° viewer under reduced motion (no turn of its own), once the picture is still;
// - the bare page, which turns its one mesh in every frame: the cost of a view that does draw.
// Each figure is counted over a window of animation frames after a warm-up, in several rounds (order
// turning each round). Draw calls per second are draws per frame times the frames the page showed in
// the same window; goal 0 for both still views. Main-thread time per frame (CDP TaskDuration) beside the
// bare page's shows what drawing nothing saves. CORE's hologram draws in a worker: its draw calls are
// counted there too.
// Usage: node bench/stillViews.bench.mjs  (KORVEN_BENCH_PORT picks the two ports, default 4581 and 4582)
import { allDrawCalls, watchDrawCalls } from "../e2e/support/drawCalls.mjs";
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import { frames, median, VIEWPORT } from "./support/frames.mjs";

// KORVEN_BENCH_APP=<a built app folder> measures that build instead of building the work tree.
const APP_OUT = process.env.KORVEN_BENCH_APP ?? "bench/out/still/app";
const BARE_OUT = "bench/out/still/bare";
const APP_PORT = Number(process.env.KORVEN_BENCH_PORT ?? 4581);
const BARE_PORT = APP_PORT + 1;
const THROTTLES = (process.env.KORVEN_BENCH_THROTTLES ?? "1,4").split(",").map(Number);
const ROUNDS = Number(process.env.KORVEN_BENCH_ROUNDS ?? 3);
const WINDOW_FRAMES = 120;
// A still view stops drawing once its last easing has settled: the glow's within 2 s, a picture at once.
const SETTLE_FRAMES = 180;
const QUERY_CHIP = "exploding star";

if (!process.env.KORVEN_BENCH_APP) buildApp({ outDir: APP_OUT });
buildApp({ root: "bench/bare", outDir: BARE_OUT });
const appServer = await serve({ outDir: APP_OUT, port: APP_PORT });
const bareServer = await serve({ outDir: BARE_OUT, port: BARE_PORT });
const browser = await launch();

const mark = (ok) => (ok ? "✓" : "✗");
const fixed = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : "n/a");
function spread(values, digits = 1) {
  const sorted = [...values].sort((a, b) => a - b);
  return `${fixed(median(sorted), digits)} [${fixed(sorted[0], digits)}–${fixed(sorted.at(-1), digits)}]`;
}

async function open(url, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT, reducedMotion: "reduce" });
  const page = await context.newPage();
  await watchDrawCalls(page);
  await page.goto(url);
  await page.waitForSelector("canvas");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { context, page, cdp };
}

const targets = {
  core: async (throttle) => open(appServer.url, throttle),
  viewer: async (throttle) => {
    const opened = await open(appServer.url, throttle);
    const { page } = opened;
    await page.getByRole("button", { name: "VECTOR SPACE", exact: true }).click();
    await page.getByRole("button", { name: QUERY_CHIP, exact: true }).click();
    await page.locator(".result-row").first().click();
    await page.waitForSelector(".pano-hint");
    return opened;
  },
  bare: async (throttle) => open(bareUrl, throttle),
};
let bareUrl = "";

/** Draws per frame, draws per second and main-thread ms per frame over a window of frames. */
async function measure({ page, cdp }) {
  await page.evaluate(frames, SETTLE_FRAMES);
  await cdp.send("Performance.enable");
  const task = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((metric) => metric.name === "TaskDuration").value;
  };
  // At 4× a worker still draws at full speed: the throttling slows the page's main thread only.
  const before = { task: await task(), draws: await allDrawCalls(page) };
  const started = await page.evaluate(() => performance.now());
  const counted = await page.evaluate(frames, WINDOW_FRAMES);
  const seconds = ((await page.evaluate(() => performance.now())) - started) / 1000;
  const draws = (await allDrawCalls(page)) - before.draws;
  const taskMs = ((await task()) - before.task) * 1000;
  return {
    drawsPerFrame: draws / counted,
    drawsPerSecond: draws / seconds,
    taskMsPerFrame: taskMs / counted,
  };
}

try {
  // The bare box gets the size of the app's scene area, so both draw the same number of pixels.
  const probe = await open(appServer.url, 1);
  const area = await probe.page.locator(".scene-area").boundingBox();
  await probe.context.close();
  bareUrl = `${bareServer.url}/?w=${Math.round(area.width)}&h=${Math.round(area.height)}`;
  for (const throttle of THROTTLES) {
    print(`\n### CPU ${throttle}×`);
    const names = Object.keys(targets);
    const results = Object.fromEntries(names.map((name) => [name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < names.length; i++) {
        const name = names[(i + round) % names.length];
        const opened = await targets[name](throttle);
        results[name].push(await measure(opened));
        await opened.context.close();
      }
    }
    const list = (name, key) => results[name].map((figures) => figures[key]);
    const labels = {
      core: "CORE under reduced motion, at rest",
      viewer: "360° viewer under reduced motion, at rest",
    };
    for (const [name, label] of Object.entries(labels)) {
      const perSecond = list(name, "drawsPerSecond");
      print(
        `${label}: draw calls per second ${spread(perSecond)} (goal 0) ${mark(median(perSecond) === 0)}; ` +
          `per frame ${spread(list(name, "drawsPerFrame"))}; main-thread time per frame ${spread(list(name, "taskMsPerFrame"), 2)} ms`,
      );
    }
    print(
      `bare page, turning its mesh: draw calls per second ${spread(list("bare", "drawsPerSecond"))}; ` +
        `main-thread time per frame ${spread(list("bare", "taskMsPerFrame"), 2)} ms`,
    );
    print(`(${ROUNDS} rounds of ${WINDOW_FRAMES} frames after ${SETTLE_FRAMES}; "median [min–max]")`);
  }
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
}
