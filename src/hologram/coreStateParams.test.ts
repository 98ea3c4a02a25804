/*
 * Checks the state lookup as a table, one row for each assistant state plus the empty string and
 * an upper-case name, then checks that its rows are shared and frozen.
 */
import { describe, expect, it } from "vitest";
import { coreStateParams } from "./coreStateParams";

describe("coreStateParams", () => {
  it.each([
    ["thinking", { glow: 1, speed: 2.4, pulseRate: 6 }],
    ["speaking", { glow: 0.7, speed: 1.5, pulseRate: 2 }],
    ["idle", { glow: 0.4, speed: 1, pulseRate: 2 }],
    ["dreaming", { glow: 0.4, speed: 1, pulseRate: 2 }],
    ["listening", { glow: 0.4, speed: 1, pulseRate: 2 }],
    ["", { glow: 0.4, speed: 1, pulseRate: 2 }],
    // Exact values only: the state names are lower case.
    ["THINKING", { glow: 0.4, speed: 1, pulseRate: 2 }],
  ])("reads %j as %o", (state, params) => {
    expect(coreStateParams(state)).toStrictEqual(params);
  });

  it("hands out shared rows, so a frame that reads them allocates nothing", () => {
    // Compares identity, not contents: a fresh object with equal numbers on each call would fail
    // here.
    expect(coreStateParams("thinking")).toBe(coreStateParams("thinking"));
    expect(Object.isFrozen(coreStateParams("idle"))).toBe(true);
  });
});
