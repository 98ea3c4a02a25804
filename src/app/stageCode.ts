import type { ComponentType } from "react";
import type { HologramSceneProps } from "../hologram/HologramScene";
import { loadHologramWorkerCode, prestartHologramWorker } from "../hologram/hologramWorker";
import { workerDrawingSupported } from "../platform/workerDrawing";
import { lazyCode } from "../shared/LazyPart";
import type { VectorSpaceSceneProps } from "../vectors/VectorSpaceScene";

// three.js and the scenes stay out of the start-up code: the shell and the panels paint and work first.
// The stage may ask for the hologram while the page hydrates; the request waits until start-up lets it
// go (once the first paint is on screen), so that its download never delays that paint.
let letHologramLoad = () => {};
const hologramMayLoad = new Promise<void>((resolve) => {
  letHologramLoad = resolve;
});

// Where the browser can hand a canvas to a worker, the page itself loads no three.js for the hologram. The
// dev server draws on the page: its React Refresh runtime, which every component module imports there,
// expects a window and cannot run in a worker.
const drawInWorker = () => import.meta.env.PROD && workerDrawingSupported();

export const hologramScene = lazyCode(
  (): Promise<ComponentType<HologramSceneProps>> =>
    drawInWorker()
      ? // The page's side of the worker's view is small and draws nothing: it may come early. It mounts,
        // and hands its canvas over, once start-up lets the hologram load.
        Promise.all([import("../hologram/HologramWorkerScene"), hologramMayLoad]).then(
          ([module]) => module.HologramWorkerScene,
        )
      : hologramMayLoad.then(() =>
          import("../hologram/HologramScene").then((module) => module.HologramScene),
        ),
  (component) => component,
);

/**
 * What the stage may start before the first paint is on screen, as nothing of it runs on the page's
 * main thread or draws: the hologram's worker, which waits to be told to fetch its code, and the page's
 * small side of the worker's view.
 */
export function prepareStage(): void {
  if (!drawInWorker()) return;
  prestartHologramWorker();
  hologramScene.load().catch(() => {});
}

/** Lets the hologram's code be asked for, and asks for it. */
export function loadStageCode(): Promise<unknown> {
  letHologramLoad();
  if (drawInWorker()) loadHologramWorkerCode();
  return hologramScene.load();
}

// The vector scene (labels, lines, orbit controls) loads on the first visit to VECTOR SPACE.
export const vectorSpaceScene = lazyCode(
  () => import("../vectors/VectorSpaceScene"),
  (module): ComponentType<VectorSpaceSceneProps> => module.VectorSpaceScene,
);
