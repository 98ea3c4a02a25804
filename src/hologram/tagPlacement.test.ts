/*
 * Checks the tag's placement arithmetic with plain numbers, without a camera or a scene.
 */
import { describe, expect, it } from "vitest";
import { tagMoved, tagScale, tagZIndex } from "./tagPlacement";

describe("tag placement", () => {
  // At distance 10 and 50° the view is about 9.33 units tall, so factor 6 gives about 0.643;
  // halving the distance doubles that.
  it.each([
    // Six world units fill the view's height at the distance where the view is six units tall.
    [6 / (2 * Math.tan(Math.PI / 8)), 45, 6, 1],
    [10, 50, 6, 6 / (2 * Math.tan((25 * Math.PI) / 180) * 10)],
    [5, 50, 6, 2 * (6 / (2 * Math.tan((25 * Math.PI) / 180) * 10))],
  ])(
    "at distance %d with a %d° field of view and factor %d the scale is %f",
    (distance, fov, factor, scale) => {
      expect(tagScale(distance, fov, factor)).toBeCloseTo(scale, 12);
    },
  );

  // The slope is -100 / 199.9, about -0.5, so distance 6 gives 97.05, rounded to 97.
  it.each([
    [0.1, 100],
    [200, 0],
    [100.05, 50],
    [6, 97],
  ])("from the near plane to the far one the stacking order runs down the range: %d → %d", (distance, z) => {
    expect(tagZIndex(distance, 0.1, 200, [100, 0])).toBe(z);
  });

  // Each axis is compared alone: 0.9 pixels on both is no move, though the diagonal is about 1.27.
  it.each([
    [null, 10, 10, true],
    [{ x: 10, y: 10 }, 10.9, 9.1, false],
    [{ x: 10, y: 10 }, 11.01, 10, true],
    [{ x: 10, y: 10 }, 10, 8.9, true],
  ])("from %o to (%d, %d) it moved more than a pixel: %s", (before, x, y, moved) => {
    const placement = before && { ...before, scale: 1, zIndex: 0, visible: true };
    expect(tagMoved(placement, x, y, 1)).toBe(moved);
  });
});
