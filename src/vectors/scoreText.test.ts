import { describe, expect, it } from "vitest";
import { scoreText } from "./scoreText";

describe("scoreText", () => {
  it.each([
    [0.6081, "61%"],
    [0.353, "35%"],
    [0.2535, "25%"],
    [0.1976, "20%"],
    [1, "100%"],
    // 0.005 × 100 is exactly 0.5 in double precision and rounds up.
    [0.005, "1%"],
    [0.004999999999999999, "0%"],
    [0.00011, "0%"],
    [0.125, "13%"],
    [0.035, "4%"],
    // Rounded on the double product, not on the decimal: 0.145 × 100 is 14.499999999999998.
    [0.145, "14%"],
    [0.285, "28%"],
    [0.575, "57%"],
  ])("writes %f as %s", (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});
