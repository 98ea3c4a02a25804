import { type ComponentType, Fragment, type ReactNode, StrictMode } from "react";
import { type EventDispatcher, type Material, type Mesh, type Object3D, type Scene, Vector3 } from "three";
import { BatchedText } from "troika-three-text";
import { describe, expect, it, vi } from "vitest";
import { renderScene } from "../test/renderScene";
import { LabelBatch } from "./LabelBatch";
import { SceneLabel } from "./SceneLabel";

// troika typesets in a worker; the batch's bookkeeping needs no glyphs, only each block's size,
// here 0.6 of the font size per character and one font size high, about the centre.
vi.mock("troika-three-text", async (importOriginal) => {
  const troika = await importOriginal<typeof import("troika-three-text")>();
  class Text extends troika.Text {
    override sync() {}
    get textRenderInfo() {
      const halfWidth = (0.6 * this.fontSize * this.text.length) / 2;
      const halfHeight = this.fontSize / 2;
      return { blockBounds: [-halfWidth, -halfHeight, halfWidth, halfHeight] };
    }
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

type Wrapper = ComponentType<{ children: ReactNode }>;

/** The label batch, read from the view's scene. */
function batchOf(root: Object3D) {
  return root.getObjectByName("label-batch") as Mesh & EventDispatcher<{ synccomplete: object }>;
}

/** Gives each label the glyph bounds typesetting would: a unit square about its centre. */
function typesetLabels(root: Object3D) {
  root.traverse((object) => {
    if (object.name === "label") {
      (object as Mesh).geometry.boundingBox!.set(new Vector3(-0.5, -0.5, 0), new Vector3(0.5, 0.5, 0));
    }
  });
}

describe("LabelBatch membership", () => {
  it("draws only while it holds labels: hidden empty, shown once one joins, hidden again once the last leaves", async () => {
    const { scene, update } = await renderScene(<LabelBatch>{null}</LabelBatch>);
    const batch = batchOf(scene.instance as Scene);
    expect(batch.visible).toBe(false);
    await update(
      <LabelBatch>
        {label("query", 0)}
        {label("1. Supernova", 3)}
      </LabelBatch>,
    );
    expect(batch.visible).toBe(true);
    await update(<LabelBatch>{label("query", 0)}</LabelBatch>);
    expect(batch.visible).toBe(true);
    await update(<LabelBatch>{null}</LabelBatch>);
    expect(batch.visible).toBe(false);
  });

  it("lets a label that leaves go: the batch spans only the labels still in it", async () => {
    const { scene, update, advanceFrames } = await renderScene(
      <LabelBatch>
        {label("query", 0)}
        {label("1. Supernova", 6)}
      </LabelBatch>,
    );
    const root = scene.instance as Scene;
    const batch = batchOf(root);
    const span = async () => {
      typesetLabels(root);
      await advanceFrames(1, 1 / 60);
      root.updateMatrixWorld();
      const { center, radius } = batch.geometry.boundingSphere!;
      return {
        centre: center.toArray().map((value) => Number(value.toFixed(3))),
        radius: Number(radius.toFixed(3)),
      };
    };
    // Holders 0.5 above owners at y 0 and 6: from y 0 to 7, x 0.5 to 1.5.
    expect(await span()).toEqual({ centre: [1, 3.5, -2], radius: Number(Math.hypot(0.5, 3.5).toFixed(3)) });
    await update(<LabelBatch>{label("query", 0)}</LabelBatch>);
    expect(await span()).toEqual({ centre: [1, 0.5, -2], radius: Number(Math.hypot(0.5, 0.5).toFixed(3)) });
  });

  // The batch repacks only while it draws: a label typeset after the view stopped drawing asks for a
  // frame to be taken in, and the repack for one more to be shown.
  const typesettings = [
    {
      what: "a label finished",
      typeset: (_batch: Object3D, label: Object3D) => label,
      gone: "the label left",
      after: <LabelBatch>{null}</LabelBatch>,
    },
    {
      what: "the batch repacked",
      typeset: (batch: Object3D) => batch,
      gone: "the batch is gone",
      after: null,
    },
  ];
  const modes: [string, Wrapper][] = [
    ["plain", Fragment],
    ["strict", StrictMode],
  ];
  it.each(modes.flatMap(([mode, Wrap]) => typesettings.map((row) => ({ ...row, mode, Wrap }))))(
    "asks for one frame once $what typesetting, and none once $gone ($mode mode)",
    async ({ typeset, after, Wrap }) => {
      const view = await renderScene(null);
      const invalidate = vi.spyOn(view.state(), "invalidate");
      await view.update(
        <Wrap>
          <LabelBatch>{label("query", 0)}</LabelBatch>
        </Wrap>,
      );
      const root = view.scene.instance as Scene;
      const source = typeset(batchOf(root), root.getObjectByName("label")!) as unknown as EventDispatcher<{
        synccomplete: object;
      }>;
      invalidate.mockClear();
      source.dispatchEvent({ type: "synccomplete" });
      expect(invalidate).toHaveBeenCalledTimes(1);

      // A typesetting that finishes after its label or the scene has gone asks the view for nothing.
      await view.update(<Wrap>{after}</Wrap>);
      invalidate.mockClear();
      source.dispatchEvent({ type: "synccomplete" });
      expect(invalidate).not.toHaveBeenCalled();
    },
  );
});

describe("LabelBatch over the scene", () => {
  it("draws its labels over everything: no depth test, no depth written, after the rest", async () => {
    const { scene } = await renderScene(<LabelBatch>{label("query", 0)}</LabelBatch>);
    const batch = batchOf(scene.instance as Scene);
    // troika draws the outline, then the fill, each from the batch's material.
    const layers = [batch.material].flat() as Material[];
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers)
      expect({ depthTest: layer.depthTest, depthWrite: layer.depthWrite }).toEqual({
        depthTest: false,
        depthWrite: false,
      });
    expect(batch.renderOrder).toBeGreaterThan(0);
  });
});

describe("LabelBatch spread", () => {
  // Seen from (0, 0, 10) looking down -z: a label's screen place is its x and y over its depth.
  const CAMERA = { camera: { position: [0, 0, 10] as [number, number, number], fov: 50 } };

  function ranked(text: string, at: [number, number, number], precedence?: number) {
    return (
      <group key={text} position={at}>
        <SceneLabel
          text={text}
          offset={[0, 0, 0]}
          fontSize={0.4}
          color="#eaffff"
          outlineWidth={0.02}
          outlineColor="#03060f"
          precedence={precedence}
        />
      </group>
    );
  }

  async function drawn(content: ReactNode) {
    const view = await renderScene(<LabelBatch>{content}</LabelBatch>, CAMERA);
    await view.advanceFrames(1, 1 / 60);
    const root = view.scene.instance as Scene;
    const where = () => {
      const found: Record<string, number[]> = {};
      root.traverse((object) => {
        if (object.name !== "label") return;
        const at = new Vector3().setFromMatrixPosition(object.matrix);
        found[(object as unknown as { text: string }).text] = at.toArray().map((v) => Number(v.toFixed(3)));
      });
      return found;
    };
    return { ...view, where };
  }

  it("lifts a later-ranked label off an earlier one on the same spot, up the screen", async () => {
    const view = await drawn(
      <>
        {ranked("2. Black hole", [0, 0, 0], 2)}
        {ranked("1. Supernova", [0.1, 0, 0], 1)}
        {ranked("3. Nebula", [5, 0, 0], 3)}
      </>,
    );
    const at = view.where();
    // Rank 1 stays; rank 2 goes up by its own height and a gap (0.4 × 1.15 at the same depth).
    expect(at["1. Supernova"]).toEqual([0.1, 0, 0]);
    expect(at["2. Black hole"]).toEqual([0, 0.46, 0]);
    // Apart from the others, rank 3 stays.
    expect(at["3. Nebula"]).toEqual([5, 0, 0]);
  });

  it("lays them out again when a label's holder moves, the camera standing still", async () => {
    const view = await drawn(
      <>
        {ranked("query", [4, 0, 0], 0)}
        {ranked("1. Supernova", [0, 0, 0], 1)}
      </>,
    );
    expect(view.where()["1. Supernova"]).toEqual([0, 0, 0]);
    // A new query lands on the hit's spot: the hit's label goes up past it.
    await view.update(
      <LabelBatch>
        {ranked("query", [0, 0, 0], 0)}
        {ranked("1. Supernova", [0, 0, 0], 1)}
      </LabelBatch>,
    );
    await view.advanceFrames(1, 1 / 60);
    expect(view.where()["1. Supernova"]![1]).toBeGreaterThan(0.4);
  });

  it("leaves labels without a rank where they are, and follows the camera's turn", async () => {
    const view = await drawn(
      <>
        {ranked("query", [0, 0, 0])}
        {ranked("1. Supernova", [0, 0, 0], 1)}
      </>,
    );
    expect(view.where()).toEqual({ query: [0, 0, 0], "1. Supernova": [0, 0, 0] });

    // Now the labels are side by side on screen for a camera looking down from above: a pile there.
    await view.update(
      <LabelBatch>
        {ranked("1. Supernova", [0, 0, 0], 1)}
        {ranked("2. Jazz", [0, -0.05, 0], 2)}
      </LabelBatch>,
    );
    await view.advanceFrames(1, 1 / 60);
    expect(view.where()["2. Jazz"]![1]).toBeGreaterThan(0.3);
    const camera = view.state().camera;
    camera.position.set(0, 10, 0.0001);
    camera.lookAt(0, 0, 0);
    await view.advanceFrames(1, 1 / 60);
    // Up the screen is now along -z (toward the far side): the lift follows it.
    const [x, y, z] = view.where()["2. Jazz"]!;
    expect({ x, y }).toEqual({ x: 0, y: -0.05 });
    expect(z).toBeLessThan(-0.3);
  });
});
