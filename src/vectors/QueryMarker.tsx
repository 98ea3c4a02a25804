import { SceneLabel } from "./SceneLabel";
import type { Vec3 } from "./types";

export interface QueryMarkerProps {
  position: Vec3;
}

const RADIUS = 0.4;
const SEGMENTS = 24;
/**
 * The sphere's top is at 0.4, so the label's centre at 0.95 sits 0.55 above it.
 */
const LABEL_OFFSET: Vec3 = [0, 0.95, 0];

/** The query's place in the space: a bright white sphere labelled "query". */
export function QueryMarker({ position }: QueryMarkerProps) {
  const [x, y, z] = position;
  return (
    <group name="query-marker" position={[x, y, z]}>
      <mesh>
        <sphereGeometry args={[RADIUS, SEGMENTS, SEGMENTS]} />
        <meshStandardMaterial color="#ffffff" emissive="#ffffff" emissiveIntensity={1.6} />
      </mesh>
      <SceneLabel
        text="query"
        offset={LABEL_OFFSET}
        fontSize={0.46}
        color="#ffffff"
        outlineWidth={0.025}
        outlineColor="#03060f"
        // Before every hit: the hits' labels keep clear of it.
        precedence={0}
      />
    </group>
  );
}
