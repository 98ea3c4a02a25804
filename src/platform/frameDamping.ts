/** The frame rate at which a damping factor is quoted, as three's controls assume. */
const REFERENCE_FPS = 60;

/**
 * The share of the remaining swing to apply in a frame of `delta` seconds, given the share applied per
 * frame at 60 frames a second. What is left decays by the same amount per second at any frame rate,
 * and the share never passes 1, so a long frame settles the swing instead of overshooting.
 */
export function frameDamping(sharePerReferenceFrame: number, delta: number): number {
  if (!(delta > 0)) return 0;
  const share = 1 - (1 - sharePerReferenceFrame) ** (REFERENCE_FPS * delta);
  return Math.min(1, Math.max(0, share));
}
