/*
 * Checks that the first frame after a rest is capped at a sixtieth of a second, while shorter
 * steps and ordinary frames pass unchanged.
 */
import { describe, expect, it } from "vitest";
import { RESUMED_FRAME_SECONDS, resumedFrameDelta } from "./resumedFrame";

describe("resumedFrameDelta", () => {
  it.each([
    // Δ, after a rest, expected
    [2.8, true, RESUMED_FRAME_SECONDS],
    [0.01, true, 0.01],
    [2.8, false, 2.8],
    [0.02, false, 0.02],
  ])("Δ %s s after a rest %s steps %s s", (delta, afterRest, expected) => {
    expect(resumedFrameDelta(delta, afterRest)).toBe(expected);
  });
});
