import { SceneLabel } from "./SceneLabel";
import type { Vec3 } from "./types";

export interface VectorNodeProps {
  /** The document's id, which names the node in the scene. */
  id: string;
  position: Vec3;
  color: string;
  label: string;
  highlighted: boolean;
  /** 1-based rank among the hits, or null for a document that is not a hit. */
  rank: number | null;
}

const RADIUS = 0.17;
const HIGHLIGHT_RADIUS = 0.34;
const SEGMENTS = 20;
const GLOW = 0.45;
const HIGHLIGHT_GLOW = 1.4;
const OPACITY = 0.75;
const HIGHLIGHT_OPACITY = 1;
// 0.45 above the top of a highlighted sphere.
const LABEL_OFFSET: Vec3 = [0, HIGHLIGHT_RADIUS + 0.45, 0];

/** One corpus document: a glowing sphere in its category's colour, enlarged and numbered when a hit. */
export function VectorNode({ id, position, color, label, highlighted, rank }: VectorNodeProps) {
  const [x, y, z] = position;
  return (
    <group name={id} position={[x, y, z]}>
      {/* One sphere per node, built once; a highlight scales it rather than rebuilding it. */}
      <mesh scale={highlighted ? HIGHLIGHT_RADIUS / RADIUS : 1}>
        <sphereGeometry args={[RADIUS, SEGMENTS, SEGMENTS]} />
        <meshStandardMaterial
          color={color}
          emissive={color}
          emissiveIntensity={highlighted ? HIGHLIGHT_GLOW : GLOW}
          transparent
          opacity={highlighted ? HIGHLIGHT_OPACITY : OPACITY}
        />
      </mesh>
      {highlighted && rank !== null && (
        <SceneLabel
          text={`${rank}. ${label}`}
          offset={LABEL_OFFSET}
          fontSize={0.42}
          color="#eaffff"
          outlineWidth={0.02}
          outlineColor="#03060f"
        />
      )}
    </group>
  );
}
