// Panorama figures in Chromium: first paint of each category's picture, the cost of a cached
// open, and what 50 open/close cycles of the viewer leave behind (JS heap, WebGL contexts).
// Usage: node bench/panorama.bench.mjs [paint rounds] [cycles]
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import { VIEWPORT } from "./support/frames.mjs";

const outDir = "bench/out/panorama";
const port = 4571;
/**
 * With the default 11 paint rounds the heading below reports 10 fresh caches, since the cold round
 * is left out of the warm median.
 */
const rounds = Number(process.argv[2] ?? 11);
const cycles = Number(process.argv[3] ?? 50);
const cachedOpens = 1000;

/**
 * Anything that isn't a finite number is printed as its own text instead of failing in toFixed:
 * NaN shows as "NaN", a missing value as "undefined".
 */
const fixed = (value, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : String(value));
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

buildApp({ outDir, root: "bench/panorama-page" });
const server = await serve({ outDir, port });
const browser = await launch();
try {
  const page = await browser.newPage({ viewport: VIEWPORT });
  // Same-origin only: anything else would be a fault of the page.
  await page.route("**/*", (route) =>
    new URL(route.request().url()).origin === server.url ? route.continue() : route.abort(),
  );

  // Paint timings.
  await page.goto(`${server.url}/paint.html`);
  // The page signals through its title that its hooks can be called; evaluating earlier could find
  // window.__paintBench undefined.
  await page.waitForFunction(() => document.title === "ready");
  const paint = await page.evaluate(([r, n]) => window.__paintBench(r, n), [rounds, cachedOpens]);
  print(
    `first paint per category (Chromium, ms): cold = very first paint; warm = median of ${paint.rounds - 1} fresh caches; raster = warm with the pixels drawn (one pixel read back)`,
  );
  // The cold list sets the order of both tables; warm, raster and cached figures are looked up in
  // it by category.
  for (const { category, key, firstPaintMs } of paint.cold) {
    print(
      `  ${category.padEnd(7)} ${key.padEnd(9)} cold ${fixed(firstPaintMs).padStart(7)}  warm ${fixed(paint.warmFirstPaintMs[category]).padStart(7)}  raster ${fixed(paint.rasterFirstPaintMs[category]).padStart(7)}`,
    );
  }
  print(
    `cached open (median µs per open over ${cachedOpens} opens; goal ≤ 1000 µs beyond the lookup, no drawing):`,
  );
  for (const { category } of paint.cold) {
    const micros = paint.cachedOpenMicros[category];
    print(
      `  ${category.padEnd(7)} ${fixed(micros, 3).padStart(7)} µs, beyond a bare Map lookup ${fixed(micros - paint.bareLookupMicros, 3)} µs`,
    );
  }
  print(
    `  bare lookup ${fixed(paint.bareLookupMicros, 3)} µs; surfaces made by cached opens: ${paint.cachedSurfaces}, 2D drawing calls: ${paint.cachedDrawCalls} (a fresh paint of d1:space: ${paint.freshSpaceDrawCalls})`,
  );

  // Open/close cycles of the viewer, each on a fresh page: one document over and over, then the
  // five hits of "exploding star" in turn (the first pass also paints four more pictures).
  await runCycles(browser, server.url, "the same document (Supernova)", () => 0);
  // The raw cycle number goes to the page, 0 to 49 by default, without being wrapped to five here.
  await runCycles(browser, server.url, "the five hits in turn", (i) => i);
} finally {
  await browser.close();
  await server.close();
}

/**
 * Opens a page of its own, so heap and context counts start clean for each run, then drives
 * window.__cycles one cycle at a time and compares heap readings and snapshots taken along the
 * way. docIndex maps the zero-based cycle number to the index handed to the page.
 */
async function runCycles(browser, url, label, docIndex) {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.route("**/*", (route) =>
    new URL(route.request().url()).origin === url ? route.continue() : route.abort(),
  );
  await page.goto(`${url}/cycles.html`);
  await page.waitForFunction(() => document.title === "ready");
  const cdp = await page.context().newCDPSession(page);
  // Used heap in bytes. The second collection picks up what only became unreachable once the first
  // had run.
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const heapAtStart = await heap();
  // Keyed by one-based cycle number; the Map's insertion order is the order the readings are
  // printed in.
  const heapAfter = new Map();
  const openTimes = [];
  let failures = 0;
  let maxLive = 0;
  let kindsAfterFirst = new Map();
  let kindsAfterFifth = new Map();
  for (let i = 0; i < cycles; i++) {
    const { made, released, openMs, liveWhileOpen } = await page.evaluate(
      (index) => window.__cycles.cycle(index),
      docIndex(i),
    );
    // A cycle counts once, even if it neither drew nor let go.
    if (!made || !released) failures++;
    maxLive = Math.max(maxLive, liveWhileOpen);
    openTimes.push(openMs);
    // Reads after cycles 1, 5 and each multiple of 50: a run of 120 reads after 1, 5, 50 and 100,
    // and the line after the loop adds 120. The plain reading comes before the snapshot of the
    // same cycle, so the snapshot's own work can't weigh on it.
    if (i === 0 || i === 4 || (i + 1) % 50 === 0) heapAfter.set(i + 1, await heap());
    if (i === 0) kindsAfterFirst = await heapKinds(cdp);
    if (i === 4) kindsAfterFifth = await heapKinds(cdp);
  }
  const kindsAfterLast = await heapKinds(cdp);
  if (!heapAfter.has(cycles)) heapAfter.set(cycles, await heap());
  // The counters live in the page, so they have to be read before it closes.
  const status = await page.evaluate(() => window.__cycles.status());
  await page.close();

  const first = heapAfter.get(1);
  const last = heapAfter.get(cycles);
  // Sorts a copy: openTimes keeps the run order, so its first entry is still the first open when
  // printed.
  const sorted = [...openTimes].sort((a, b) => a - b);
  print(
    `${cycles} open/close cycles, ${label} (goal: heap within +2 MiB of the first cycle, ≤ 2 live contexts):`,
  );
  print(
    `  JS heap at start ${mib(heapAtStart)}; ${[...heapAfter].map(([n, bytes]) => `after cycle ${n} ${mib(bytes)}`).join(", ")}`,
  );
  print(
    `  heap growth from cycle 1 to ${cycles}: ${fixed((last - first) / 1024)} KiB; from cycle 5: ${fixed((last - heapAfter.get(5)) / 1024)} KiB`,
  );
  // Subtracts an earlier snapshot's totals from the last one's, largest growth first. A kind
  // missing from the earlier snapshot counts as 0 there; one that shrank shows a negative figure.
  const growthSince = (kinds) =>
    [...kindsAfterLast]
      .map(([kind, bytes]) => [kind, bytes - (kinds.get(kind) ?? 0)])
      .sort((a, b) => b[1] - a[1])
      .map(([kind, bytes]) => `${kind} ${fixed(bytes / 1024)} KiB`)
      .join(", ");
  print(`  what grew, by heap snapshot, from cycle 1: ${growthSince(kindsAfterFirst)}`);
  print(`  what grew, by heap snapshot, from cycle 5: ${growthSince(kindsAfterFifth)}`);
  print(
    `  WebGL contexts created ${status.created}, most live at once ${maxLive}, live after the cycles ${status.live}, canvases left in the page ${status.canvases}`,
  );
  print(
    `  WebGL warnings: ${status.warnings.length === 0 ? "none" : status.warnings.join(" | ")}; cycles that failed to draw or let go: ${failures}`,
  );
  // For an even count the median is the upper middle value: index 25 of 50 sorted times.
  print(
    `  open to third frame drawn (ms): median ${fixed(sorted[Math.floor(sorted.length / 2)])}, first ${fixed(openTimes[0])}, slowest ${fixed(sorted.at(-1))}`,
  );
}

/**
 * Self sizes in a heap snapshot by kind: compiled code, the browser's own timing records,
 * other browser objects, and the page's JS objects (what a leak of the viewer would add to).
 */
async function heapKinds(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  // The snapshot arrives as chunk events while the command runs, so the listener must be attached
  // before sending; the pieces only parse as JSON once joined.
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  // Column positions are looked up by name, so the reading doesn't depend on where these three
  // fields sit in a node's record.
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((field) => fields.indexOf(field));
  const kinds = new Map();
  // All nodes lie in one flat number array, fields.length numbers each: with 7 fields, the third
  // node starts at index 14. Type and name are indexes into their tables, while self_size is the
  // byte count itself.
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    // The timing test has to come before the general native one, which would otherwise take those
    // nodes too. Types not matched below, such as closures, strings and arrays, stay in this
    // default.
    let kind = "JS objects";
    if (type === "code") kind = "compiled code";
    else if (type === "native" && /Timing|TimingInfo/.test(name)) kind = "browser timing records";
    else if (type === "native" || type === "hidden" || type === "synthetic")
      kind = "browser and engine internals";
    kinds.set(kind, (kinds.get(kind) ?? 0) + nodes[i + sizeAt]);
  }
  return kinds;
}
