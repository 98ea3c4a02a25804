import { type ComponentType, useMemo, useState } from "react";
import { useReducedMotion } from "../platform/useReducedMotion";
import { WorkerView3D } from "../platform/WorkerView3D";
import { LazyPart, lazyCode, SCENE_LOAD_TEXTS } from "../shared/LazyPart";
import { GlobeTag, useGlobeTag } from "./GlobeTag";
import type { HologramSceneProps } from "./HologramScene";
import type { HologramSceneState as Scene } from "./hologramSceneState";
import { takeHologramWorker } from "./hologramWorker";

// A browser may hand a canvas to a worker and yet offer WebGL on the page only: the page draws it there.
const pageDrawnScene = lazyCode(
  () => import("./HologramScene"),
  (module): ComponentType<HologramSceneProps> => module.HologramScene,
);

/**
 * The hologram drawn by a worker: the page's main thread spends nothing on its frames, and its WebGL
 * context and shaders start without blocking the page. The city's tag stays on the page, placed where
 * the worker says.
 */
export function HologramWorkerScene({ state, city }: HologramSceneProps) {
  const reducedMotion = useReducedMotion();
  const scene = useMemo<Scene>(() => ({ state, city, reducedMotion }), [state, city, reducedMotion]);
  const { tagRef, place } = useGlobeTag();
  const [onPage, setOnPage] = useState(false);
  if (onPage) return <LazyPart code={pageDrawnScene} texts={SCENE_LOAD_TEXTS} props={{ state, city }} />;
  return (
    <WorkerView3D
      createWorker={takeHologramWorker}
      scene={scene}
      className="hologram-view"
      onSceneEvent={place}
      onNoWorkerWebGL={() => setOnPage(true)}
    >
      <GlobeTag city={city} tagRef={tagRef} />
    </WorkerView3D>
  );
}
