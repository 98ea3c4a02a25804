// A model's Markdown reply of 20,000 characters streamed at 100 pieces a second (10 characters each)
// in real Chromium, through the chat's own rendering (bench/markdown-page: a live reply of format
// "markdown" growing piece by piece, then kept in the history) and through a bare list that appends
// each piece as text, in one run, at 1280 × 720 with reduced motion.
// - main-thread time per piece (CDP Performance.getMetrics TaskDuration while pieces stream, less what
//   the page's idle frames take in the same time), over the first and the last 200 pieces.
//   Goal: end ≤ 1.5 × start.
// - the longest main-thread task from the first piece until the reply is kept (the Long Tasks API, which
//   reports every task over 50 ms). Goal: none over 50 ms.
// - time per piece over the whole stream, the chat's against the bare list's. Goal: ≤ 2 ×.
// The machine is shared and noisy: medians over rounds, the two lists taking turns to go first.
import { performance } from "node:perf_hooks";
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import { measureRounds, medians, VIEWPORT } from "./support/frames.mjs";

const outDir = "bench/out/markdown";
const port = 4523;
const ROUNDS = Number(process.env.KORVEN_BENCH_ROUNDS ?? 3);
const WINDOW_PIECES = 200;
const PIECE_INTERVAL_MS = 10;
const GROWTH_GOAL = 1.5;
const LONG_TASK_GOAL_MS = 50;
const BARE_RATIO_GOAL = 2;
const LISTS = ["chat", "bare"];

const mark = (ok) => (ok ? "✓" : "✗");

// In the page, before its scripts: every task over 50 ms.
function recordLongTasks() {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

buildApp({ outDir, root: "bench/markdown-page" });
const server = await serve({ outDir, port });
const browser = await launch();
let size = { pieces: 0, characters: 0 };
try {
  /** One reply streamed into one list: ms per piece at the start, at the end, over all; longest task. */
  async function streamOnce(list) {
    const context = await browser.newContext({ viewport: VIEWPORT, reducedMotion: "reduce" });
    const page = await context.newPage();
    await page.addInitScript(recordLongTasks);
    await page.goto(`${server.url}/?list=${list === "bare" ? "bare" : "chat"}`);
    await page.waitForFunction(() => "korvenBench" in window);
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskMs = async () =>
      (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value * 1000;
    size = await page.evaluate(() => ({
      pieces: window.korvenBench.pieces,
      characters: window.korvenBench.characters,
    }));
    // What the page's frames cost with nothing to do, per ms of wall time.
    const idleMs = WINDOW_PIECES * PIECE_INTERVAL_MS;
    const idleBefore = await taskMs();
    const idleStarted = performance.now();
    await page.evaluate((wait) => window.korvenBench.idle(wait), idleMs);
    const idlePerMs = ((await taskMs()) - idleBefore) / (performance.now() - idleStarted);
    /** Main-thread ms of streaming up to piece `end`, less what the same wall time idle takes. */
    const streamTo = async (end) => {
      const before = await taskMs();
      const started = performance.now();
      await page.evaluate((n) => window.korvenBench.stream(n), end);
      return (await taskMs()) - before - idlePerMs * (performance.now() - started);
    };

    await page.evaluate(() => window.korvenBench.start());
    const since = await page.evaluate(() => performance.now());
    const start = await streamTo(WINDOW_PIECES);
    const middle = await streamTo(size.pieces - WINDOW_PIECES);
    const end = await streamTo(size.pieces);
    await page.evaluate(() => window.korvenBench.finish());
    const shown = await page.evaluate(() => window.korvenBench.shownText().length);
    const longest = await page.evaluate(
      (from) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
      since,
    );
    await context.close();
    return {
      start: start / WINDOW_PIECES,
      end: end / WINDOW_PIECES,
      all: (start + middle + end) / size.pieces,
      longest,
      shown,
    };
  }

  // Warm the JIT and the font caches on both paths before anything is kept.
  for (const list of LISTS) await streamOnce(list);
  const results = await measureRounds(LISTS, ROUNDS, (list) => streamOnce(list));
  const chat = medians(results.chat);
  const bare = medians(results.bare);

  print(
    `a ${size.characters.toLocaleString("en")}-character Markdown reply in ${size.pieces} pieces at ${1000 / PIECE_INTERVAL_MS} a second, median of ${ROUNDS} rounds:`,
  );
  for (const [name, figures] of [
    ["chat", chat],
    ["bare list", bare],
  ]) {
    const growth = figures.end / figures.start;
    print(
      `  ${name}: main-thread ms per piece, first ${WINDOW_PIECES} ${figures.start.toFixed(3)} vs last ${WINDOW_PIECES} ${figures.end.toFixed(3)}, ratio ${growth.toFixed(2)}${name === "chat" ? ` (goal ≤ ${GROWTH_GOAL}) ${mark(growth <= GROWTH_GOAL)}` : ""}`,
    );
    print(
      `  ${name}: longest task over ${LONG_TASK_GOAL_MS} ms: ${figures.longest > 0 ? `${figures.longest.toFixed(1)} ms` : "none"}${name === "chat" ? ` (goal none) ${mark(figures.longest <= LONG_TASK_GOAL_MS)}` : ""}`,
    );
  }
  const ratio = chat.all / bare.all;
  print(
    `  main-thread ms per piece over the whole stream: chat ${chat.all.toFixed(3)} vs bare list ${bare.all.toFixed(3)}, ratio ${ratio.toFixed(2)} (goal ≤ ${BARE_RATIO_GOAL}) ${mark(ratio <= BARE_RATIO_GOAL)}`,
  );
  print(`  text shown: chat ${chat.shown} characters, bare list ${bare.shown}`);
} finally {
  await browser.close();
  await server.close();
}
