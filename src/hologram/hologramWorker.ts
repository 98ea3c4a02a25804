// The worker that draws the hologram, started ahead of its view: it fetches and compiles its code while the
// page still loads the view's own, and the view takes it once it mounts.
let spare: Worker | null = null;

function startWorker(): Worker {
  return new Worker(new URL("./hologram.worker.tsx", import.meta.url), { type: "module", name: "hologram" });
}

/** Starts the next view's worker now, if none is waiting. */
export function prestartHologramWorker(): void {
  spare ??= startWorker();
}

/** The worker for a new hologram view: the one started ahead, else a new one. */
export function takeHologramWorker(): Worker {
  const worker = spare ?? startWorker();
  spare = null;
  return worker;
}
