/**
 * Nearest whole number, halves toward +∞ (21.5 → 22, −2.5 → −2); never returns −0,
 * so a value in [−0.5, 0) is written "0" rather than "-0".
 */
export function roundHalfUp(value: number): number {
  const rounded = Math.round(value);
  return rounded === 0 ? 0 : rounded;
}
