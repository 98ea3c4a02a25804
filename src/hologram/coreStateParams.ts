/** How the core reacts to one assistant state: glow target, rate multiplier, pulse rate. */
export interface CoreStateParams {
  /** Target emissive intensity of the inner body. */
  readonly glow: number;
  /** Multiplier of every rotation rate. */
  readonly speed: number;
  /** Angular frequency of the body's pulse, rad/s. */
  readonly pulseRate: number;
}

const THINKING: CoreStateParams = Object.freeze({ glow: 1, speed: 2.4, pulseRate: 6 });
const SPEAKING: CoreStateParams = Object.freeze({ glow: 0.7, speed: 1.5, pulseRate: 2 });
const IDLE: CoreStateParams = Object.freeze({ glow: 0.4, speed: 1, pulseRate: 2 });

/** The row of the state table; any value other than "thinking" and "speaking" reads as idle. */
export function coreStateParams(state: string): CoreStateParams {
  if (state === "thinking") return THINKING;
  if (state === "speaking") return SPEAKING;
  return IDLE;
}
