/*
 * Checks that coordinates are written without an exponent, read back as the same number, and are
 * refused when not finite.
 */
import { describe, expect, it } from "vitest";
import { formatCoordinate } from "./formatCoordinate";

describe("formatCoordinate", () => {
  // For -1.2345e-7 the digits are 12345 and the point lands at 1 - 7 = -6, so six zeros precede
  // them.
  it.each([
    [51.5, "51.5"],
    [-0.12, "-0.12"],
    [38.71667, "38.71667"],
    [-157.4, "-157.4"],
    [0, "0"],
    [-0, "0"],
    [180, "180"],
    [-90, "-90"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "0.0000001"],
    [-1.2345e-7, "-0.00000012345"],
    [0.000001, "0.000001"],
    [1e21, "1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
  ])("writes %s as %s", (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    // toBe tells -0 from 0, and -0 is written as "0", so 0 is expected for both.
    expect(Number(formatCoordinate(value))).toBe(value === 0 ? 0 : value);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses %s", (value) => {
    expect(() => formatCoordinate(value)).toThrow(RangeError);
  });
});
