import { dampingRatePerSecond, frameDamping } from "../shared/frameDamping";

/** Which arrow keys are held down: left and right turn about the vertical, up and down tilt. */
export interface HeldLookKeys {
  left: boolean;
  right: boolean;
  up: boolean;
  down: boolean;
}

/** Angular velocity of the view in radians a second: yaw > 0 looks left, pitch > 0 looks up. */
export interface LookVelocity {
  yaw: number;
  pitch: number;
}

// A held key turns the view 60° a second.
export const LOOK_RATE = Math.PI / 3;

// A longer frame (a tab coming back from the background) counts as this long, in seconds: the view
// never leaps, whatever the gap.
const LONGEST_FRAME = 0.25;

// Below this the glide after a release is invisible (a thousandth of a degree a second): stop it.
const RESTING_RATE = 1e-5;

const LOOK_KEYS: Readonly<Record<string, keyof HeldLookKeys>> = {
  ArrowLeft: "left",
  ArrowRight: "right",
  ArrowUp: "up",
  ArrowDown: "down",
};

/** The look direction a key stands for, or undefined for any other key. */
export function lookKeyFor(key: string): keyof HeldLookKeys | undefined {
  return Object.hasOwn(LOOK_KEYS, key) ? LOOK_KEYS[key] : undefined;
}

export function noLookKeysHeld(): HeldLookKeys {
  return { left: false, right: false, up: false, down: false };
}

export function anyLookKeyHeld(held: HeldLookKeys): boolean {
  return held.left || held.right || held.up || held.down;
}

/**
 * Moves `velocity` toward the rate the held keys ask for, by the same per-second share as the drag's
 * damping, so a press speeds up smoothly and a release glides out the way a drag does. Opposite keys
 * cancel. Writes into `turned` the angles swept during the frame: the exact integral of that easing,
 * so the view turns alike at any frame rate. Changes its arguments in place (it runs every frame)
 * and says whether the view still turns.
 */
export function easeLookVelocity(
  velocity: LookVelocity,
  held: HeldLookKeys,
  delta: number,
  dampingPerReferenceFrame: number,
  turned: LookVelocity,
  rate: number = LOOK_RATE,
): boolean {
  const targetYaw = ((held.left ? 1 : 0) - (held.right ? 1 : 0)) * rate;
  const targetPitch = ((held.up ? 1 : 0) - (held.down ? 1 : 0)) * rate;
  const seconds = delta > 0 ? Math.min(delta, LONGEST_FRAME) : 0;
  const share = frameDamping(dampingPerReferenceFrame, seconds);
  // The gap to the target decays as e^(−k·t); over the frame it sweeps (gap)·share/k.
  const k = dampingRatePerSecond(dampingPerReferenceFrame);
  const sweep = k > 0 ? share / k : 0;
  turned.yaw = targetYaw * seconds + (velocity.yaw - targetYaw) * sweep;
  turned.pitch = targetPitch * seconds + (velocity.pitch - targetPitch) * sweep;
  velocity.yaw += (targetYaw - velocity.yaw) * share;
  velocity.pitch += (targetPitch - velocity.pitch) * share;
  if (targetYaw === 0 && Math.abs(velocity.yaw) < RESTING_RATE) velocity.yaw = 0;
  if (targetPitch === 0 && Math.abs(velocity.pitch) < RESTING_RATE) velocity.pitch = 0;
  return velocity.yaw !== 0 || velocity.pitch !== 0 || turned.yaw !== 0 || turned.pitch !== 0;
}
