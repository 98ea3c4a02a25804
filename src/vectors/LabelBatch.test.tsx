import type { Object3D, Scene } from "three";
import { BatchedText } from "troika-three-text";
import { describe, expect, it, vi } from "vitest";
import { renderScene } from "../test/renderScene";
import { LabelBatch } from "./LabelBatch";
import { SceneLabel } from "./SceneLabel";

// troika typesets in a worker; the batch's bookkeeping needs no glyphs.
vi.mock("troika-three-text", async (importOriginal) => {
  const troika = await importOriginal<typeof import("troika-three-text")>();
  class Text extends troika.Text {
    override sync() {}
  }
  return { ...troika, Text };
});

function label(text: string, y: number) {
  return (
    <group position={[1, y, -2]}>
      <SceneLabel
        text={text}
        offset={[0, 0.5, 0]}
        fontSize={0.4}
        color="#eaffff"
        outlineWidth={0.02}
        outlineColor="#03060f"
      />
    </group>
  );
}

describe("LabelBatch", () => {
  it("refits its bounds only after a label joined, left or moved, or the camera turned", async () => {
    const refits = vi.spyOn(BatchedText.prototype as unknown as { updateBounds(): void }, "updateBounds");
    const { scene, state, update, advanceFrames } = await renderScene(
      <LabelBatch>{label("query", 0)}</LabelBatch>,
      { camera: { position: [10, 8, 14], fov: 50 } },
    );
    const root = scene.instance as Scene;
    // The renderer refreshes the world matrices once per frame.
    const frame = async () => {
      await advanceFrames(1, 1 / 60);
      root.updateMatrixWorld();
    };
    const refitsOver = async (frames: number) => {
      const before = refits.mock.calls.length;
      for (let i = 0; i < frames; i++) await frame();
      return refits.mock.calls.length - before;
    };

    await frame();
    expect(await refitsOver(5)).toBe(0);

    const camera = state().camera;
    camera.position.set(-6, 4, 12);
    camera.lookAt(0, 0, 0);
    camera.updateMatrixWorld();
    expect(await refitsOver(5)).toBe(1);

    await update(
      <LabelBatch>
        {label("query", 0)}
        {label("1. Supernova", 3)}
      </LabelBatch>,
    );
    expect(await refitsOver(5)).toBe(1);

    await update(<LabelBatch>{label("query", 2)}</LabelBatch>);
    expect(await refitsOver(5)).toBe(1);
    const batch = root.getObjectByName("label-batch") as Object3D;
    expect(batch.visible).toBe(true);
  });
});
