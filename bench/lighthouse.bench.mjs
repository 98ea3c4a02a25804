// Lighthouse 12's mobile audit (its default profile: a mid-range phone, simulated slow 4G, 4× CPU) of
// the production build served by vite preview on 127.0.0.1, in Debian's Chromium, a few rounds:
// performance score (goal ≥ 95), total blocking time (goal ≤ 200 ms), the longest task it found, first
// and largest contentful paint, time to interactive, and the JavaScript it found unused.
// Usage: node bench/lighthouse.bench.mjs [rounds]  (KORVEN_BENCH_PORT picks the port, default 4591)
import { execFile } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { promisify } from "node:util";
import { findChromium } from "../e2e/support/chromium.mjs";
import { buildApp, print, serve } from "./support/browser.mjs";
import { median } from "./support/frames.mjs";

const OUT = "bench/out/lighthouse";
const PORT = Number(process.env.KORVEN_BENCH_PORT ?? 4591);
const ROUNDS = Number(process.argv[2] ?? 3);
const REPORT = `${OUT}/report.json`;

const mark = (ok) => (ok ? "✓" : "✗");
function spread(values, digits = 0) {
  const sorted = [...values].sort((a, b) => a - b);
  const fixed = (value) => value.toFixed(digits);
  return `${fixed(median(sorted))} [${fixed(sorted[0])}–${fixed(sorted.at(-1))}]`;
}

buildApp({ outDir: `${OUT}/app` });
const server = await serve({ outDir: `${OUT}/app`, port: PORT });
const rounds = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    // Asynchronously: the preview server answers from this process.
    await promisify(execFile)(
      "npx",
      [
        "lighthouse",
        `${server.url}/`,
        "--only-categories=performance",
        "--output=json",
        `--output-path=${REPORT}`,
        "--quiet",
        "--chrome-flags=--headless=new --no-sandbox",
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() } },
    );
    const { categories, audits } = JSON.parse(readFileSync(REPORT, "utf8"));
    const tasks = audits["long-tasks"].details?.items ?? [];
    rounds.push({
      score: categories.performance.score * 100,
      tbt: audits["total-blocking-time"].numericValue,
      longest: tasks.reduce((most, task) => Math.max(most, task.duration), 0),
      longTasks: tasks.length,
      fcp: audits["first-contentful-paint"].numericValue,
      lcp: audits["largest-contentful-paint"].numericValue,
      tti: audits.interactive.numericValue,
      unusedKiB: (audits["unused-javascript"].details?.overallSavingsBytes ?? 0) / 1024,
    });
  }
} finally {
  server.close();
  rmSync(REPORT, { force: true });
}
const list = (key) => rounds.map((round) => round[key]);
print(`performance score: ${spread(list("score"))} (goal ≥ 95) ${mark(median(list("score")) >= 95)}`);
print(`total blocking time: ${spread(list("tbt"))} ms (goal ≤ 200 ms) ${mark(median(list("tbt")) <= 200)}`);
print(`longest task: ${spread(list("longest"))} ms; long tasks: ${spread(list("longTasks"))}`);
print(
  `first contentful paint ${spread(list("fcp"))} ms, largest ${spread(list("lcp"))} ms, ` +
    `time to interactive ${spread(list("tti"))} ms; unused JavaScript ${spread(list("unusedKiB"))} KiB`,
);
print(`(${ROUNDS} audits; "median [min–max]"; Lighthouse simulates the phone's network and CPU)`);
