/*
 * Drives stepGlobe over bare Object3D instances, without a renderer, and reads the outcome back
 * from their scales and rotations and from the halo's opacity. Every case builds its own objects,
 * and the starting progress picks the phase: 0 for a new globe, 1 for a finished entrance. The
 * expected orientation comes from a separate helper with fresh quaternions, so it does not depend
 * on the scratch ones that stepGlobe reuses. Single steps pin the formulas, and loops of short
 * frames check what builds up over time.
 */
import { MeshBasicMaterial, Object3D, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { globePlacement } from "./globeMath";
import {
  createGlobeMotion,
  ENTRANCE_TURN_RATE,
  type GlobeObjects,
  SETTLED_TURN_RATE,
  SWAY_ANGLE,
  SWAY_RATE,
  stepGlobe,
} from "./globeMotion";

/**
 * New Object3D instances have unit scale and no rotation, so the turn cases start from the
 * identity quaternion. Passing progress = 1 skips the entrance and leaves e = 1 in the formulas.
 */
function makeGlobe(progress = 0) {
  const objects: GlobeObjects = {
    globe: new Object3D(),
    shell: new Object3D(),
    dot: new Object3D(),
    halo: new Object3D(),
    haloMaterial: new MeshBasicMaterial({ transparent: true, opacity: 0.5 }),
    beam: new Object3D(),
  };
  const motion = createGlobeMotion();
  motion.progress = progress;
  return { motion, objects };
}

/** T = Qf · S(t), worked out independently of the step. */
function target(faceRotation: Quaternion, t: number): Quaternion {
  const sway = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), SWAY_ANGLE * Math.sin(SWAY_RATE * t));
  // The clone is needed because multiply writes into its receiver, and the same faceRotation is
  // shared by many cases.
  return faceRotation.clone().multiply(sway);
}

const lisbon = globePlacement(38.72, -9.14).faceRotation;

describe("stepGlobe: entrance and scales", () => {
  it.each([
    { name: "at creation (p = 0, Δ = 0)", progress: 0, delta: 0, globe: 0.15, e: 0 },
    { name: "once the entrance is over (p = 1)", progress: 1, delta: 1 / 60, globe: 1, e: 1 },
    // p = 0.5 → e = 1 − 0.5³ = 0.875
    { name: "halfway (p = 0.5, Δ = 0)", progress: 0.5, delta: 0, globe: 0.15 + 0.85 * 0.875, e: 0.875 },
  ])("scales the globe and the marker $name", ({ progress, delta, globe, e }) => {
    const { motion, objects } = makeGlobe(progress);
    const t = 0; // sin(·t) = 0: the breathing factors are 1
    stepGlobe(motion, objects, lisbon, t, delta);
    expect(objects.globe.scale.x).toBeCloseTo(globe, 12);
    expect(objects.globe.scale.toArray()).toEqual([
      objects.globe.scale.x,
      objects.globe.scale.x,
      objects.globe.scale.x,
    ]);
    expect(objects.dot.scale.x).toBeCloseTo(e, 12);
    expect(objects.halo.scale.x).toBeCloseTo(e, 12);
    // The beam grows only in height; its width and depth stay 1 throughout the entrance.
    expect(objects.beam.scale.toArray()).toEqual([1, expect.closeTo(e, 12), 1]);
    // At t = 0 the breath is 0, which leaves 0.5 · 0.6 · e: halfway through the entrance that is
    // 0.3 · 0.875 = 0.2625.
    expect(objects.haloMaterial.opacity).toBeCloseTo(0.5 * 0.6 * e, 12);
  });

  it("shows barely more than 15 % of the globe on the first 60 fps frame, and full size after 1.11 s", () => {
    const { motion, objects } = makeGlobe();
    stepGlobe(motion, objects, lisbon, 1 / 60, 1 / 60);
    // One frame gives p = 0.9/60 = 0.015 and e = 1 − 0.985³ ≈ 0.044, so the globe's scale is 0.15
    // + 0.85 · 0.044 ≈ 0.188.
    expect(objects.globe.scale.x).toBeGreaterThan(0.15);
    expect(objects.globe.scale.x).toBeLessThan(0.2);
    expect(objects.dot.scale.x).toBeLessThan(0.05);
    // Starts at 2 because frame 1 was stepped above. Progress grows by 0.015 a frame: 66 frames
    // reach 0.99, and the 67th would give 1.005 but is clamped to exactly 1.
    for (let frame = 2; frame <= 67; frame++) stepGlobe(motion, objects, lisbon, frame / 60, 1 / 60);
    expect(motion.progress).toBe(1);
    expect(objects.globe.scale.x).toBe(1);
  });

  it("keeps the halo's opacity between 0.1 and 0.5 once the entrance is over, in step with its size", () => {
    const { motion, objects } = makeGlobe(1);
    const seen: number[] = [];
    // The breath sin(3t) has a period of about 2.09 s, so 6 s hold more than two full breaths.
    // Samples lie 0.15 rad of phase apart, close enough to come within 0.01 of both extremes.
    for (let t = 0; t < 6; t += 0.05) {
      stepGlobe(motion, objects, lisbon, t, 0.05);
      const opacity = objects.haloMaterial.opacity;
      seen.push(opacity);
      expect(opacity).toBeGreaterThanOrEqual(0.1 - 1e-12);
      expect(opacity).toBeLessThanOrEqual(0.5 + 1e-12);
      // Opacity and scale share the one sine: 0.5·(0.6 + 0.4 s) and 1 + 0.4 s.
      expect(opacity).toBeCloseTo(0.5 * (0.6 + (objects.halo.scale.x - 1)), 12);
    }
    expect(Math.min(...seen)).toBeLessThan(0.11);
    expect(Math.max(...seen)).toBeGreaterThan(0.49);
  });

  it("spins the grid shell at 0.05 rad/s", () => {
    const { motion, objects } = makeGlobe(1);
    for (let frame = 1; frame <= 120; frame++) stepGlobe(motion, objects, lisbon, frame / 60, 1 / 60);
    expect(objects.shell.rotation.y).toBeCloseTo(0.1, 12);
  });
});

describe("stepGlobe: turning toward the viewer", () => {
  it.each([
    { name: "during the entrance", progress: 0.5, rate: ENTRANCE_TURN_RATE },
    { name: "after it", progress: 1, rate: SETTLED_TURN_RATE },
    // 0.95 + 0.9·0.1 reaches 1 in this very frame: the slower rate already applies.
    { name: "in the frame that completes it", progress: 0.95, rate: SETTLED_TURN_RATE },
  ])("closes the fraction f·Δ of the remaining angle $name", ({ progress, rate }) => {
    const { motion, objects } = makeGlobe(progress);
    const t = 3;
    const delta = 0.1;
    // The sway moves the target with t, so the angles before and after the step are both measured
    // against the target at the step's own t.
    const goal = target(lisbon, t);
    const before = objects.globe.quaternion.angleTo(goal);
    stepGlobe(motion, objects, lisbon, t, delta);
    // Slerp covers equal angles for equal fractions, so the remaining angle shrinks by a plain
    // factor: 1 − 3.5 · 0.1 = 0.65 during the entrance and 1 − 1.2 · 0.1 = 0.88 once settled.
    expect(objects.globe.quaternion.angleTo(goal)).toBeCloseTo(before * (1 - rate * delta), 9);
  });

  it.each([
    { name: "during the entrance", progress: 0 },
    { name: "after it", progress: 1 },
  ])("lands on the target after a 2 s frame $name instead of turning past it", ({ progress }) => {
    const { motion, objects } = makeGlobe(progress);
    const t = 7;
    stepGlobe(motion, objects, lisbon, t, 2);
    // angleTo takes 2·acos of a dot product, which is so steep near 1 that a rounding error of
    // 1e-16 already reads as about 3e-8 rad. That is why the tolerance is far wider than for
    // scales.
    expect(objects.globe.quaternion.angleTo(target(lisbon, t))).toBeLessThan(1e-6);
  });

  it("settles on the city facing +z, swaying about the globe's own axis", () => {
    const { motion, objects } = makeGlobe();
    const { point } = globePlacement(38.72, -9.14);
    let t = 0;
    for (let frame = 0; frame < 600; frame++) {
      t += 1 / 60;
      stepGlobe(motion, objects, lisbon, t, 1 / 60);
    }
    const city = point.clone().normalize().applyQuaternion(objects.globe.quaternion);
    // The sway turns about the globe's y axis, so the city stays within 0.25 rad of facing the viewer.
    expect(city.angleTo(new Vector3(0, 0, 1))).toBeLessThanOrEqual(SWAY_ANGLE + 0.05);
    // The globe trails the moving target slightly. The sway turns at most 0.25 · 0.18 = 0.045
    // rad/s, and closing the gap at 1.2 per second leaves a lag of about 0.045 / 1.2 ≈ 0.038 rad,
    // hence the 0.05 here and above.
    expect(objects.globe.quaternion.angleTo(target(lisbon, t))).toBeLessThan(0.05);
  });

  it("needs no turn for a city already facing +z: only the sway moves the globe", () => {
    const facing = globePlacement(0, 0).faceRotation;
    const { motion, objects } = makeGlobe(1);
    // t = 0 makes the sway zero and Δ = 2 clamps the turn fraction to 1, so the step lands on
    // faceRotation itself.
    stepGlobe(motion, objects, facing, 0, 2);
    expect(objects.globe.quaternion.angleTo(new Quaternion())).toBeLessThan(1e-9);
  });
});

describe("stepGlobe with reduced motion", () => {
  it("shows the globe whole and facing the viewer at once, with nothing breathing", () => {
    const { motion, objects } = makeGlobe();
    // At t = 2 the sines behind the dot and the halo are not zero, so scales of exactly 1 below
    // prove that breathing was skipped and not merely caught at rest.
    stepGlobe(motion, objects, lisbon, 2, 1 / 60, true);
    expect(motion.progress).toBe(1);
    expect(objects.globe.scale.x).toBe(1);
    expect(objects.globe.quaternion.angleTo(lisbon)).toBeLessThan(1e-6);
    expect([objects.dot.scale.x, objects.halo.scale.x, objects.beam.scale.y]).toEqual([1, 1, 1]);
    expect(objects.haloMaterial.opacity).toBe(0.5);
    expect(objects.shell.rotation.y).toBe(0);
  });
});
