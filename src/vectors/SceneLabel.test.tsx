import { type Mesh, Quaternion, type Scene, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { renderScene } from "../test/renderScene";
import { LabelBatch } from "./LabelBatch";
import { SceneLabel } from "./SceneLabel";

// troika typesets in a worker; where the label sits and how it turns needs no glyphs.
vi.mock("troika-three-text", async (importOriginal) => {
  const troika = await importOriginal<typeof import("troika-three-text")>();
  class Text extends troika.Text {
    override sync() {}
  }
  return { ...troika, Text };
});

async function renderLabel() {
  const view = await renderScene(
    <LabelBatch>
      <group position={[2, 1, -1]}>
        <SceneLabel
          text="Supernova"
          offset={[0, 0.4, 0]}
          fontSize={0.2}
          color="#ffffff"
          outlineWidth={0.01}
          outlineColor="#000000"
        />
      </group>
    </LabelBatch>,
    { camera: { position: [10, 8, 14], fov: 50 } },
  );
  const label = (view.scene.instance as Scene).getObjectByName("label") as Mesh;
  return { ...view, label };
}

/** Where the batch draws the label, and how it turns it, against the camera's own turn. */
function drawn(label: Mesh, camera: { getWorldQuaternion(target: Quaternion): Quaternion }) {
  const place = new Vector3();
  const turn = new Quaternion();
  label.matrix.decompose(place, turn, new Vector3());
  return { place, turn, camera: camera.getWorldQuaternion(new Quaternion()) };
}

describe("SceneLabel facing", () => {
  it.each([
    ["from the side", [14, 0, 0]],
    ["from above", [0.5, 16, 0.5]],
    ["from behind and below", [-6, -4, -12]],
  ])("turns toward the camera after it moves %s and a frame passes", async (_where, [x, y, z]) => {
    const { label, state, advanceFrames } = await renderLabel();
    await advanceFrames(1, 1 / 60);
    const camera = state().camera;
    camera.position.set(x!, y!, z!);
    camera.lookAt(0, 0, 0);
    camera.updateMatrixWorld();
    const before = drawn(label, camera);
    expect(before.turn.angleTo(before.camera)).toBeGreaterThan(0.1);

    await advanceFrames(1, 1 / 60);
    const { place, turn, camera: seen } = drawn(label, camera);
    expect(turn.angleTo(seen)).toBeLessThan(1e-6);
    // Facing: the text's front (+z) points back along the camera's line of sight.
    const front = new Vector3(0, 0, 1).applyQuaternion(turn);
    const towardCamera = camera.getWorldDirection(new Vector3()).negate();
    expect(front.dot(towardCamera)).toBeCloseTo(1, 6);
    // Turning never moves it off its holder, 0.4 above its owner.
    expect(place.toArray().map((coordinate) => Number(coordinate.toFixed(6)))).toEqual([2, 1.4, -1]);
  });
});
