// Init script shared by the end-to-end tests and the benchmarks (plain JavaScript, which Node runs as it
// is; its types are in drawCalls.d.mts). It runs in the page and in the app's workers (see
// workerScripts.mjs), so it must stay self-contained.
import { addWorkerScript, inWorkers } from "./workerScripts.mjs";

/**
 * Counts the draw calls of the WebGL views (not of off-screen canvases): on the page, those of canvases
 * in the document; in a worker, those of the canvases the page handed it. `__draws()` reads it.
 */
export function countDrawCalls() {
  let draws = 0;
  const inWorker = typeof document === "undefined";
  for (const proto of [
    globalThis.WebGLRenderingContext?.prototype,
    globalThis.WebGL2RenderingContext?.prototype,
  ]) {
    if (!proto) continue;
    for (const name of ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced"]) {
      const original = proto[name];
      if (!original) continue;
      Object.defineProperty(proto, name, {
        configurable: true,
        value(...args) {
          // troika typesets glyphs on a canvas of its own, never on the page.
          if (inWorker || this.canvas.isConnected) draws++;
          return original.apply(this, args);
        },
      });
    }
  }
  globalThis.__draws = () => draws;
}

/** Counts draw calls on the page and in every worker it starts. */
export async function watchDrawCalls(page) {
  await page.addInitScript(countDrawCalls);
  await addWorkerScript(page, countDrawCalls);
}

/** All draw calls so far of a page that runs `watchDrawCalls`: its own and its running workers'. */
export async function allDrawCalls(page) {
  const own = await page.evaluate(() => globalThis.__draws());
  const workers = await inWorkers(page, () => globalThis.__draws?.() ?? 0);
  return workers.reduce((sum, draws) => sum + draws, own);
}
