// Per-frame arithmetic of the hologram, over plain numbers so it can be checked with tables.
// Rates are rad/s, multiplied by Δ; the pulse is a sine of the view's elapsed time t.
import type { CoreStateParams } from "./coreStateParams";

export const BODY_SPIN_Y = 0.25;
export const BODY_SPIN_X = 0.12;
export const SHELL_SPIN_Y = -0.4;
export const SHELL_SPIN_Z = 0.18;
export const INNER_RING_SPIN_Z = 0.6;
export const OUTER_RING_SPIN_X = 0.5;
/** The outer ring starts flat in the XZ plane. */
export const OUTER_RING_TILT = Math.PI / 2;
export const PULSE_AMPLITUDE = 0.04;
/** The glow closes the gap to its target at 4 per second (time constant ≈ 0.25 s). */
export const GLOW_EASE_RATE = 4;
export const START_GLOW = 0.4;
/** Within this of its target the glow looks settled: a still core stops asking for frames. */
export const GLOW_AT_REST = 0.001;

export const PARTICLE_COUNT = 900;
export const PARTICLE_INNER_RADIUS = 2.6;
export const PARTICLE_RADIUS_SPAN = 3.2;
/** rad/s, about one turn in 157 s, whatever the state. */
export const PARTICLE_SPIN_Y = 0.04;

/**
 * Moves `current` toward `target` by the fraction rate·Δ, clamped to [0, 1]: a long frame (a tab coming
 * back from the background) lands on the target instead of overshooting it.
 */
export function easeToward(current: number, target: number, rate: number, delta: number): number {
  const fraction = rate * delta;
  if (fraction >= 1) return target;
  if (!(fraction > 0)) return current;
  return current + (target - current) * fraction;
}

/** Everything the core's per-frame step changes; angles in radians, growing without bound. */
export interface CoreMotion {
  bodyX: number;
  bodyY: number;
  bodyScale: number;
  glow: number;
  shellY: number;
  shellZ: number;
  innerRingZ: number;
  outerRingX: number;
}

export function createCoreMotion(): CoreMotion {
  return {
    bodyX: 0,
    bodyY: 0,
    bodyScale: 1,
    glow: START_GLOW,
    shellY: 0,
    shellZ: 0,
    innerRingZ: 0,
    outerRingX: OUTER_RING_TILT,
  };
}

/**
 * One frame of the core, in place. `still` (reduced motion) stops spin and pulse but keeps the glow
 * following the state, so the assistant's activity stays visible.
 */
export function stepCore(
  motion: CoreMotion,
  params: CoreStateParams,
  t: number,
  delta: number,
  still: boolean,
) {
  motion.glow = easeToward(motion.glow, params.glow, GLOW_EASE_RATE, delta);
  if (still) {
    motion.bodyScale = 1;
    return;
  }
  const turn = params.speed * delta;
  motion.bodyY += BODY_SPIN_Y * turn;
  motion.bodyX += BODY_SPIN_X * turn;
  motion.bodyScale = 1 + PULSE_AMPLITUDE * Math.sin(params.pulseRate * t);
  motion.shellY += SHELL_SPIN_Y * turn;
  motion.shellZ += SHELL_SPIN_Z * turn;
  motion.innerRingZ += INNER_RING_SPIN_Z * turn;
  motion.outerRingX += OUTER_RING_SPIN_X * turn;
}

/**
 * Whether a still core (reduced motion) shows its last picture: nothing turns and the glow has reached
 * its target. A moving core never rests.
 */
export function coreAtRest(motion: CoreMotion, params: CoreStateParams, still: boolean): boolean {
  return still && Math.abs(params.glow - motion.glow) <= GLOW_AT_REST;
}

/** One frame of the particle field's turn about y. */
export function stepParticleAngle(angle: number, delta: number, still: boolean): number {
  return still ? angle : angle + PARTICLE_SPIN_Y * delta;
}

/**
 * Places `count` points in the shell between radius 2.6 and 5.8: three draws per point (radius, azimuth,
 * cos of the polar angle), directions even over the sphere. Returns x, y, z per point.
 */
export function placeParticles(count: number, random: () => number): Float32Array {
  const positions = new Float32Array(count * 3);
  for (let i = 0; i < count; i++) {
    const r = PARTICLE_INNER_RADIUS + PARTICLE_RADIUS_SPAN * random();
    const theta = 2 * Math.PI * random();
    const phi = Math.acos(2 * random() - 1);
    const ring = r * Math.sin(phi);
    positions[i * 3] = ring * Math.cos(theta);
    positions[i * 3 + 1] = r * Math.cos(phi);
    positions[i * 3 + 2] = ring * Math.sin(theta);
  }
  return positions;
}
