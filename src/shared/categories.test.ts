/*
 * Pins the whole colour map as literal values, so a change in the palette shows up here, and
 * checks that text outside its keys falls back to cyan.
 */
import { describe, expect, it } from "vitest";
import { categoryColor, categoryColors } from "./categories";

describe("categoryColors", () => {
  it("gives every category its colour", () => {
    // The whole map is compared, so an added category fails too until it is listed here.
    expect(categoryColors).toEqual({
      space: "#b46bff",
      ocean: "#19e6ff",
      music: "#ff6bd6",
      tech: "#6bff9e",
      nature: "#ffd24b",
      food: "#ff8a5b",
    });
  });
});

describe("categoryColor", () => {
  it.each([
    ["space", "#b46bff"],
    ["food", "#ff8a5b"],
    ["comet-dust", "#19e6ff"],
    // Inherited members of a plain object are no colours either.
    ["constructor", "#19e6ff"],
    ["toString", "#19e6ff"],
  ])("colours %s %s", (category, color) => {
    expect(categoryColor(category)).toBe(color);
  });
});
