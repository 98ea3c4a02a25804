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

const base: CaptionInput = { view: "core", assistantState: "idle", hitCount: 0, report: null, focus: null };

function caption(input: Partial<CaptionInput>) {
  const merged = { ...base, ...input };
  return stageCaption({ ...merged, focus: input.focus ?? cityFocus(merged.report) });
}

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

  it("reads WEATHER and WORLDWIDE in the weather view", () => {
    expect(caption({ view: "weather", assistantState: "speaking" })).toEqual({
      label: ["WEATHER"],
      value: ["WORLDWIDE"],
    });
  });
});

describe("stageCaption with a report", () => {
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
    const night = report("Kiritimati", -2.5, 1, false);
    expect(caption({ view: "core", report: night }).value).toEqual([
      "\u{1F319} ",
      { outside: "KIRITIMATI" },
      " · -2°C",
    ]);
    expect(caption({ view: "weather", report: night }).value).toEqual(["\u{1F319} -2°C"]);
  });

  it("leaves the vector caption alone", () => {
    expect(caption({ view: "vectors", report: report("Lisbon", 20), hitCount: 3 })).toEqual({
      label: ["VECTOR SPACE"],
      value: ["3 MATCHES"],
    });
  });

  it("derives the focus itself when none is passed", () => {
    expect(stageCaption({ ...base, report: report("Lisbon", 20), focus: null })).toEqual({
      label: ["WORLD VIEW"],
      value: [`${SUN} `, { outside: "LISBON" }, " · 20°C"],
    });
  });
});
