/*
 * Checks the step from a weather report to the globe's focus: coordinates and name pass through,
 * while temperature and weather code become a label and an icon. The first group builds reports by
 * hand; the second sends altered answer text through `JSON.parse` and `parseForecast`, following a
 * bad reading from the raw answer to the label.
 */
import { describe, expect, it } from "vitest";
import lisbonCelsius from "../../e2e/fixtures/forecast-lisbon-celsius.json";
import { parseForecast } from "../weather/parseAnswers";
import type { TemperatureUnit, WeatherReport } from "../weather/types";
import { cityFocus } from "./cityFocus";

function report(temperature: number | undefined, unit: TemperatureUnit = "celsius"): WeatherReport {
  return {
    place: { id: 2267057, name: "Lisbon", country: "Portugal", latitude: 38.71667, longitude: -9.13333 },
    temperature,
    code: 0,
    isDay: true,
    unit,
    daily: [],
  };
}

describe("cityFocus", () => {
  it("is none without a report", () => {
    expect(cityFocus(null)).toBeNull();
  });

  it("takes the place's coordinates and name unchanged", () => {
    expect(cityFocus(report(13.4))).toStrictEqual({
      lat: 38.71667,
      lon: -9.13333,
      name: "Lisbon",
      tempLabel: "13°C",
      icon: "\u2600\uFE0F",
    });
  });

  // Halves go towards positive infinity: 21.5 gives 22 and -2.5 gives -2, while -2.51 gives -3.
  // Readings from -0.5 up to zero must show 0 without a minus sign. A missing, infinite or NaN
  // reading becomes a dash but keeps its unit.
  it.each<[number | undefined, TemperatureUnit, string]>([
    [21.5, "celsius", "22°C"],
    [21.49, "celsius", "21°C"],
    [-2.5, "celsius", "-2°C"],
    [-2.51, "celsius", "-3°C"],
    [-0.3, "celsius", "0°C"],
    [-0.4, "celsius", "0°C"],
    [-0.5, "celsius", "0°C"],
    [-0, "celsius", "0°C"],
    [56.1, "fahrenheit", "56°F"],
    [-40, "fahrenheit", "-40°F"],
    [undefined, "celsius", "—°C"],
    [undefined, "fahrenheit", "—°F"],
    [Number.POSITIVE_INFINITY, "celsius", "—°C"],
    [Number.NEGATIVE_INFINITY, "fahrenheit", "—°F"],
    [Number.NaN, "celsius", "—°C"],
  ])("labels %s in %s as %s", (temperature, unit, tempLabel) => {
    expect(cityFocus(report(temperature, unit))?.tempLabel).toBe(tempLabel);
  });

  it.each<[number | undefined, boolean, string]>([
    [0, false, "\u{1F319}"],
    [2, false, "\u2601\uFE0F"],
    [95, true, "\u26C8\uFE0F"],
    [undefined, true, "\u{1F321}\uFE0F"],
  ])("shows code %s (isDay %s) as %s", (code, isDay, icon) => {
    expect(cityFocus({ ...report(20), code, isDay })?.icon).toBe(icon);
  });
});

describe("cityFocus of a report read from an answer", () => {
  // The first column is JSON source, not a value: `1e999` parses to Infinity and `"21"` to a
  // string. `1e+300` is finite and still ends as a dash, so a finiteness check alone would not
  // pass.
  it.each([
    ["1e999", "—°C"],
    ["1e+300", "—°C"],
    ['"21"', "—°C"],
    ["21.5", "22°C"],
  ])("labels a temperature sent as %s %s", (raw, tempLabel) => {
    // The reading is spliced in as text because `JSON.stringify` would write Infinity as null. The
    // fixture must hold exactly 13.4, or nothing is replaced.
    const text = JSON.stringify(lisbonCelsius).replace('"temperature_2m":13.4', `"temperature_2m":${raw}`);
    const place = { id: 1, name: "Lisbon", latitude: 38.71667, longitude: -9.13333 };
    expect(cityFocus(parseForecast(JSON.parse(text), place, "celsius"))?.tempLabel).toBe(tempLabel);
  });
});
