import { Text } from "@react-three/drei";
import { useFrame } from "@react-three/fiber";
import { Suspense, useRef } from "react";
import type { Group } from "three";
import { LABEL_FONT_URL } from "../platform/fonts";
import type { Vec3 } from "./types";

export interface SceneLabelProps {
  text: string;
  /** Where the label holder sits from its owner's centre, in scene units. */
  offset: Vec3;
  fontSize: number;
  color: string;
  outlineWidth: number;
  outlineColor: string;
}

/** Outlined text in the scene, centred on its holder, which turns to face the camera. */
export function SceneLabel({ text, offset, fontSize, color, outlineWidth, outlineColor }: SceneLabelProps) {
  const holder = useRef<Group>(null);
  const [x, y, z] = offset;

  // Owners never rotate, so the holder's own turn is its turn in the world. A still camera leaves it
  // alone: each copy also rebuilds the holder's Euler angles.
  useFrame(({ camera }) => {
    const quaternion = holder.current?.quaternion;
    if (quaternion && !quaternion.equals(camera.quaternion)) quaternion.copy(camera.quaternion);
  });

  return (
    <group ref={holder} position={[x, y, z]}>
      {/* The face loads once; until then the sphere shows without its label. */}
      <Suspense fallback={null}>
        <Text
          font={LABEL_FONT_URL}
          fontSize={fontSize}
          color={color}
          outlineWidth={outlineWidth}
          outlineColor={outlineColor}
          anchorX="center"
          anchorY="middle"
        >
          {text}
        </Text>
      </Suspense>
    </group>
  );
}
