// The user's own documents, in one run:
// 1. searching 10,000 added passages with the corpus (Node), beside a bare loop of full dot products
//    over the same vectors; goal: at most 2 × the bare loop.
// 2. adding one file of 10,000 paragraphs (just under 5 MB) to the built app in Chromium through the
//    panel's file input: time from the choice until its passages are in the index, and the main
//    thread's long tasks meanwhile, beside the same page left alone for as long; goals: no long task
//    over 50 ms, and searchable within 3 s. Then the first search that finds a passage, beside a
//    chip's search of the corpus alone: both make the scene show hits, labels and links.
// Usage: node bench/documents.bench.mjs [search iterations]
import { writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import { VIEWPORT } from "./support/frames.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const NODE_OUT = fileURLToPath(new URL("./out/documents/node/", import.meta.url));
const APP_OUT = "bench/out/documents/app";
const PORT = 4631;
const iterations = Number(process.argv[2] ?? 200);
const PARAGRAPHS = 10_000;
const LONG_TASK_MS = 50;
const SEARCHABLE_GOAL_MS = 3000;
const MAX_FILE_BYTES = 5 * 1024 * 1024;

const mark = (ok) => (ok ? "✓" : "✗");

// 1. Search.
await build({
  root,
  configFile: false,
  publicDir: false,
  logLevel: "warn",
  build: {
    ssr: "bench/passageSearchBench.ts",
    target: "node20",
    outDir: NODE_OUT,
    emptyOutDir: true,
    minify: false,
    rollupOptions: { output: { entryFileNames: "passageSearchBench.mjs" } },
  },
});
const { runPassageSearchBench } = await import(pathToFileURL(`${NODE_OUT}passageSearchBench.mjs`).href);
const search = runPassageSearchBench(iterations);
print(
  `search of ${search.passages.toLocaleString("en-US")} passages + 24 documents (node): ${search.searchMicros.toFixed(1)} µs/search, bare dot-product loop over the same vectors ${search.bareLoopMicros.toFixed(1)} µs, ratio ${search.ratio.toFixed(2)} (goal ≤ 2.00) ${mark(search.ratio <= 2)}`,
);

// 2. Adding a file in the browser.
/** 10,000 paragraphs of about 500 characters each: as big a file as is read. */
function bigFile() {
  const words = ["harbour", "ferry", "night", "lights", "water", "stone", "market", "bread", "river", "song"];
  const paragraphs = [];
  for (let i = 0; i < PARAGRAPHS; i++) {
    const sentence = `${words[i % 10]} ${words[(i * 7) % 10]} and the ${words[(i * 3) % 10]} of passage ${i}.`;
    let paragraph = i === PARAGRAPHS - 1 ? "The last lighthouse keeper counts zeppelins." : sentence;
    while (paragraph.length < 480) paragraph += ` ${sentence}`;
    paragraphs.push(paragraph);
  }
  const text = paragraphs.join("\n\n");
  return Buffer.from(text.slice(0, MAX_FILE_BYTES - 1));
}

buildApp({ outDir: APP_OUT });
const server = await serve({ outDir: APP_OUT, port: PORT });
const browser = await launch();
try {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.route("**/*", (route) =>
    new URL(route.request().url()).origin === server.url ? route.continue() : route.abort(),
  );
  await page.goto(server.url);
  await page.getByRole("button", { name: "VECTOR SPACE", exact: true }).click();
  await page.locator(".vector-space canvas").waitFor();
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask" });
  });
  const file = bigFile();
  // From a path, as a user's choice arrives: a buffer would be rebuilt as a File by script in the page,
  // a long task of the harness's own.
  const filePath = `${APP_OUT}/../big.txt`;
  writeFileSync(filePath, file);

  const now = () => page.evaluate(() => performance.now());
  const longTasksBetween = (from, to) =>
    page.evaluate(
      ([a, b]) => window.__longTasks.filter(([t]) => t >= a && t <= b).map(([, d]) => d),
      [from, to],
    );
  const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
  const field = page.getByRole("textbox", { name: "Vector search" });
  /** Runs `act`, waits for `done` in the page, then for the frames after it; returns the window. */
  const timed = async (act, done) => {
    const start = await now();
    await act();
    await page.waitForFunction(done, null, { polling: "raf", timeout: 60_000 });
    const end = await now();
    // Long tasks are reported after they end: a few frames later they are all in.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    return { start, end, tasks: await longTasksBetween(start, end + 200) };
  };

  // The scene's own answer to a search, with the corpus alone: a chip, then cleared.
  const chip = await timed(
    () => page.getByRole("button", { name: "exploding star", exact: true }).click(),
    () => document.querySelectorAll(".result-row").length === 5,
  );
  await field.fill("");
  await field.press("Enter");

  const add = await timed(
    () => page.locator('.added-documents input[type="file"]').setInputFiles(filePath),
    () => /passages added/.test(document.querySelector(".added-summary")?.textContent ?? ""),
  );
  const summary = await page.locator(".added-summary").textContent();
  const idle = await timed(
    () => page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), add.end - add.start),
    () => true,
  );
  const found = await timed(
    async () => {
      await field.fill("lighthouse keeper zeppelins");
      await field.press("Enter");
    },
    () => document.querySelector(".result-row .result-file") !== null,
  );

  const addMs = add.end - add.start;
  print(
    `adding a ${(file.length / 1024 / 1024).toFixed(2)} MiB file of ${PARAGRAPHS.toLocaleString("en-US")} paragraphs (Chromium): "${summary}" ${addMs.toFixed(0)} ms after the choice (goal ≤ ${SEARCHABLE_GOAL_MS} ms) ${mark(addMs <= SEARCHABLE_GOAL_MS)}`,
  );
  print(
    `  main-thread long tasks meanwhile: ${add.tasks.length}, longest ${longest(add.tasks).toFixed(0)} ms (goal: none over ${LONG_TASK_MS} ms) ${mark(longest(add.tasks) <= LONG_TASK_MS)}`,
  );
  print(
    `  the same page left alone for as long: ${idle.tasks.length} long tasks, longest ${longest(idle.tasks).toFixed(0)} ms`,
  );
  print(
    `first search that finds a passage: ${(found.end - found.start).toFixed(0)} ms, long tasks ${found.tasks.map((d) => d.toFixed(0)).join(", ") || "none"}; a chip's search of the corpus alone: ${(chip.end - chip.start).toFixed(0)} ms, long tasks ${chip.tasks.map((d) => d.toFixed(0)).join(", ") || "none"} (the scene's own, both)`,
  );
} finally {
  await browser.close();
  await server.close();
}
