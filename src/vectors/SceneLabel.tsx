import { Text } from "@react-three/drei";
import { useFrame } from "@react-three/fiber";
import { Suspense, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type Group, Quaternion, Vector3 } from "three";
import { Text as TextMesh } from "troika-three-text";
import { LABEL_FONT_URL } from "../platform/fonts";
import { LabelBatchContext, type LabelBatchMembership } from "./LabelBatch";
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

const _unitScale = new Vector3(1, 1, 1);

/** "#rrggbb" as a number: troika parses a colour string again on every frame it packs a batch. */
function colorNumber(color: string): number {
  return Number.parseInt(color.slice(1), 16);
}

/** Outlined text in the scene, centred on its holder, which turns to face the camera. */
export function SceneLabel({ text, offset, fontSize, color, outlineWidth, outlineColor }: SceneLabelProps) {
  const holder = useRef<Group>(null);
  const batch = useContext(LabelBatchContext);
  const [x, y, z] = offset;

  // Owners never rotate, so the holder's own turn is its turn in the world. A still camera leaves it
  // alone: each copy also rebuilds the holder's Euler angles.
  useFrame(({ camera }) => {
    const quaternion = holder.current?.quaternion;
    if (quaternion && !quaternion.equals(camera.quaternion)) quaternion.copy(camera.quaternion);
  });

  return (
    <group ref={holder} position={[x, y, z]}>
      {batch ? (
        <BatchedLabel
          batch={batch}
          text={text}
          fontSize={fontSize}
          color={color}
          outlineWidth={outlineWidth}
          outlineColor={outlineColor}
        />
      ) : (
        // The face loads once; until then the sphere shows without its label.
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
      )}
    </group>
  );
}

interface BatchedLabelProps extends Omit<SceneLabelProps, "offset"> {
  batch: LabelBatchMembership;
}

/**
 * The label as a member of the scene's label batch: its text lives under the holder (hidden, so it is
 * not drawn twice), and its matrix, which the batch reads, is the holder's place in the world turned
 * like the camera. It is rebuilt only when the holder moves or the camera turns.
 */
function BatchedLabel({ batch, text, fontSize, color, outlineWidth, outlineColor }: BatchedLabelProps) {
  const [label] = useState(() => {
    const mesh = new TextMesh();
    mesh.name = "label";
    mesh.visible = false;
    mesh.matrixAutoUpdate = false;
    mesh.font = LABEL_FONT_URL;
    mesh.anchorX = "center";
    mesh.anchorY = "middle";
    return mesh;
  });
  const [place] = useState(() => ({ position: new Vector3(), turn: new Quaternion(0, 0, 0, 0) }));

  useLayoutEffect(() => {
    label.text = text;
    label.fontSize = fontSize;
    label.color = colorNumber(color);
    label.outlineWidth = outlineWidth;
    label.outlineColor = colorNumber(outlineColor);
    label.sync();
  }, [label, text, fontSize, color, outlineWidth, outlineColor]);

  useLayoutEffect(() => batch.join(label), [batch, label]);

  useEffect(() => () => label.dispose(), [label]);

  // After every commit: the owner may have moved (a new query moves the marker).
  useLayoutEffect(() => {
    const owner = label.parent;
    if (!owner) return;
    owner.updateWorldMatrix(true, false);
    place.position.setFromMatrixPosition(owner.matrixWorld);
    label.matrix.compose(place.position, place.turn, _unitScale);
    batch.moved();
  });

  useFrame(({ camera }) => {
    if (place.turn.equals(camera.quaternion)) return;
    place.turn.copy(camera.quaternion);
    label.matrix.compose(place.position, place.turn, _unitScale);
    batch.moved();
  });

  return <primitive object={label} />;
}
