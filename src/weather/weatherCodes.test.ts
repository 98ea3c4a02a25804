/*
 * Pins describeWeatherCode down to its exact labels and pictograms. A table runs each code it
 * lists once as day and once as night, and separate cases cover the raw code points, the default
 * for isDay and inputs that the lookup does not know. The function is pure, so the cases share
 * only the icon constants and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { describeWeatherCode } from "./weatherCodes";

/**
 * Written out again rather than imported, so a changed pictogram in weatherCodes.ts fails here
 * instead of changing the expectation with it.
 */
const SUN = "\u2600\uFE0F";
const MOON = "\u{1F319}";
const CLOUD = "\u2601\uFE0F";
const SUN_CLOUD_RAIN = "\u{1F326}\uFE0F";
const CLOUD_RAIN = "\u{1F327}\uFE0F";
const CLOUD_SNOW = "\u{1F328}\uFE0F";
const THUNDER = "\u26C8\uFE0F";
const THERMOMETER = "\u{1F321}\uFE0F";

describe("describeWeatherCode", () => {
  it.each<[number, string, string, string]>([
    [0, "Clear sky", SUN, MOON],
    [1, "Mainly clear", "\u{1F324}\uFE0F", MOON],
    [2, "Partly cloudy", "\u26C5", CLOUD],
    [3, "Overcast", CLOUD, CLOUD],
    [45, "Fog", "\u{1F32B}\uFE0F", "\u{1F32B}\uFE0F"],
    [48, "Fog", "\u{1F32B}\uFE0F", "\u{1F32B}\uFE0F"],
    [51, "Drizzle", SUN_CLOUD_RAIN, SUN_CLOUD_RAIN],
    [53, "Drizzle", SUN_CLOUD_RAIN, SUN_CLOUD_RAIN],
    [55, "Drizzle", SUN_CLOUD_RAIN, SUN_CLOUD_RAIN],
    [56, "Freezing drizzle", CLOUD_RAIN, CLOUD_RAIN],
    [57, "Freezing drizzle", CLOUD_RAIN, CLOUD_RAIN],
    [61, "Rain", CLOUD_RAIN, CLOUD_RAIN],
    [63, "Rain", CLOUD_RAIN, CLOUD_RAIN],
    [65, "Rain", CLOUD_RAIN, CLOUD_RAIN],
    [66, "Freezing rain", CLOUD_RAIN, CLOUD_RAIN],
    [67, "Freezing rain", CLOUD_RAIN, CLOUD_RAIN],
    [71, "Snow", "\u2744\uFE0F", "\u2744\uFE0F"],
    [73, "Snow", "\u2744\uFE0F", "\u2744\uFE0F"],
    [75, "Snow", "\u2744\uFE0F", "\u2744\uFE0F"],
    [77, "Snow grains", CLOUD_SNOW, CLOUD_SNOW],
    [80, "Rain showers", SUN_CLOUD_RAIN, SUN_CLOUD_RAIN],
    [81, "Rain showers", SUN_CLOUD_RAIN, SUN_CLOUD_RAIN],
    [82, "Rain showers", SUN_CLOUD_RAIN, SUN_CLOUD_RAIN],
    [85, "Snow showers", CLOUD_SNOW, CLOUD_SNOW],
    [86, "Snow showers", CLOUD_SNOW, CLOUD_SNOW],
    [95, "Thunderstorm", THUNDER, THUNDER],
    [96, "Thunderstorm + hail", THUNDER, THUNDER],
    [99, "Thunderstorm + hail", THUNDER, THUNDER],
  ])("code %i reads %s, by day %s and by night %s", (code, label, day, night) => {
    expect(describeWeatherCode(code, true)).toEqual({ label, icon: day });
    expect(describeWeatherCode(code, false)).toEqual({ label, icon: night });
  });

  it("writes the pictograms with the exact code points", () => {
    // Spreading a string walks code points, not UTF-16 units: the moon gives the single entry
    // "1f319" instead of two surrogates, and a trailing U+FE0F, which is hard to see in a printed
    // icon, becomes an entry of its own.
    const codePoints = (code: number, isDay: boolean) =>
      [...describeWeatherCode(code, isDay).icon].map((c) => c.codePointAt(0)!.toString(16));
    expect(codePoints(0, true)).toEqual(["2600", "fe0f"]);
    expect(codePoints(0, false)).toEqual(["1f319"]);
    expect(codePoints(2, true)).toEqual(["26c5"]);
    expect(codePoints(2, false)).toEqual(["2601", "fe0f"]);
    expect(codePoints(4, true)).toEqual(["1f321", "fe0f"]);
  });

  it("gives the day form when isDay is not passed", () => {
    expect(describeWeatherCode(0).icon).toBe(SUN);
    expect(describeWeatherCode(2).icon).toBe("\u26C5");
  });

  // 44 and 98 sit right beside known codes and 2.5 between two of them, so a lookup by range or by
  // rounding would fail here.
  it.each([4, 100, 2.5, -1, 44, 98, Number.NaN, undefined])("reads %s as Unknown, day or night", (code) => {
    expect(describeWeatherCode(code, true)).toEqual({ label: "Unknown", icon: THERMOMETER });
    expect(describeWeatherCode(code, false)).toEqual({ label: "Unknown", icon: THERMOMETER });
  });
});
