import { roundHalfUp } from "../shared/roundHalfUp";

/** A score as a whole percentage, e.g. 0.6081 → "61%"; 0.005 gives "1%", anything below it "0%". */
export function scoreText(score: number): string {
  return `${roundHalfUp(score * 100)}%`;
}
