import { useFrame } from "@react-three/fiber";
import { useContext, useEffect, useLayoutEffect, useState } from "react";
import { Quaternion, Vector3 } from "three";
import { Text as TextMesh } from "troika-three-text";
import { LABEL_FONT_URL } from "../platform/fonts";
import { LabelBatchContext, type LabelPlace } from "./LabelBatch";
import type { Vec3 } from "./types";

export interface SceneLabelProps {
  text: string;
  /** Where the label holder sits from its owner's centre, in scene units. */
  offset: Vec3;
  fontSize: number;
  color: string;
  outlineWidth: number;
  outlineColor: string;
  /**
   * Where it stands among the batch's labels that keep clear of each other (lower first, never moved);
   * without one it stays where it is, whatever it covers.
   */
  precedence?: number;
}

const _unitScale = new Vector3(1, 1, 1);
const _lifted = new Vector3();
const _before = new Vector3();

/** "#rrggbb" as a number: troika parses a colour string again on every frame it packs a batch. */
function colorNumber(color: string): number {
  return Number.parseInt(color.slice(1), 16);
}

/**
 * Outlined text in the scene, centred on its holder and facing the camera, drawn by the LabelBatch
 * around it. Its text lives under the holder (hidden, so it is not drawn twice), and its matrix, which
 * the batch reads, is the holder's place in the world turned like the camera. It is rebuilt only when
 * the holder moves or the camera turns.
 */
export function SceneLabel({
  text,
  offset,
  fontSize,
  color,
  outlineWidth,
  outlineColor,
  precedence,
}: SceneLabelProps) {
  const batch = useContext(LabelBatchContext);
  if (!batch) throw new Error("A SceneLabel is drawn by a LabelBatch: place it inside one.");
  const [x, y, z] = offset;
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
  const [place] = useState((): LabelPlace => {
    const made: LabelPlace = {
      position: new Vector3(),
      turn: new Quaternion(0, 0, 0, 0),
      lift: new Vector3(),
      precedence: null,
      compose: () => {
        _lifted.addVectors(made.position, made.lift);
        label.matrix.compose(_lifted, made.turn, _unitScale);
        batch.moved();
      },
    };
    return made;
  });

  useLayoutEffect(() => {
    label.text = text;
    label.fontSize = fontSize;
    label.color = colorNumber(color);
    label.outlineWidth = outlineWidth;
    label.outlineColor = colorNumber(outlineColor);
    label.sync();
  }, [label, text, fontSize, color, outlineWidth, outlineColor]);

  useLayoutEffect(() => {
    place.precedence = precedence ?? null;
    return batch.join(label, place);
  }, [batch, label, place, precedence]);

  useEffect(() => () => label.dispose(), [label]);

  // After every commit: the owner may have moved (a new query moves the marker).
  useLayoutEffect(() => {
    const holder = label.parent;
    if (!holder) return;
    holder.updateWorldMatrix(true, false);
    _before.copy(place.position);
    place.position.setFromMatrixPosition(holder.matrixWorld);
    if (!_before.equals(place.position)) batch.relocated();
    place.compose();
  });

  useFrame(({ camera }) => {
    if (place.turn.equals(camera.quaternion)) return;
    place.turn.copy(camera.quaternion);
    place.compose();
  });

  return (
    <group position={[x, y, z]}>
      <primitive object={label} />
    </group>
  );
}
