/*
 * Checks every pairing of view and report presence against its scene kind; only the weather view
 * depends on the report, turning from hologram to map.
 */
import { describe, expect, it } from "vitest";
import { sceneKind } from "./sceneKind";
import type { ViewMode } from "./types";

describe("sceneKind", () => {
  it.each<[ViewMode, boolean, string]>([
    ["core", false, "hologram"],
    ["core", true, "hologram"],
    ["weather", false, "hologram"],
    ["weather", true, "map"],
    ["vectors", false, "vectors"],
    ["vectors", true, "vectors"],
  ])("view %s with report %s shows the %s scene", (view, hasReport, kind) => {
    expect(sceneKind(view, hasReport)).toBe(kind);
  });
});
