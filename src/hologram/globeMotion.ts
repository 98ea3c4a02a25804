// One frame of the world globe: entrance, turn toward the viewer, sway, shell spin and marker breathing.
// Writes straight into the scene objects and allocates nothing.
import { type Material, type Object3D, Quaternion, Vector3 } from "three";

/** Entrance progress per second: the globe is full size after 1/0.9 ≈ 1.11 s. */
export const ENTRANCE_RATE = 0.9;
export const START_SCALE = 0.15;
/** Fraction of the remaining turn per second, while growing in and afterwards. */
export const ENTRANCE_TURN_RATE = 3.5;
export const SETTLED_TURN_RATE = 1.2;
/** The sway about the globe's own y axis: up to 0.25 rad either way, at 0.18 rad/s of phase. */
export const SWAY_ANGLE = 0.25;
export const SWAY_RATE = 0.18;
/** rad/s */
export const SHELL_SPIN = 0.05;
export const HALO_OPACITY = 0.5;

/** The globe's own state; everything else is read from the objects. */
export interface GlobeMotion {
  /** Entrance progress p in [0, 1]. */
  progress: number;
}

export function createGlobeMotion(): GlobeMotion {
  return { progress: 0 };
}

export interface GlobeObjects {
  /** The whole globe: scaled and turned as one. */
  readonly globe: Object3D;
  readonly shell: Object3D;
  readonly dot: Object3D;
  readonly halo: Object3D;
  readonly haloMaterial: Material;
  readonly beam: Object3D;
}

const _swayAxis = new Vector3(0, 1, 0);
const _sway = new Quaternion();
const _target = new Quaternion();

/** The eased entrance e = 1 − (1 − p)³. */
export function easeOutCubic(p: number): number {
  return 1 - (1 - p) ** 3;
}

/** The slerp fraction of this frame, clamped so a long frame lands on the target and never turns past it. */
export function turnFraction(progress: number, delta: number): number {
  const rate = progress < 1 ? ENTRANCE_TURN_RATE : SETTLED_TURN_RATE;
  return Math.min(1, Math.max(0, rate * delta));
}

/**
 * `faceRotation` (Qf) turns the city toward the camera; t is the view's elapsed time, delta the frame's.
 * With `still` (reduced motion) the globe appears at once facing the viewer, without sway or breathing.
 */
export function stepGlobe(
  motion: GlobeMotion,
  objects: GlobeObjects,
  faceRotation: Quaternion,
  t: number,
  delta: number,
  still = false,
): void {
  motion.progress = still ? 1 : Math.min(1, motion.progress + ENTRANCE_RATE * delta);
  const p = motion.progress;
  const e = easeOutCubic(p);
  const { globe, shell, dot, halo, haloMaterial, beam } = objects;

  globe.scale.setScalar(START_SCALE + (1 - START_SCALE) * e);

  if (still) {
    globe.quaternion.copy(faceRotation);
    dot.scale.setScalar(1);
    halo.scale.setScalar(1);
    haloMaterial.opacity = HALO_OPACITY;
    beam.scale.set(1, 1, 1);
    return;
  }

  // T = Qf · S: the sway turns the globe about its own axis first, then Qf brings the city forward.
  _sway.setFromAxisAngle(_swayAxis, SWAY_ANGLE * Math.sin(SWAY_RATE * t));
  _target.multiplyQuaternions(faceRotation, _sway);
  globe.quaternion.slerp(_target, turnFraction(p, delta));

  shell.rotation.y += SHELL_SPIN * delta;

  dot.scale.setScalar((1 + 0.25 * Math.sin(4 * t)) * e);
  const breath = Math.sin(3 * t);
  halo.scale.setScalar((1 + 0.4 * breath) * e);
  haloMaterial.opacity = HALO_OPACITY * (0.6 + 0.4 * breath) * e;
  beam.scale.set(1, e, 1);
}
