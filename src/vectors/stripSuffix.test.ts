/*
 * Lists tokens with their expected stems, including endings that leave nothing.
 */
import { describe, expect, it } from "vitest";
import { stripSuffix } from "./stripSuffix";

describe("stripSuffix", () => {
  // One ending comes off and the result is not stripped again: "things" stops at "thing" and "eds"
  // at "ed".
  it.each([
    ["things", "thing"],
    ["sings", "sing"],
    ["ses", "s"],
    ["eds", "ed"],
    ["beds", "bed"],
    ["buses", "bus"],
    ["classes", "class"],
    ["class", "clas"],
    ["glowing", "glow"],
    ["sing", "s"],
    ["across", "acros"],
    ["caused", "caus"],
    ["exploding", "explod"],
    ["ed", ""],
    ["es", ""],
    ["ing", ""],
    ["star", "star"],
    ["c3po", "c3po"],
  ])("stems %j to %j", (token, stem) => {
    expect(stripSuffix(token)).toBe(stem);
  });
});
