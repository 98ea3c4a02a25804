import { useThree } from "@react-three/fiber";
import { useLayoutEffect } from "react";
import type { Object3D } from "three";

/**
 * A ref for objects that never move: their matrix is composed once, so the frame loop neither rebuilds
 * it nor, with a frozen parent, recomputes their world matrix.
 */
export function freezeTransform(object: Object3D | null): void {
  if (!object) return;
  object.matrixAutoUpdate = false;
  object.updateMatrix();
}

/** Freezes the root of the 3D view this is used in: for a scene whose root never moves. */
export function useFrozenSceneRoot(): void {
  const scene = useThree((view) => view.scene);
  useLayoutEffect(() => freezeTransform(scene), [scene]);
}
