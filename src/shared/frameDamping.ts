import { MathUtils } from "three";

/** The frame rate at which a damping factor is quoted, as three's controls assume. */
const REFERENCE_FPS = 60;

/** How fast a swing damped by this share per 60th of a second decays, as e^(−rate·t), per second. */
export function dampingRatePerSecond(sharePerReferenceFrame: number): number {
  return -REFERENCE_FPS * Math.log(1 - sharePerReferenceFrame);
}

/**
 * The share of the remaining swing to apply in a frame of `delta` seconds, given the share applied per
 * frame at 60 frames a second (three's `dampingFactor`). What is left decays by the same amount per
 * second at any frame rate, and the share stays within [0, 1], so a long frame settles the swing
 * instead of overshooting.
 */
export function frameDamping(sharePerReferenceFrame: number, delta: number): number {
  // damp would give a negative share for a negative frame, and NaN for none.
  if (!(delta > 0)) return 0;
  return MathUtils.damp(0, 1, dampingRatePerSecond(sharePerReferenceFrame), delta);
}
