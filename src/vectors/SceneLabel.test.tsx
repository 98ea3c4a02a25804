import { type Group, Quaternion, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { renderScene } from "../test/renderScene";
import { SceneLabel } from "./SceneLabel";

// troika typesets in a worker; the scene graph only needs a stand-in where the text sits.
vi.mock("@react-three/drei", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@react-three/drei")>()),
  Text: () => <group name="label-text" />,
}));

async function renderLabel() {
  const view = await renderScene(
    <group position={[2, 1, -1]}>
      <SceneLabel
        text="Supernova"
        offset={[0, 0.4, 0]}
        fontSize={0.2}
        color="#fff"
        outlineWidth={0.01}
        outlineColor="#000"
      />
    </group>,
    { camera: { position: [10, 8, 14], fov: 50 } },
  );
  const holder = view.byName<Group>("label-text").parent as Group;
  return { ...view, holder };
}

/** The turn of the holder in the world, and the camera's, for comparing by angle. */
function worldTurns(holder: Group, camera: { getWorldQuaternion(target: Quaternion): Quaternion }) {
  holder.updateWorldMatrix(true, false);
  return {
    label: holder.getWorldQuaternion(new Quaternion()),
    camera: camera.getWorldQuaternion(new Quaternion()),
  };
}

describe("SceneLabel facing", () => {
  it.each([
    ["from the side", [14, 0, 0]],
    ["from above", [0.5, 16, 0.5]],
    ["from behind and below", [-6, -4, -12]],
  ])("turns toward the camera after it moves %s and a frame passes", async (_where, [x, y, z]) => {
    const { holder, state, advanceFrames } = await renderLabel();
    await advanceFrames(1, 1 / 60);
    const camera = state().camera;
    camera.position.set(x!, y!, z!);
    camera.lookAt(0, 0, 0);
    camera.updateMatrixWorld();
    const { label: before, camera: target } = worldTurns(holder, camera);
    expect(before.angleTo(target)).toBeGreaterThan(0.1);

    await advanceFrames(1, 1 / 60);
    const { label, camera: seen } = worldTurns(holder, camera);
    expect(label.angleTo(seen)).toBeLessThan(1e-6);
    // Facing: the text's front (+z) points back along the camera's line of sight.
    const front = new Vector3(0, 0, 1).applyQuaternion(label);
    const towardCamera = camera.getWorldDirection(new Vector3()).negate();
    expect(front.dot(towardCamera)).toBeCloseTo(1, 6);
  });
});
