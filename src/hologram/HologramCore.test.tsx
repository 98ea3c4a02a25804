/*
 * Pins down the core's scene graph and its frame-by-frame behaviour by mounting it through
 * renderScene and reading the three objects back. The first test checks the parts as mounted,
 * before any frame has run. The later ones drive frames with a chosen delta, and where the pulse
 * matters a chosen clock time, then compare rotation, scale and glow with formulas written out in
 * the test. State changes re-render the mounted tree, so the tests can also tell whether motion
 * carries on across them.
 */
import {
  Color,
  IcosahedronGeometry,
  type Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  TorusGeometry,
} from "three";
import { describe, expect, it } from "vitest";
import type { AssistantState } from "../shared/types";
import { renderScene } from "../test/renderScene";
import { HologramCore } from "./HologramCore";

/**
 * The mesh handles are looked up once, so tests that use them after setState rely on the core
 * keeping its objects. setState renders the same element type with the new state and the original
 * reducedMotion, which makes React update the mounted core instead of replacing it.
 */
async function renderCore(state: AssistantState, reducedMotion = false) {
  const view = await renderScene(<HologramCore state={state} reducedMotion={reducedMotion} />);
  return {
    ...view,
    setState: (next: AssistantState) =>
      view.update(<HologramCore state={next} reducedMotion={reducedMotion} />),
    body: view.byName<Mesh>("core-body"),
    shell: view.byName<Mesh>("core-shell"),
    innerRing: view.byName<Mesh>("core-inner-ring"),
    outerRing: view.byName<Mesh>("core-outer-ring"),
  };
}

/**
 * Expected colours pass through Color and this helper too, so both sides get the same colour-space
 * conversion and rounding.
 */
const hex = (color: Color) => `#${color.getHexString()}`;

describe("HologramCore scene graph", () => {
  it("holds body, wireframe shell and two rings, all at the origin, with their shapes and materials", async () => {
    const { scene, body, shell, innerRing, outerRing } = await renderCore("idle");
    const group = scene.findByProps({ name: "hologram-core" });
    expect(group.type).toBe("Group");
    expect(group.children.map((child) => child.instance.name)).toEqual([
      "core-body",
      "core-shell",
      "core-inner-ring",
      "core-outer-ring",
    ]);
    for (const mesh of [body, shell, innerRing, outerRing])
      expect(mesh.position.toArray()).toEqual([0, 0, 0]);

    expect(body.geometry).toBeInstanceOf(IcosahedronGeometry);
    expect((body.geometry as IcosahedronGeometry).parameters).toEqual({ radius: 1.1, detail: 1 });
    const bodyMaterial = body.material as MeshStandardMaterial;
    expect(bodyMaterial).toBeInstanceOf(MeshStandardMaterial);
    expect({
      color: hex(bodyMaterial.color),
      emissive: hex(bodyMaterial.emissive),
      emissiveIntensity: bodyMaterial.emissiveIntensity,
      roughness: bodyMaterial.roughness,
      metalness: bodyMaterial.metalness,
      flatShading: bodyMaterial.flatShading,
      transparent: bodyMaterial.transparent,
      opacity: bodyMaterial.opacity,
    }).toEqual({
      color: hex(new Color("#0a2a3a")),
      emissive: hex(new Color("#19e6ff")),
      emissiveIntensity: 0.4,
      roughness: 0.2,
      metalness: 0.6,
      flatShading: true,
      transparent: true,
      opacity: 0.55,
    });

    expect((shell.geometry as IcosahedronGeometry).parameters).toEqual({ radius: 1.45, detail: 1 });
    expect(innerRing.geometry).toBeInstanceOf(TorusGeometry);
    // A torus also records its arc among its parameters, so the match is partial here, while the
    // icosahedron's two parameters are compared in full.
    expect((innerRing.geometry as TorusGeometry).parameters).toMatchObject({
      radius: 1.9,
      tube: 0.012,
      radialSegments: 16,
      tubularSegments: 120,
    });
    expect((outerRing.geometry as TorusGeometry).parameters).toMatchObject({
      radius: 2.25,
      tube: 0.01,
      radialSegments: 16,
      tubularSegments: 120,
    });

    const unlit = (mesh: Mesh) => {
      const material = mesh.material as MeshBasicMaterial;
      expect(material).toBeInstanceOf(MeshBasicMaterial);
      return {
        color: hex(material.color),
        wireframe: material.wireframe,
        transparent: material.transparent,
        opacity: material.opacity,
      };
    };
    expect([unlit(shell), unlit(innerRing), unlit(outerRing)]).toEqual([
      { color: hex(new Color("#41f7ff")), wireframe: true, transparent: true, opacity: 0.5 },
      { color: hex(new Color("#b46bff")), wireframe: false, transparent: true, opacity: 0.7 },
      { color: hex(new Color("#19e6ff")), wireframe: false, transparent: true, opacity: 0.55 },
    ]);

    // Only the outer ring starts turned: flat in the XZ plane.
    expect(outerRing.rotation.toArray().slice(0, 3)).toEqual([Math.PI / 2, 0, 0]);
    for (const mesh of [body, shell, innerRing])
      expect(mesh.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
  });

  // The second column is the state's speed factor. For thinking, 10 frames of 0.02 s give turned =
  // 10 × 0.02 × 2.4 = 0.48, so the body reaches 0.12 about y and the shell −0.192. The outer ring
  // adds its 0.24 to the quarter turn it starts with.
  it.each([
    ["idle", 1],
    ["thinking", 2.4],
    ["speaking", 1.5],
  ] as const)("in %s turns every part by its rate × %d × Δ per frame", async (state, k) => {
    const { advanceFrames, body, shell, innerRing, outerRing } = await renderCore(state);
    const delta = 0.02;
    await advanceFrames(10, delta);
    const turned = 10 * delta * k;
    expect(body.rotation.y).toBeCloseTo(0.25 * turned, 10);
    expect(body.rotation.x).toBeCloseTo(0.12 * turned, 10);
    expect(shell.rotation.y).toBeCloseTo(-0.4 * turned, 10);
    expect(shell.rotation.z).toBeCloseTo(0.18 * turned, 10);
    expect(innerRing.rotation.z).toBeCloseTo(0.6 * turned, 10);
    expect(outerRing.rotation.x).toBeCloseTo(Math.PI / 2 + 0.5 * turned, 10);
    // Axes without a rate stay put.
    expect([body.rotation.z, shell.rotation.x, innerRing.rotation.x, innerRing.rotation.y]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("pulses the body with the view's elapsed time", async () => {
    const { advanceFrames, clock, body, shell } = await renderCore("thinking");
    // The pulse follows elapsed time and not the frame's delta, so the clock is set by hand.
    // Thinking pulses at rate 6: 1 + 0.04 × sin(1.5) ≈ 1.0399.
    clock().elapsedTime = 0.25;
    await advanceFrames(1, 1 / 60);
    expect(body.scale.toArray()).toEqual(Array(3).fill(expect.closeTo(1 + 0.04 * Math.sin(6 * 0.25), 10)));
    expect(shell.scale.toArray()).toEqual([1, 1, 1]);
  });

  it("applies a state change on the very next frame, while the glow eases from where it was", async () => {
    const { advanceFrames, setState, body } = await renderCore("idle");
    const material = body.material as MeshStandardMaterial;
    const geometry = body.geometry;
    await advanceFrames(1, 0.1);
    expect(body.rotation.y).toBeCloseTo(0.025, 10);
    expect(material.emissiveIntensity).toBeCloseTo(0.4, 10);

    await setState("thinking");
    // The angle continues from 0.025 and gains 0.06 at the new speed, giving 0.085. The glow
    // closes 4 × 0.1 = 0.4 of its 0.6 gap to the target 1, giving 0.64.
    await advanceFrames(1, 0.1);
    expect(body.rotation.y).toBeCloseTo(0.025 + 0.25 * 2.4 * 0.1, 10);
    expect(material.emissiveIntensity).toBeCloseTo(0.4 + 0.6 * 0.4, 10);

    // A long frame lands on the target instead of overshooting.
    await advanceFrames(1, 2);
    // At rate 4, a 2 s frame would cover 8 times the remaining gap; uncapped, 0.64 + 0.36 × 8
    // would reach 3.52. The exact toBe demands that the fraction is held at 1.
    expect(material.emissiveIntensity).toBe(1);

    // The same shapes and materials throughout: nothing rebuilt by frames or state changes.
    expect(body.material).toBe(material);
    expect(body.geometry).toBe(geometry);
  });

  it("starts a core created while thinking at glow 0.4 and eases it up", async () => {
    const { advanceFrames, body } = await renderCore("thinking");
    const material = body.material as MeshStandardMaterial;
    // No frame has run yet, so this is the material's mounted value, not thinking's target of 1.
    expect(material.emissiveIntensity).toBe(0.4);
    await advanceFrames(15, 1 / 60);
    // Each frame closes 4/60 of the gap, so 14/15 of it is left each time. After 15 frames about
    // 0.355 of the 0.6 remains, and the glow is near 0.787.
    expect(material.emissiveIntensity).toBeCloseTo(0.4 + 0.6 * (1 - (1 - 4 / 60) ** 15), 10);
  });

  it("under reduced motion holds still and unscaled but still glows with the state", async () => {
    const { advanceFrames, clock, body, shell, innerRing, outerRing } = await renderCore("thinking", true);
    // At time 0 the sine is 0 and the scale would be 1 even with the pulse running; 0.25 s makes
    // the unscaled check below meaningful.
    clock().elapsedTime = 0.25;
    await advanceFrames(30, 1 / 60);
    expect(body.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    expect(shell.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    expect(innerRing.rotation.z).toBe(0);
    expect(outerRing.rotation.x).toBe(Math.PI / 2);
    expect(body.scale.toArray()).toEqual([1, 1, 1]);
    // After 30 frames about 0.126 of the 0.6 gap is left, which puts the glow near 0.924.
    expect((body.material as MeshStandardMaterial).emissiveIntensity).toBeGreaterThan(0.9);
  });
});
