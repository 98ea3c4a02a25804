/*
 * Runs the hologram's per-frame arithmetic on plain numbers, without a scene or renderer. The core
 * tests create a motion, step it in place with a state's parameters and read the result, either
 * after one frame or over a loop that feeds each frame's glow into the next. The rest cover the
 * resting check, the easing that the glow relies on, and the particles' placement and turn.
 * Expected values are mostly written out as literals, so changing a rate in the motion code fails
 * a test here.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../shared/hash";
import { coreStateParams } from "./coreStateParams";
import {
  coreAtRest,
  createCoreMotion,
  easeToward,
  PARTICLE_COUNT,
  placeParticles,
  stepCore,
  stepParticleAngle,
} from "./hologramMotion";

const FRAME = 1 / 60;

describe("stepCore", () => {
  it.each([
    // state, k, ω, glow target
    ["idle", 1, 2, 0.4],
    ["thinking", 2.4, 6, 1],
    ["speaking", 1.5, 2, 0.7],
    ["unknown", 1, 2, 0.4],
  ])(
    "one frame in %s turns every part by rate × %d × Δ, pulses at %d rad/s and eases the glow",
    (state, k, omega, target) => {
      const motion = createCoreMotion();
      // Any time at which the sines are clearly not zero will do: at 0.3 s idle gives sin 0.6 ≈
      // 0.565, so a scale of about 1.023, and thinking gives sin 1.8 ≈ 0.974, about 1.039.
      const t = 0.3;
      stepCore(motion, coreStateParams(state), t, FRAME, false);
      expect(motion.bodyY).toBeCloseTo(0.25 * k * FRAME, 12);
      expect(motion.bodyX).toBeCloseTo(0.12 * k * FRAME, 12);
      expect(motion.shellY).toBeCloseTo(-0.4 * k * FRAME, 12);
      expect(motion.shellZ).toBeCloseTo(0.18 * k * FRAME, 12);
      expect(motion.innerRingZ).toBeCloseTo(0.6 * k * FRAME, 12);
      expect(motion.outerRingX).toBeCloseTo(Math.PI / 2 + 0.5 * k * FRAME, 12);
      expect(motion.bodyScale).toBeCloseTo(1 + 0.04 * Math.sin(omega * t), 12);
      // From 0.4 toward thinking's 1, one frame closes 4/60 of the 0.6 gap and gives 0.44; idle is
      // already on its target and stays at 0.4.
      expect(motion.glow).toBeCloseTo(0.4 + (target - 0.4) * 4 * FRAME, 12);
    },
  );

  it("starts from the resting orientations with glow 0.4, the outer ring flat in XZ", () => {
    expect(createCoreMotion()).toStrictEqual({
      bodyX: 0,
      bodyY: 0,
      bodyScale: 1,
      glow: 0.4,
      shellY: 0,
      shellZ: 0,
      innerRingZ: 0,
      outerRingX: Math.PI / 2,
    });
  });

  it("pulses with the view's time, not a phase kept per state", () => {
    const motion = createCoreMotion();
    stepCore(motion, coreStateParams("idle"), 1, FRAME, false);
    stepCore(motion, coreStateParams("thinking"), 1.25, FRAME, false);
    // The scale is computed afresh from t and the current pulse rate, so the idle frame before
    // leaves no trace in it.
    expect(motion.bodyScale).toBeCloseTo(1 + 0.04 * Math.sin(6 * 1.25), 12);
  });

  it("covers about two thirds of the way from idle to thinking in a quarter second at 60 fps", () => {
    const motion = createCoreMotion();
    for (let frame = 0; frame < 15; frame++)
      stepCore(motion, coreStateParams("thinking"), frame * FRAME, FRAME, false);
    const covered = (motion.glow - 0.4) / (1 - 0.4);
    // Each frame leaves 14/15 of the gap, so after 15 frames about 0.355 remains and 0.645 is
    // covered.
    expect(covered).toBeCloseTo(1 - (1 - 4 / 60) ** 15, 12);
    expect(covered).toBeGreaterThan(0.6);
    expect(covered).toBeLessThan(0.7);
  });

  it.each([
    ["idle → thinking", "thinking", 0.4, 1],
    ["thinking → speaking", "speaking", 1, 0.7],
  ])("a 2 s frame (%s) lands exactly on the target", (_name, state, from, target) => {
    const motion = createCoreMotion();
    motion.glow = from;
    stepCore(motion, coreStateParams(state), 10, 2, false);
    // Exact equality holds because the fraction 4 × 2 = 8 is past 1, where the easing returns the
    // target itself instead of computing it.
    expect(motion.glow).toBe(target);
  });

  it("sinks smoothly from thinking toward speaking without passing 0.7", () => {
    const motion = createCoreMotion();
    motion.glow = 1;
    const seen: number[] = [];
    for (let frame = 0; frame < 120; frame++) {
      stepCore(motion, coreStateParams("speaking"), frame * FRAME, FRAME, false);
      seen.push(motion.glow);
    }
    // Each glow is held against the frame before it; the first has none and falls back to the
    // starting glow of 1.
    expect(seen.every((glow, i) => glow >= 0.7 && glow <= (seen[i - 1] ?? 1))).toBe(true);
    expect(seen.at(-1)).toBeCloseTo(0.7, 3);
  });

  it("under reduced motion neither spins nor pulses, but the glow still follows the state", () => {
    const motion = createCoreMotion();
    for (let frame = 0; frame < 30; frame++)
      stepCore(motion, coreStateParams("thinking"), 0.4 + frame * FRAME, FRAME, true);
    expect(motion).toMatchObject({ bodyX: 0, bodyY: 0, bodyScale: 1, shellY: 0, shellZ: 0, innerRingZ: 0 });
    expect(motion.outerRingX).toBe(Math.PI / 2);
    // After 30 frames the gap is 0.6 × (14/15)^30 ≈ 0.076, so the glow stands near 0.924.
    expect(motion.glow).toBeGreaterThan(0.9);
  });
});

describe("coreAtRest", () => {
  it.each([
    // still, glow, state, at rest
    [true, 0.4, "idle", true],
    [true, 0.4005, "idle", true],
    [true, 0.402, "idle", false],
    [true, 0.4, "thinking", false],
    [true, 0.9995, "thinking", true],
    [false, 0.4, "idle", false],
  ] as const)("still %s, glow %s in %s: at rest %s", (still, glow, state, atRest) => {
    const motion = { ...createCoreMotion(), glow };
    expect(coreAtRest(motion, coreStateParams(state), still)).toBe(atRest);
  });

  it("a still core eased from idle to thinking comes to rest within two seconds of frames", () => {
    const motion = createCoreMotion();
    const thinking = coreStateParams("thinking");
    let frames = 0;
    // The cap ends the loop if the core never comes to rest. The gap 0.6 × (14/15)^n first drops
    // to 0.001 or less at n = 93, well inside the bounds below.
    while (!coreAtRest(motion, thinking, true) && frames < 600) {
      stepCore(motion, thinking, frames * FRAME, FRAME, true);
      frames++;
    }
    expect(frames).toBeGreaterThan(60);
    expect(frames).toBeLessThanOrEqual(120);
  });
});

describe("easeToward", () => {
  it.each([
    // current, target, rate, Δ, result
    [0.4, 1, 4, 0.1, 0.64],
    [0.4, 1, 4, 0.25, 1],
    [0.4, 1, 4, 3, 1],
    [1, 0.7, 4, 1, 0.7],
    [0.5, 1, 4, 0, 0.5],
    [0.5, 1, 4, -0.1, 0.5],
  ])("from %d toward %d at %d/s over Δ %d gives %d", (current, target, rate, delta, result) => {
    expect(easeToward(current, target, rate, delta)).toBeCloseTo(result, 12);
  });

  it("never passes the target, however long the frame", () => {
    // The fraction reaches 1 at Δ 0.25, so the list brackets that point closely: 0.24 still
    // interpolates, to 0.976, while 0.25 and longer return the target.
    for (const delta of [0.2, 0.24, 0.25, 0.26, 0.5, 5, 1e6, Number.POSITIVE_INFINITY]) {
      const eased = easeToward(0.4, 1, 4, delta);
      expect(eased, `Δ ${delta}`).toBeLessThanOrEqual(1);
      expect(eased, `Δ ${delta}`).toBeGreaterThanOrEqual(0.4);
    }
  });
});

describe("placeParticles", () => {
  // A fixed seed gives the same points on every run, so the statistical bounds below cannot fail
  // by chance.
  const positions = placeParticles(PARTICLE_COUNT, mulberry32(20240611));
  const points = Array.from({ length: PARTICLE_COUNT }, (_, i) => [
    positions[i * 3]!,
    positions[i * 3 + 1]!,
    positions[i * 3 + 2]!,
  ]);

  it("makes 900 points of three coordinates each", () => {
    expect(positions).toBeInstanceOf(Float32Array);
    expect(positions.length).toBe(2700);
  });

  it("keeps every radius within [2.6, 5.8]", () => {
    const radii = points.map(([x, y, z]) => Math.hypot(x!, y!, z!));
    // The margin allows for rounding, since the coordinates are stored as 32-bit floats.
    expect(Math.min(...radii)).toBeGreaterThanOrEqual(2.6 - 1e-5);
    expect(Math.max(...radii)).toBeLessThanOrEqual(5.8 + 1e-5);
  });

  it("spreads directions evenly: mean unit y and x near 0, mean y² near 1/3", () => {
    const units = points.map(([x, y, z]) => {
      const r = Math.hypot(x!, y!, z!);
      return [x! / r, y! / r, z! / r] as const;
    });
    const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
    expect(Math.abs(mean(units.map(([, y]) => y)))).toBeLessThan(0.1);
    expect(Math.abs(mean(units.map(([x]) => x)))).toBeLessThan(0.1);
    // Even directions make y uniform over [-1, 1], whose mean square is 1/3. Drawing the polar
    // angle itself evenly would crowd the poles and give 1/2, outside the 0.05 tolerance.
    expect(mean(units.map(([, y]) => y * y))).toBeCloseTo(1 / 3, 1);
  });

  it("takes radius, azimuth and polar draws in that order", () => {
    // The draws within a point differ, so a changed order moves it: with radius and azimuth
    // swapped, the first radius would be 2.6 + 3.2 × 0.25 = 3.4.
    const draws = [0, 0.25, 0.5, 1 - 2 ** -53, 0.5, 1];
    let next = 0;
    const placed = Array.from(placeParticles(2, () => draws[next++]!));
    expect(placed).toEqual(
      // r 2.6, θ π/2, φ π/2 → (0, 0, 2.6); then r ≈ 5.8, θ π, φ 0 → (0, 5.8, 0)
      [0, 0, 2.6, 0, 5.8, 0].map((value) => expect.closeTo(value, 5)),
    );
    // Counts the calls to the generator: three for each of the two points, none left over.
    expect(next).toBe(6);
  });
});

// The turn takes no state parameters: 1 + 0.04 × 2 = 1.08 whatever the assistant does, and a still
// field keeps its angle.
describe("stepParticleAngle", () => {
  it.each([
    [0, FRAME, false, 0.04 * FRAME],
    [1, 2, false, 1.08],
    [1, 2, true, 1],
  ])("from %d over Δ %d (still %s) gives %d", (angle, delta, still, result) => {
    expect(stepParticleAngle(angle, delta, still)).toBeCloseTo(result, 12);
  });
});
