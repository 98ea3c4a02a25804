import { useFrame, useThree } from "@react-three/fiber";
import { useCameraMatrixHandBack } from "../shared/three/useCameraMatrixHandBack";

/**
 * For a scene whose camera never moves: its world matrix (and inverse) is taken once, on the first
 * drawn frame, after the view has aimed it, and the renderer stops rebuilding and inverting it every
 * frame. Leaving the scene hands the camera back to the renderer's per-frame update.
 */
export function useFixedCamera(): void {
  const camera = useThree((view) => view.camera);
  useCameraMatrixHandBack(camera);
  useFrame(() => {
    if (!camera.matrixWorldAutoUpdate) return;
    camera.updateMatrixWorld();
    camera.matrixWorldAutoUpdate = false;
  });
}
