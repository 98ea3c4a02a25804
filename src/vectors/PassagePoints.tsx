import { useThree } from "@react-three/fiber";
import {
  BufferAttribute,
  BufferGeometry,
  Color,
  MathUtils,
  type PerspectiveCamera,
  PointsMaterial,
  type WebGLProgramParametersWithUniforms,
} from "three";
import { categoryColors } from "../shared/categories";
import { freezeTransform } from "../shared/freezeTransform";
import { useDisposable } from "../shared/three/useDisposable";
import type { AddedPassage } from "./types";

export interface PassagePointsProps {
  passages: readonly AddedPassage[];
}

// Across, in scene units: about half a resting corpus sphere's 0.34, so thousands stay a haze
// around the 24 documents rather than hiding them.
const POINT_DIAMETER = 0.16;

const _tint = new Color();

/** One vertex per passage at its place, in its category's colour (linear, as three blends). */
function passageGeometry(passages: readonly AddedPassage[]): BufferGeometry {
  const positions = new Float32Array(passages.length * 3);
  const colors = new Float32Array(passages.length * 3);
  passages.forEach((passage, i) => {
    positions.set(passage.position, i * 3);
    _tint.set(categoryColors[passage.category]).toArray(colors, i * 3);
  });
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new BufferAttribute(positions, 3));
  geometry.setAttribute("color", new BufferAttribute(colors, 3));
  // Once per set: the renderer culls the points against it on every frame it draws.
  geometry.computeBoundingSphere();
  return geometry;
}

/** Cuts each square point sprite to the disc inside it. */
function roundPoints(shader: WebGLProgramParametersWithUniforms): void {
  shader.fragmentShader = shader.fragmentShader.replace(
    "#include <clipping_planes_fragment>",
    "#include <clipping_planes_fragment>\n\tvec2 fromCentre = gl_PointCoord - 0.5;\n\tif ( dot( fromCentre, fromCentre ) > 0.25 ) discard;",
  );
}

const ROUND_POINTS_PROGRAM_KEY = "round-points";

function pointsMaterial(fov: number): PointsMaterial {
  const material = new PointsMaterial({
    vertexColors: true,
    // three scales a point by half the drawing height over its depth, which leaves out the field of
    // view's tan(fov / 2): dividing by it makes `size` the disc's width in scene units.
    size: POINT_DIAMETER / Math.tan(MathUtils.degToRad(fov / 2)),
    sizeAttenuation: true,
  });
  material.onBeforeCompile = roundPoints;
  material.customProgramCacheKey = () => ROUND_POINTS_PROGRAM_KEY;
  return material;
}

/**
 * The passages of the user's files as small round points of their categories' colours, all of them
 * one draw call. The places are written once per set of passages (a new set, a new geometry, the
 * old one disposed); nothing runs per frame. A passage that is a hit is drawn again as a highlighted
 * sphere by VectorNodes, which covers its point.
 */
export function PassagePoints({ passages }: PassagePointsProps) {
  const fov = useThree((state) => (state.camera as PerspectiveCamera).fov ?? 50);
  const material = useDisposable(
    () => pointsMaterial(fov),
    (made) => made.dispose(),
    [fov],
  );
  const geometry = useDisposable(
    () => passageGeometry(passages),
    (made) => made.dispose(),
    [passages],
  );
  if (!material || !geometry) return null;
  return (
    // Kept while there is none, hidden, so its material lasts as long as the scene.
    <points
      ref={freezeTransform}
      name="passage-points"
      geometry={geometry}
      material={material}
      visible={passages.length > 0}
    />
  );
}
