import { useFrame } from "@react-three/fiber";
import { useMemo, useRef } from "react";
import type { Points } from "three";
import { PARTICLE_COUNT, placeParticles, stepParticleAngle } from "./hologramMotion";
import { roundPointSprite } from "./roundPointSprite";

export interface ParticleFieldProps {
  /** Reduced motion: the field does not turn. */
  reducedMotion?: boolean;
}

/** 900 round points in a shell around the core, turning slowly about y. */
export function ParticleField({ reducedMotion = false }: ParticleFieldProps) {
  // Decorative, so unseeded: every mount gets a new layout.
  const positions = useMemo(() => placeParticles(PARTICLE_COUNT, Math.random), []);
  const points = useRef<Points>(null);

  // The angle lives in the object's own rotation: a number kept on a ref would be boxed anew each frame.
  useFrame((_, delta) => {
    const field = points.current;
    if (field) field.rotation.y = stepParticleAngle(field.rotation.y, delta, reducedMotion);
  });

  return (
    <points ref={points} name="particle-field" frustumCulled={false}>
      <bufferGeometry>
        <bufferAttribute attach="attributes-position" args={[positions, 3]} />
      </bufferGeometry>
      <pointsMaterial
        color="#7bdfff"
        size={0.03}
        sizeAttenuation
        transparent
        opacity={0.7}
        depthWrite={false}
        onBeforeCompile={roundPointSprite}
      />
    </points>
  );
}
