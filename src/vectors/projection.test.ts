/*
 * Checks the seeded random vectors for length and repeatability, then that the three axes are
 * those of seeds 1, 2 and 3, and finally the coordinates computed from them. The fixed position of
 * one phrase ties the whole chain together, so a change to the hash, the generator or the scale
 * shows up here.
 */
import { describe, expect, it } from "vitest";
import { embedText, similarity } from "./embedText";
import { projectionAxes, projectTo3D, randomUnitVector } from "./projection";

describe("randomUnitVector", () => {
  it.each([1, 2, 3, 0, -1, 4294967295])(
    "gives 96 single-precision floats of length 1 from seed %i",
    (seed) => {
      const w = randomUnitVector(seed);
      expect(w).toBeInstanceOf(Float32Array);
      expect(w).toHaveLength(96);
      expect(Math.sqrt(similarity(w, w))).toBeCloseTo(1, 6);
      expect(Array.from(w).some((x) => x < 0)).toBe(true);
    },
  );

  it("repeats for a seed and wraps seeds modulo 2^32", () => {
    expect(randomUnitVector(1)).toEqual(randomUnitVector(1));
    // As unsigned 32-bit numbers −1 and 4294967295 are the same seed.
    expect(randomUnitVector(-1)).toEqual(randomUnitVector(4294967295));
    expect(randomUnitVector(1)).not.toEqual(randomUnitVector(2));
  });
});

describe("projectionAxes", () => {
  it("are the unit vectors of seeds 1, 2 and 3 for x, y and z", () => {
    expect(projectionAxes).toHaveLength(3);
    expect(projectionAxes[0]).toEqual(randomUnitVector(1));
    expect(projectionAxes[1]).toEqual(randomUnitVector(2));
    expect(projectionAxes[2]).toEqual(randomUnitVector(3));
  });
});

describe("projectTo3D", () => {
  it("places 'exploding star' at its known position", () => {
    const [x, y, z] = projectTo3D(embedText("exploding star"));
    expect(x).toBeCloseTo(-1.9128, 4);
    expect(y).toBeCloseTo(0.9753, 4);
    expect(z).toBeCloseTo(0.7975, 4);
  });

  it("is nine times the dot product with each axis", () => {
    const v = embedText("deep sea creatures");
    expect(projectTo3D(v)).toEqual(projectionAxes.map((axis) => 9 * similarity(v, axis)));
  });

  it("sends the all-zero embedding to the origin", () => {
    // Zero times a negative axis component is −0, but a sum that starts at +0 stays +0, which
    // toEqual distinguishes from −0.
    expect(projectTo3D(embedText(""))).toEqual([0, 0, 0]);
  });

  // An axis projected on itself gives 9 times its squared length, which single-precision rounding
  // may leave slightly above 9; hence the 1e-5.
  it("stays within ±9 even along an axis itself", () => {
    for (const axis of projectionAxes) {
      for (const coordinate of projectTo3D(axis)) expect(Math.abs(coordinate)).toBeLessThanOrEqual(9 + 1e-5);
    }
  });
});
