import { useFrame, useThree } from "@react-three/fiber";
import { useEffect, useRef, useState } from "react";
import type { Mesh, MeshStandardMaterial } from "three";
import { freezeTransform } from "../shared/freezeTransform";
import { CYAN, VIOLET } from "../shared/palette";
import { resumedFrameDelta } from "../shared/resumedFrame";
import type { AssistantState } from "../shared/types";
import { coreStateParams } from "./coreStateParams";
import { coreAtRest, createCoreMotion, OUTER_RING_TILT, stepCore } from "./hologramMotion";

export interface HologramCoreProps {
  state: AssistantState;
  /** Reduced motion: no spin and no pulse; the glow still follows the state. */
  reducedMotion?: boolean;
}

/** NIVEX's body: a faceted glowing solid in a wireframe shell, between two thin rings. */
export function HologramCore({ state, reducedMotion = false }: HologramCoreProps) {
  const [motion] = useState(createCoreMotion);
  const body = useRef<Mesh>(null);
  const bodyMaterial = useRef<MeshStandardMaterial>(null);
  const shell = useRef<Mesh>(null);
  const innerRing = useRef<Mesh>(null);
  const outerRing = useRef<Mesh>(null);
  const invalidate = useThree((three) => three.invalidate);

  const params = coreStateParams(state);

  // A still core is drawn on demand: a new state asks for the frames in which its glow eases.
  useEffect(() => {
    if (reducedMotion && !coreAtRest(motion, params, reducedMotion)) invalidate();
  }, [motion, params, reducedMotion, invalidate]);

  // Whether the last frame left the still core at rest, so that the next one resumes after a pause.
  const resting = useRef(false);

  useFrame((frame, delta) => {
    const step = resumedFrameDelta(delta, resting.current);
    stepCore(motion, params, frame.clock.elapsedTime, step, reducedMotion);
    resting.current = coreAtRest(motion, params, reducedMotion);
    if (reducedMotion && !resting.current) invalidate();
    // One set() per object: each Euler change recomputes the quaternion.
    if (body.current) {
      body.current.rotation.set(motion.bodyX, motion.bodyY, 0);
      body.current.scale.setScalar(motion.bodyScale);
    }
    if (bodyMaterial.current) bodyMaterial.current.emissiveIntensity = motion.glow;
    if (shell.current) shell.current.rotation.set(0, motion.shellY, motion.shellZ);
    if (innerRing.current) innerRing.current.rotation.z = motion.innerRingZ;
    if (outerRing.current) outerRing.current.rotation.x = motion.outerRingX;
  });

  return (
    // Always in view at the origin: culling tests would only cost time each frame.
    <group ref={freezeTransform} name="hologram-core">
      <mesh ref={body} frustumCulled={false} name="core-body">
        <icosahedronGeometry args={[1.1, 1]} />
        <meshStandardMaterial
          ref={bodyMaterial}
          color="#0a2a3a"
          emissive={CYAN}
          emissiveIntensity={0.4}
          roughness={0.2}
          metalness={0.6}
          flatShading
          transparent
          opacity={0.55}
        />
      </mesh>
      <mesh ref={shell} frustumCulled={false} name="core-shell">
        <icosahedronGeometry args={[1.45, 1]} />
        <meshBasicMaterial color="#41f7ff" wireframe transparent opacity={0.5} />
      </mesh>
      <mesh ref={innerRing} frustumCulled={false} name="core-inner-ring">
        <torusGeometry args={[1.9, 0.012, 16, 120]} />
        <meshBasicMaterial color={VIOLET} transparent opacity={0.7} />
      </mesh>
      <mesh ref={outerRing} frustumCulled={false} name="core-outer-ring" rotation-x={OUTER_RING_TILT}>
        <torusGeometry args={[2.25, 0.01, 16, 120]} />
        <meshBasicMaterial color={CYAN} transparent opacity={0.55} />
      </mesh>
    </group>
  );
}
