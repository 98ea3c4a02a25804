/*
 * Checks the label and value lines under the stage in the core, vector and weather views, with and
 * without a city. Most cases go through the local `caption` helper, which builds the focus with
 * the real `cityFocus`, so rounding, unit symbol and icon are exercised along with the layout. The
 * last test hands `stageCaption` a focus of its own instead.
 */
import { describe, expect, it } from "vitest";
import type { WeatherReport } from "../weather/types";
import { type CaptionInput, stageCaption } from "./caption";
import { cityFocus } from "./cityFocus";

function report(name: string, temperature: number, code = 0, isDay = true): WeatherReport {
  return {
    place: { id: 1, name, latitude: 0, longitude: 0 },
    temperature,
    code,
    isDay,
    unit: "celsius",
    daily: [],
  };
}

/**
 * `addedCount` is left out on purpose of the shape: cases that do not set it run on the default of
 * 0 and rest at 24 vectors.
 */
const base: CaptionInput = { view: "core", assistantState: "idle", hitCount: 0, focus: null };

/** The caption beside a report, with the focus the shell derives from it. */
function caption({ report = null, ...input }: Partial<CaptionInput> & { report?: WeatherReport | null }) {
  // The derived focus is spread in last, so it wins over any `focus` in the input; without a
  // report it is null.
  return stageCaption({ ...base, ...input, focus: cityFocus(report) });
}

/**
 * Strings are compared exactly, so the variation selector after the sun has to be there too.
 */
const SUN = "\u2600\uFE0F";

describe("stageCaption without a report", () => {
  it.each([
    ["idle", "IDLE"],
    ["thinking", "THINKING"],
    ["speaking", "SPEAKING"],
  ] as const)("shows the core state %s as %s", (assistantState, value) => {
    expect(caption({ assistantState })).toEqual({ label: ["CORE STATUS"], value: [value] });
  });

  it.each([
    [0, "24 VECTORS"],
    [1, "1 MATCHES"],
    [5, "5 MATCHES"],
  ])("labels %i vector hits %s", (hitCount, value) => {
    expect(caption({ view: "vectors", hitCount })).toEqual({ label: ["VECTOR SPACE"], value: [value] });
  });

  // The 24 built-in documents are added before formatting: 10,000 + 24 reads 10,024, with a comma
  // whatever the machine's locale. Any hit replaces the total, so 10,000 passages with 3 hits read
  // 3 MATCHES.
  it.each([
    [0, 0, "24 VECTORS"],
    [5, 0, "29 VECTORS"],
    [10_000, 0, "10,024 VECTORS"],
    [10_000, 3, "3 MATCHES"],
  ])("with %i passages added and %i hits reads %s", (addedCount, hitCount, value) => {
    expect(caption({ view: "vectors", hitCount, addedCount })).toEqual({
      label: ["VECTOR SPACE"],
      value: [value],
    });
  });

  it("reads WEATHER and WORLDWIDE in the weather view", () => {
    expect(caption({ view: "weather", assistantState: "speaking" })).toEqual({
      label: ["WEATHER"],
      value: ["WORLDWIDE"],
    });
  });
});

describe("stageCaption with a report", () => {
  // Upper-casing can change a name's length, as ß becomes SS, and must keep accents and the dotted
  // İ.
  it.each([
    ["Lisbon", "LISBON"],
    ["São Paulo", "SÃO PAULO"],
    ["Gießen", "GIESSEN"],
    ["İzmir", "İZMIR"],
  ])("upper-cases %s as %s in both views, as outside text", (name, upper) => {
    const lisbon = report(name, 21.5);
    expect(caption({ view: "core", report: lisbon, assistantState: "thinking" })).toEqual({
      label: ["WORLD VIEW"],
      value: [`${SUN} `, { outside: upper }, " · 22°C"],
    });
    expect(caption({ view: "weather", report: lisbon })).toEqual({
      label: [{ outside: upper }],
      value: [`${SUN} 22°C`],
    });
  });

  it("labels with the report's own icon and temperature", () => {
    // Halves round upwards, so -2.5 reads -2 and not -3; `isDay` false turns the icon into the
    // moon.
    const night = report("Kiritimati", -2.5, 1, false);
    expect(caption({ view: "core", report: night }).value).toEqual([
      "\u{1F319} ",
      { outside: "KIRITIMATI" },
      " · -2°C",
    ]);
    expect(caption({ view: "weather", report: night }).value).toEqual(["\u{1F319} -2°C"]);
  });

  it("leaves the vector caption alone", () => {
    // The report does yield a focus here, but the vectors case returns without reading it.
    expect(caption({ view: "vectors", report: report("Lisbon", 20), hitCount: 3 })).toEqual({
      label: ["VECTOR SPACE"],
      value: ["3 MATCHES"],
    });
  });

  it("reads the city from the focus alone, in both views", () => {
    // No report stands behind this focus: its label and icon must come through untouched, and only
    // the name is upper-cased.
    const focus = { lat: 0, lon: 0, name: "Porto", tempLabel: "—°F", icon: "\u{1F32B}\uFE0F" };
    expect(stageCaption({ ...base, focus })).toEqual({
      label: ["WORLD VIEW"],
      value: ["\u{1F32B}\uFE0F ", { outside: "PORTO" }, " · —°F"],
    });
    expect(stageCaption({ ...base, view: "weather", focus })).toEqual({
      label: [{ outside: "PORTO" }],
      value: ["\u{1F32B}\uFE0F —°F"],
    });
  });
});
