// Shared by the stage benchmarks: when the stage's first frame ended, wherever it was drawn, on the page
// or in a worker the page handed its canvas to (the hologram draws in one). stampFirstDraw runs in the
// page and in its workers: it must stay self-contained.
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
export async function waitForFirstStageFrame(page, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const at = await firstStageFrame(page);
    if (at > 0) return at;
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
  throw new Error("the page never drew its stage");
}
