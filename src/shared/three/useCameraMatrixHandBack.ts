import { useEffect } from "react";
import type { Camera } from "three";

/**
 * For a component that stops the renderer rebuilding `camera`'s world matrix every frame while it
 * stands still: leaving hands the camera back to that per-frame update, for whatever draws next.
 */
export function useCameraMatrixHandBack(camera: Camera): void {
  useEffect(
    () => () => {
      camera.matrixWorldAutoUpdate = true;
    },
    [camera],
  );
}
