// Shared by the stage benchmarks: when the stage's first frame ended and when it drew again, wherever it
// is drawn, on the page or in a worker the page handed its canvas to (the hologram draws in one).
// stampFirstDraw runs in the page and in its workers: it must stay self-contained.
import { addWorkerScript, inWorkers } from "../../e2e/support/workerScripts.mjs";

const POLL_MS = 50;

/** Stamps the end of the first frame that issues a WebGL draw call, in epoch ms (`__firstDrawAt`). */
export function stampFirstDraw() {
  globalThis.__firstDrawAt = null;
  const proto = globalThis.WebGL2RenderingContext?.prototype;
  if (!proto) return;
  for (const name of ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced"]) {
    const original = proto[name];
    proto[name] = function (...args) {
      if (globalThis.__firstDrawAt === null) {
        globalThis.__firstDrawAt = 0;
        // Once the frame callback that drew has returned. Epoch time: a worker's clock starts with it.
        queueMicrotask(() => {
          globalThis.__firstDrawAt = performance.timeOrigin + performance.now();
        });
      }
      return original.apply(this, args);
    };
  }
}

/** Stamps the first drawn frame on the page and in every worker it starts; call before `page.goto`. */
export async function watchFirstDraw(page) {
  await page.addInitScript(stampFirstDraw);
  await addWorkerScript(page, stampFirstDraw);
}

/** When the stage's first frame ended, in ms on the page's clock, wherever it was drawn; 0 until then. */
export async function firstStageFrame(page) {
  const { origin, own } = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    own: globalThis.__firstDrawAt,
  }));
  const stamps = [own, ...(await inWorkers(page, () => globalThis.__firstDrawAt))].filter((at) => at > 0);
  return stamps.length ? Math.min(...stamps) - origin : 0;
}

/** Polls firstStageFrame until the stage has drawn; gives up after `timeoutMs`. */
export function waitForFirstStageFrame(page, timeoutMs) {
  return pollFor(() => firstStageFrame(page), timeoutMs);
}

const drawsIn = (worker) => worker.evaluate(() => globalThis.__draws?.() ?? 0).catch(() => 0);

/** The draw counts so far of a page that counts them (watchDrawCalls): its own, and each worker's. */
export async function stageDrawMark(page) {
  const workers = page.workers();
  const counts = await Promise.all(workers.map(drawsIn));
  return {
    own: await page.evaluate(() => globalThis.__draws()),
    workers: new Map(workers.map((worker, i) => [worker, counts[i]])),
  };
}

/**
 * Waits until the page or any worker has drawn since `mark`; compared worker by worker, as a fresh stage
 * gets a fresh worker and the old one's count ends with it. Gives up after `timeoutMs`.
 */
export function waitForStageDraws(page, mark, timeoutMs) {
  return pollFor(async () => {
    const own = (await page.evaluate(() => globalThis.__draws())) - mark.own;
    const workers = page.workers();
    const counts = await Promise.all(workers.map(drawsIn));
    return Math.max(own, ...workers.map((worker, i) => counts[i] - (mark.workers.get(worker) ?? 0)));
  }, timeoutMs);
}

/** Polls `read` until it gives a number above 0, and gives that; throws after `timeoutMs`. */
export async function pollFor(read, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const value = await read();
    if (value > 0) return value;
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
  throw new Error("the page never drew its stage");
}
