import type { ComponentType } from "react";
import type { HologramSceneProps } from "../hologram/HologramScene";
import { prestartHologramWorker } from "../hologram/hologramWorker";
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
  () =>
    hologramMayLoad.then(
      (): Promise<ComponentType<HologramSceneProps>> =>
        drawInWorker()
          ? import("../hologram/HologramWorkerScene").then((module) => module.HologramWorkerScene)
          : import("../hologram/HologramScene").then((module) => module.HologramScene),
    ),
  (component) => component,
);

/** Lets the hologram's code be asked for, and asks for it. */
export function loadStageCode(): Promise<unknown> {
  letHologramLoad();
  if (drawInWorker()) prestartHologramWorker();
  return hologramScene.load();
}

// The vector scene (labels, lines, orbit controls) loads on the first visit to VECTOR SPACE.
export const vectorSpaceScene = lazyCode(
  () => import("../vectors/VectorSpaceScene"),
  (module): ComponentType<VectorSpaceSceneProps> => module.VectorSpaceScene,
);
