import type { ToWorker } from "../platform/workerViewMessages";

// The worker that draws the hologram, started ahead of its view with the page's shell. Told to, once the
// first paint is on screen, it fetches and compiles its code while the view mounts; the view takes it then.
let spare: Worker | null = null;

function startWorker(): Worker {
  return new Worker(new URL("./hologram.worker.ts", import.meta.url), { type: "module", name: "hologram" });
}

/** Starts the next view's worker now, if none is waiting. */
export function prestartHologramWorker(): void {
  spare ??= startWorker();
}

/** Has the worker started ahead fetch its code now, if it is still waiting for its view. */
export function loadHologramWorkerCode(): void {
  spare?.postMessage({ type: "load" } satisfies ToWorker<unknown>);
}

/** The worker for a new hologram view: the one started ahead, else a new one. */
export function takeHologramWorker(): Worker {
  const worker = spare ?? startWorker();
  spare = null;
  return worker;
}
