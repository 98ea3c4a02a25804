import { useFrame, useThree } from "@react-three/fiber";
import { type RefObject, useEffect, useRef } from "react";
import { type Object3D, PerspectiveCamera, Raycaster, Vector2, Vector3 } from "three";
import { type TagPlacement, tagMoved, tagScale, tagZIndex } from "./tagPlacement";

export interface TagPlacementOptions {
  /** World units that fill the view's height at scale 1. */
  distanceFactor: number;
  zIndexRange: readonly [number, number];
  /** Pixels the anchor moves before the tag follows: a third of a pixel a frame is not worth a write. */
  step: number;
}

const anchorAt = new Vector3();
const cameraAt = new Vector3();
const toAnchor = new Vector3();
const projected = new Vector3();
const facing = new Vector3();
const screen = new Vector2();
const raycaster = new Raycaster();

/**
 * Reports, each frame the anchor moves by more than a step, where the tag belongs on screen and whether
 * `occluder` hides it from the camera; `null` once the anchor goes.
 */
export function useTagPlacement(
  anchor: RefObject<Object3D | null>,
  occluder: RefObject<Object3D | null>,
  onPlace: ((placement: TagPlacement | null) => void) | undefined,
  { distanceFactor, zIndexRange, step }: TagPlacementOptions,
): void {
  const camera = useThree((three) => three.camera);
  const size = useThree((three) => three.size);
  const last = useRef<TagPlacement | null>(null);

  // A new size or camera places the tag anew, moved or not.
  const placedFor = useRef({ camera, size });
  useEffect(() => () => onPlace?.(null), [onPlace]);

  useFrame(() => {
    const point = anchor.current;
    if (!onPlace || !point || !(camera instanceof PerspectiveCamera)) return;
    // The renderer brings the camera's matrices up to date only as it draws, after the frame's callbacks.
    camera.updateMatrixWorld();
    point.updateWorldMatrix(true, false);
    anchorAt.setFromMatrixPosition(point.matrixWorld);
    projected.copy(anchorAt).project(camera);
    const x = ((projected.x + 1) * size.width) / 2;
    const y = ((1 - projected.y) * size.height) / 2;
    const fresh = placedFor.current.camera !== camera || placedFor.current.size !== size;
    if (!fresh && !tagMoved(last.current, x, y, step)) return;
    placedFor.current = { camera, size };

    cameraAt.setFromMatrixPosition(camera.matrixWorld);
    const distance = anchorAt.distanceTo(cameraAt);
    const behind =
      toAnchor.copy(anchorAt).sub(cameraAt).angleTo(camera.getWorldDirection(facing)) > Math.PI / 2;
    let hidden = behind;
    const body = occluder.current;
    if (!hidden && body) {
      screen.set(projected.x, projected.y);
      raycaster.setFromCamera(screen, camera);
      const hit = raycaster.intersectObject(body, true)[0];
      hidden = hit !== undefined && hit.distance < anchorAt.distanceTo(raycaster.ray.origin);
    }
    const placement: TagPlacement = {
      x,
      y,
      scale: tagScale(distance, camera.fov, distanceFactor),
      zIndex: tagZIndex(distance, camera.near, camera.far, zIndexRange),
      visible: !hidden,
    };
    last.current = placement;
    onPlace(placement);
  });
}
