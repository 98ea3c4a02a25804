// Long conversations and long messages in real Chromium, on a page that renders the app's shell as it
// ships (stage drawing, three panels) with the chat's stream timers fired by hand (bench/chat-page),
// at 1280 × 720 with reduced motion, so that the list jumps to its bottom and a scroll's work falls in
// the frame of the change that asked for it.
// - per message: the main-thread task time (CDP Performance.getMetrics TaskDuration) of one whole
//   exchange, the message and each step of its reply in an animation frame of its own, less the same
//   number of idle frames; with 21 and with about 2,000 messages in the list. Goal: ratio ≤ 1.5.
// - per keystroke: the same for a real key press into the message field and the frames after it.
// - longest main-thread task while a long message is sent and its reply streamed, from a Chromium
//   trace (RunTask on the page's main thread). Goal ≤ 100 ms.
// The machine is shared and noisy: medians over rounds, and ratios are what to judge.
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { watchDrawCalls } from "../e2e/support/drawCalls.mjs";
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import { median, VIEWPORT } from "./support/frames.mjs";
import { stageDrawMark, waitForStageDraws } from "./support/stageFrame.mjs";

const outDir = "bench/out/chat";
const port = 4521;
const ROUNDS = Number(process.env.KORVEN_BENCH_ROUNDS ?? 3);
const MESSAGES_PER_ROUND = 3;
const KEYS_PER_ROUND = 20;
// The welcome message and 10 exchanges: 21 rows; 1,000 exchanges: 2,001.
const SMALL_EXCHANGES = 10;
const LARGE_EXCHANGES = 1000;
const RATIO_GOAL = 1.5;
const LONG_TASK_GOAL_MS = 100;

const cycle = (letters, count) =>
  Array.from({ length: count }, (_, i) => letters[i % letters.length]).join("");
// Each is quoted in its reply, so the long text streams back too.
const LONG_MESSAGES = [
  ["20,000 characters in one word", cycle("bcfgjkmnpqrsuvwxz", 20_000)],
  [
    "20,000 characters in 200 words",
    Array.from({ length: 200 }, (_, i) => cycle("bcfgjkmnpqrsuvwxz".slice(i % 9), 99)).join(" "),
  ],
  ["8,000 identical characters", "A".repeat(8_000)],
  ["a rule of 8,000 equals signs", "=".repeat(8_000)],
  ["an Arabic word of 8,001 joining letters", "م".repeat(8_001)],
];

// A task on a thread of Chromium's scheduler, by the name its trace gives it.
const TASK_EVENTS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

const mark = (ok) => (ok ? "✓" : "✗");

buildApp({ outDir, root: "bench/chat-page" });
const server = await serve({ outDir, port });
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: VIEWPORT, reducedMotion: "reduce" });
  const page = await context.newPage();
  await watchDrawCalls(page);
  await page.goto(server.url);
  await page.waitForFunction(() => "korvenBench" in window && document.querySelector(".chip") !== null);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskSeconds = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value;
  const run = (script, arg) => page.evaluate(script, arg);
  const idleMs = async (frames) => {
    const before = await taskSeconds();
    await run((count) => window.korvenBench.frames(count), frames);
    return ((await taskSeconds()) - before) * 1000;
  };
  const field = page.getByRole("textbox", { name: "Message" });
  /** A fresh app with `exchanges` finished exchanges in the chat, once its stage has drawn. */
  const freshApp = async (exchanges) => {
    const mark = await stageDrawMark(page);
    await run(() => window.korvenBench.reset());
    // The stage's first frame compiles its shaders: long, and no part of the chat's work.
    await waitForStageDraws(page, mark, 30_000);
    return run((n) => window.korvenBench.fill(n), exchanges);
  };

  /** Main-thread ms per message and per keystroke, each less its idle frames, medians of one round. */
  async function measureHere() {
    const rows = await run(() => window.korvenBench.rows());
    const messages = [];
    for (let i = 0; i < MESSAGES_PER_ROUND; i++) {
      const before = await taskSeconds();
      const { frames } = await run(() => window.korvenBench.exchange());
      const busy = ((await taskSeconds()) - before) * 1000;
      messages.push(busy - (await idleMs(frames)));
    }
    await field.focus();
    await run(() => window.korvenBench.frames(2));
    const keys = [];
    for (let i = 0; i < KEYS_PER_ROUND; i++) {
      const before = await taskSeconds();
      await page.keyboard.press("a");
      await run(() => window.korvenBench.frames(2));
      const busy = ((await taskSeconds()) - before) * 1000;
      keys.push(busy - (await idleMs(2)));
    }
    await field.fill("");
    return { message: median(messages), key: median(keys), rows };
  }

  // Warm the JIT on the same paths before anything is kept.
  await freshApp(SMALL_EXCHANGES);
  await measureHere();

  const small = [];
  const large = [];
  for (let round = 0; round < ROUNDS; round++) {
    await freshApp(SMALL_EXCHANGES);
    small.push(await measureHere());
    await run((n) => window.korvenBench.fill(n), LARGE_EXCHANGES - SMALL_EXCHANGES - MESSAGES_PER_ROUND);
    large.push(await measureHere());
  }
  const pick = (list, key) => median(list.map((r) => r[key]));
  const rows = (list) => median(list.map((r) => r.rows));
  const perMessage = [pick(small, "message"), pick(large, "message")];
  const perKey = [pick(small, "key"), pick(large, "key")];
  const sizes = `${rows(small)} vs ${rows(large)} messages`;
  print(
    `main-thread time, median of ${ROUNDS} rounds (${MESSAGES_PER_ROUND} messages, ${KEYS_PER_ROUND} keys each):`,
  );
  for (const [name, [few, many]] of [
    ["per message (whole exchange)", perMessage],
    ["per keystroke", perKey],
  ]) {
    const ratio = many / few;
    print(
      `  ${name}, ${sizes}: ${few.toFixed(2)} ms vs ${many.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL}) ${mark(ratio <= RATIO_GOAL)}`,
    );
  }

  const tracePath = join(outDir, "trace.json");
  /** The longest task on the page's main thread while `text` is sent and answered. */
  async function longestTask(text) {
    await freshApp(SMALL_EXCHANGES);
    await browser.startTracing(page, { path: tracePath, categories: ["toplevel", "devtools.timeline"] });
    await run((message) => window.korvenBench.exchange(message), text);
    await browser.stopTracing();
    const { traceEvents } = JSON.parse(readFileSync(tracePath, "utf8"));
    // The page's main thread is the renderer main thread that ran its animation frames.
    const framed = new Set(
      traceEvents.filter((e) => e.name === "FireAnimationFrame").map((e) => `${e.pid}:${e.tid}`),
    );
    const tasks = traceEvents.filter(
      (e) => TASK_EVENTS.has(e.name) && e.ph === "X" && framed.has(`${e.pid}:${e.tid}`),
    );
    if (tasks.length === 0) throw new Error("the trace holds no task of the page's main thread");
    return Math.max(...tasks.map((e) => e.dur / 1000));
  }
  print(`longest main-thread task while a long message is answered, median of ${ROUNDS} rounds:`);
  for (const [name, text] of LONG_MESSAGES) {
    const longest = [];
    for (let round = 0; round < ROUNDS; round++) longest.push(await longestTask(text));
    const ms = median(longest);
    print(`  ${name}: ${ms.toFixed(1)} ms (goal ≤ ${LONG_TASK_GOAL_MS} ms) ${mark(ms <= LONG_TASK_GOAL_MS)}`);
  }
  rmSync(tracePath, { force: true });
} finally {
  await browser.close();
  await server.close();
}
