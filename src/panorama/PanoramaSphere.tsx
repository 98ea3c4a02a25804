import { BackSide, CanvasTexture, SRGBColorSpace } from "three";
import { useDisposable } from "../shared/three/useDisposable";
import { panoramaCanvas } from "./panoramaCanvas";
import type { PanoramaDocument } from "./types";

export const SPHERE_RADIUS = 10;
export const SPHERE_WIDTH_SEGMENTS = 60;
export const SPHERE_HEIGHT_SEGMENTS = 40;

export interface PanoramaSphereProps {
  doc: Pick<PanoramaDocument, "id" | "category">;
}

/**
 * The picture on the inside of a sphere around the camera. Mirrored in x so that it reads
 * left to right from inside. The texture is this component's; the picture under it is the
 * cache's and is never released here.
 */
export function PanoramaSphere({ doc }: PanoramaSphereProps) {
  const { id, category } = doc;
  const texture = useDisposable(
    () => {
      const made = new CanvasTexture(panoramaCanvas(id, category));
      // Painted in display colours; with tone mapping off they reach the screen as painted.
      made.colorSpace = SRGBColorSpace;
      return made;
    },
    (made) => made.dispose(),
    [id, category],
  );

  return (
    <mesh scale={[-1, 1, 1]}>
      <sphereGeometry args={[SPHERE_RADIUS, SPHERE_WIDTH_SEGMENTS, SPHERE_HEIGHT_SEGMENTS]} />
      <meshBasicMaterial map={texture} side={BackSide} toneMapped={false} />
    </mesh>
  );
}
