/** One frame at 60 frames a second, in seconds: the step of the first frame after a rest. */
export const RESUMED_FRAME_SECONDS = 1 / 60;

/**
 * Δ for a view drawn on demand. Its clock runs on while nothing is drawn, so the first frame after a
 * rest would carry the whole pause and settle every easing at once; it takes one ordinary frame instead.
 */
export function resumedFrameDelta(delta: number, afterRest: boolean): number {
  return afterRest ? Math.min(delta, RESUMED_FRAME_SECONDS) : delta;
}
