/*
 * Checks that damping leaves the same remainder after a second whatever the frame rate, and that
 * zero, negative, NaN and very long frames keep the share within 0 to 1.
 */
import { describe, expect, it } from "vitest";
import { frameDamping } from "./frameDamping";

function remainingAfter(frames: number, delta: number, share = 0.05): number {
  let remaining = 1;
  // Each frame keeps 1 − share of what was left, so the factors multiply: 60 frames at 0.05 leave
  // 0.95^60, about 0.046.
  for (let i = 0; i < frames; i++) remaining *= 1 - frameDamping(share, delta);
  return remaining;
}

describe("frameDamping", () => {
  it("gives the quoted share at 60 frames a second", () => {
    expect(frameDamping(0.05, 1 / 60)).toBeCloseTo(0.05, 12);
  });

  it.each([
    [120, 1 / 120],
    [30, 1 / 30],
    [144, 1 / 144],
    [1, 1],
  ])("leaves the same remainder after one second at %i frames a second", (frames, delta) => {
    expect(remainingAfter(frames, delta)).toBeCloseTo(remainingAfter(60, 1 / 60), 12);
  });

  it.each([
    ["a frame of zero", 0],
    ["a negative frame", -0.1],
    ["a NaN frame", Number.NaN],
  ])("applies nothing for %s", (_name, delta) => {
    expect(frameDamping(0.05, delta)).toBe(0);
  });

  it("never passes the whole swing on a long frame", () => {
    expect(frameDamping(0.05, 30)).toBeLessThanOrEqual(1);
    // A share of 1 makes the decay rate infinite, and e^−∞ is 0, so the result is exactly 1.
    expect(frameDamping(1, 1 / 60)).toBe(1);
  });
});
