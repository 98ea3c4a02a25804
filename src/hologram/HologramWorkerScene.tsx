import { useMemo } from "react";
import { useReducedMotion } from "../platform/useReducedMotion";
import { WorkerView3D } from "../platform/WorkerView3D";
import { GlobeTag, useGlobeTag } from "./GlobeTag";
import type { HologramSceneProps } from "./HologramScene";
import { takeHologramWorker } from "./hologramWorker";
import type { HologramWorkerScene as Scene } from "./hologramWorkerScene";

/**
 * The hologram drawn by a worker: the page's main thread spends nothing on its frames, and its WebGL
 * context and shaders start without blocking the page. The city's tag stays on the page, placed where
 * the worker says.
 */
export function HologramWorkerScene({ state, city }: HologramSceneProps) {
  const reducedMotion = useReducedMotion();
  const scene = useMemo<Scene>(() => ({ state, city, reducedMotion }), [state, city, reducedMotion]);
  const { tagRef, place } = useGlobeTag();
  return (
    <WorkerView3D
      createWorker={takeHologramWorker}
      scene={scene}
      className="hologram-view"
      onSceneEvent={place}
    >
      <GlobeTag city={city} tagRef={tagRef} />
    </WorkerView3D>
  );
}
