import { describe, expect, it } from "vitest";
import {
  anyLookKeyHeld,
  easeLookVelocity,
  type HeldLookKeys,
  LOOK_RATE,
  type LookVelocity,
  lookKeyFor,
  noLookKeysHeld,
} from "./lookKeys";

const DAMPING = 0.05;

function held(...keys: (keyof HeldLookKeys)[]): HeldLookKeys {
  const state = noLookKeysHeld();
  for (const key of keys) state[key] = true;
  return state;
}

/** Runs the easing for `seconds` at `fps`; returns the velocity it reaches and the angles swept. */
function ease(from: LookVelocity, keys: HeldLookKeys, seconds: number, fps: number) {
  const velocity = { ...from };
  const turned = { yaw: 0, pitch: 0 };
  const swept = { yaw: 0, pitch: 0 };
  for (let frame = 0; frame < Math.round(seconds * fps); frame++) {
    easeLookVelocity(velocity, keys, 1 / fps, DAMPING, turned);
    swept.yaw += turned.yaw;
    swept.pitch += turned.pitch;
  }
  return { ...velocity, swept };
}

// How the gap to the target closes: e^(−t/τ), the drag's damping of 0.95 a frame at 60 frames a second.
const TAU = -1 / (60 * Math.log(0.95));

describe("lookKeyFor", () => {
  it.each([
    ["ArrowLeft", "left"],
    ["ArrowRight", "right"],
    ["ArrowUp", "up"],
    ["ArrowDown", "down"],
    ["Left", undefined],
    ["a", undefined],
    ["Escape", undefined],
    ["constructor", undefined],
  ])("%s → %s", (key, direction) => {
    expect(lookKeyFor(key)).toBe(direction);
  });

  it("tells whether any key is held", () => {
    expect(anyLookKeyHeld(noLookKeysHeld())).toBe(false);
    expect(anyLookKeyHeld(held("down"))).toBe(true);
  });
});

describe("easeLookVelocity", () => {
  it.each([
    [held("left"), LOOK_RATE, 0],
    [held("right"), -LOOK_RATE, 0],
    [held("up"), 0, LOOK_RATE],
    [held("down"), 0, -LOOK_RATE],
    [held("left", "up"), LOOK_RATE, LOOK_RATE],
    [held("left", "right", "down"), 0, -LOOK_RATE],
    [held("left", "right", "up", "down"), 0, 0],
  ])("held %o settles at yaw %f, pitch %f radians a second", (keys, yaw, pitch) => {
    const velocity = ease({ yaw: 0, pitch: 0 }, keys, 10, 60);
    expect(velocity.yaw).toBeCloseTo(yaw, 9);
    expect(velocity.pitch).toBeCloseTo(pitch, 9);
  });

  it.each([24, 30, 60, 144])(
    "speeds up, sweeps and glides out by the second, not the frame, at %i fps",
    (fps) => {
      // What is left of the gap after a second is 0.95^60 at any frame rate.
      const pressed = ease({ yaw: 0, pitch: 0 }, held("left"), 1, fps);
      expect(pressed.yaw).toBeCloseTo(LOOK_RATE * (1 - 0.95 ** 60), 9);
      // The angle is the easing's integral: rate · (t − τ(1 − e^(−t/τ))).
      expect(pressed.swept.yaw).toBeCloseTo(LOOK_RATE * (1 - TAU * (1 - Math.exp(-1 / TAU))), 9);
      const released = ease({ yaw: LOOK_RATE, pitch: -LOOK_RATE }, noLookKeysHeld(), 1, fps);
      expect(released.yaw).toBeCloseTo(LOOK_RATE * 0.95 ** 60, 9);
      expect(released.pitch).toBeCloseTo(-LOOK_RATE * 0.95 ** 60, 9);
      expect(released.swept.pitch).toBeCloseTo(-LOOK_RATE * TAU * (1 - Math.exp(-1 / TAU)), 9);
    },
  );

  it.each([
    [0.5, held("up")],
    [10, held("up")],
    [10, noLookKeysHeld()],
    [Number.POSITIVE_INFINITY, held("right")],
  ])("a long frame of %f s neither overshoots nor leaps", (delta, keys) => {
    const velocity = { yaw: LOOK_RATE * 0.3, pitch: 0 };
    const turned = { yaw: 0, pitch: 0 };
    easeLookVelocity(velocity, keys, delta, DAMPING, turned);
    // Counted as a quarter of a second: at most the rate's quarter turn, the velocity between start and target.
    expect(Math.abs(turned.yaw) + Math.abs(turned.pitch)).toBeLessThanOrEqual(LOOK_RATE * 0.25);
    expect(Math.abs(turned.yaw) + Math.abs(turned.pitch)).toBeGreaterThan(0);
    expect(Math.max(Math.abs(velocity.yaw), Math.abs(velocity.pitch))).toBeLessThanOrEqual(LOOK_RATE);
    expect(velocity.yaw).toBeGreaterThanOrEqual(keys.right ? -LOOK_RATE : 0);
  });

  it.each([0, -0.1, Number.NaN])("a frame of %f s turns and changes nothing", (delta) => {
    const velocity = { yaw: 0.5, pitch: -0.25 };
    const turned = { yaw: 1, pitch: 1 };
    expect(easeLookVelocity(velocity, held("up"), delta, DAMPING, turned)).toBe(true);
    expect(velocity).toEqual({ yaw: 0.5, pitch: -0.25 });
    expect(turned).toEqual({ yaw: 0, pitch: 0 });
  });

  it("comes to rest exactly after a release, and says when it has", () => {
    const velocity = { yaw: LOOK_RATE, pitch: LOOK_RATE };
    const keys = noLookKeysHeld();
    let frames = 0;
    const turned = { yaw: 0, pitch: 0 };
    while (easeLookVelocity(velocity, keys, 1 / 60, DAMPING, turned) && frames < 10_000) frames++;
    expect(velocity).toEqual({ yaw: 0, pitch: 0 });
    // About four seconds: the glide of a drag, then nothing left to draw.
    expect(frames / 60).toBeGreaterThan(2);
    expect(frames / 60).toBeLessThan(6);
    expect(easeLookVelocity(velocity, keys, 1 / 60, DAMPING, turned)).toBe(false);
    expect(turned).toEqual({ yaw: 0, pitch: 0 });
  });
});
