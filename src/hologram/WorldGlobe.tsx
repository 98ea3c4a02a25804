import { useFrame, useThree } from "@react-three/fiber";
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  DoubleSide,
  type Group,
  type LineSegments,
  type Mesh,
  type MeshBasicMaterial,
  type Object3D,
} from "three";
import { CYAN, VIOLET } from "../shared/palette";
import { useDisposable } from "../shared/three/useDisposable";
import { GLOBE_RADIUS, globePlacement } from "./globeMath";
import { createGlobeMotion, type GlobeObjects, START_SCALE, stepGlobe } from "./globeMotion";
import { SHELL_LINE_OPACITY, shellEdges } from "./globeShellEdges";
import type { TagPlacement } from "./tagPlacement";
import type { CityFocus } from "./types";
import { useTagPlacement } from "./useTagPlacement";

export interface WorldGlobeProps {
  city: CityFocus;
  /** Reduced motion: the globe shows at once, facing the viewer, and nothing sways or breathes. */
  reducedMotion?: boolean;
  /** Where the city's tag belongs over the view, as the globe moves; the page draws the tag itself. */
  onTag?: (placement: TagPlacement | null) => void;
}

const SHELL_RADIUS = 1.005 * GLOBE_RADIUS;
const RING_RADIUS = 1.01 * GLOBE_RADIUS;
const QUARTER_TURN = Math.PI / 2;
/** Along the marker's normal: the beam stands on the surface, the tag floats just beyond its tip. */
const BEAM_LENGTH = 0.7;
const TAG_ANCHOR: [number, number, number] = [0, 0.85, 0];
// The sway moves the tag a third of a pixel a frame: it follows in whole pixels, which spares most
// frames the occlusion ray and the page its style writes. Within the stage a few z-indices suffice.
const TAG_OPTIONS = { distanceFactor: 6, zIndexRange: [100, 0], step: 1 } as const;

/**
 * The weather city on a translucent globe: it grows in, turns the city toward the viewer and then sways.
 * The parent keys it by "lat,lon", so only new coordinates replay the entrance.
 */
export function WorldGlobe({ city, reducedMotion = false, onTag }: WorldGlobeProps) {
  const { point, markerRotation, faceRotation } = useMemo(
    () => globePlacement(city.lat, city.lon),
    [city.lat, city.lon],
  );
  const [motion] = useState(createGlobeMotion);
  const globe = useRef<Group>(null);
  const body = useRef<Mesh>(null);
  const shell = useRef<LineSegments>(null);
  // Handed over as a ready geometry, so it is not disposed with the JSX it sits in.
  const shellGeometry = useDisposable(
    () => shellEdges(SHELL_RADIUS),
    (geometry) => geometry.dispose(),
    [],
  );
  const dot = useRef<Mesh>(null);
  const halo = useRef<Mesh>(null);
  const haloMaterial = useRef<MeshBasicMaterial>(null);
  const beam = useRef<Mesh>(null);
  const objects = useRef<GlobeObjects | null>(null);
  const invalidate = useThree((three) => three.invalidate);
  const tagAnchor = useRef<Object3D>(null);

  // Gathered once, so the frame step reads one object instead of building one per frame.
  useLayoutEffect(() => {
    if (
      globe.current &&
      shell.current &&
      dot.current &&
      halo.current &&
      haloMaterial.current &&
      beam.current
    ) {
      objects.current = {
        globe: globe.current,
        shell: shell.current,
        dot: dot.current,
        halo: halo.current,
        haloMaterial: haloMaterial.current,
        beam: beam.current,
      };
    }
    invalidate();
  }, [invalidate]);

  useFrame((frame, delta) => {
    if (objects.current) {
      stepGlobe(motion, objects.current, faceRotation, frame.clock.elapsedTime, delta, reducedMotion);
    }
  });
  // After the step, so the tag follows this frame's pose. Only the body hides it: the see-through shell
  // and rings would make it flicker.
  useTagPlacement(tagAnchor, body, onTag, TAG_OPTIONS);

  return (
    <group ref={globe} name="world-globe" scale={START_SCALE}>
      <mesh ref={body} name="globe-body">
        <sphereGeometry args={[GLOBE_RADIUS, 48, 48]} />
        <meshStandardMaterial
          color="#06283a"
          emissive="#0a7fb0"
          emissiveIntensity={0.35}
          roughness={0.35}
          metalness={0.5}
          transparent
          opacity={0.55}
        />
      </mesh>
      {/* Until the shell's edges are made (before the first paint), the line's own empty geometry stands in. */}
      <lineSegments ref={shell} name="globe-shell" geometry={shellGeometry ?? undefined}>
        <lineBasicMaterial color="#37e0ff" transparent opacity={SHELL_LINE_OPACITY} />
      </lineSegments>
      <mesh name="globe-ring-horizontal" rotation-x={QUARTER_TURN}>
        <torusGeometry args={[RING_RADIUS, 0.008, 12, 100]} />
        <meshBasicMaterial color={CYAN} transparent opacity={0.6} />
      </mesh>
      <mesh name="globe-ring-vertical">
        <torusGeometry args={[RING_RADIUS, 0.006, 12, 100]} />
        <meshBasicMaterial color={VIOLET} transparent opacity={0.45} />
      </mesh>
      <group name="globe-marker" position={point} quaternion={markerRotation}>
        <mesh ref={dot} name="globe-dot" scale={0}>
          <sphereGeometry args={[0.07, 16, 16]} />
          <meshBasicMaterial color="#aef6ff" />
        </mesh>
        <mesh ref={halo} name="globe-halo" rotation-x={QUARTER_TURN} scale={0}>
          <ringGeometry args={[0.1, 0.16, 32]} />
          {/* A flat ring cannot cover itself, so one pass draws both sides; three's default two passes
              for see-through double-sided materials would rebuild the material's program lookup every frame. */}
          <meshBasicMaterial
            ref={haloMaterial}
            color={CYAN}
            transparent
            opacity={0.5}
            side={DoubleSide}
            forceSinglePass
          />
        </mesh>
        <mesh ref={beam} name="globe-beam" position={[0, BEAM_LENGTH / 2, 0]} scale={[1, 0, 1]}>
          <cylinderGeometry args={[0.012, 0.012, BEAM_LENGTH, 8]} />
          <meshBasicMaterial color="#7bdfff" transparent opacity={0.5} />
        </mesh>
        <group ref={tagAnchor} name="globe-tag-anchor" position={TAG_ANCHOR} />
      </group>
    </group>
  );
}
