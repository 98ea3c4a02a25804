/*
 * Pins the exact numbers produced by the string hash and the seeded generator, so that a change to
 * either one's arithmetic fails here. Hashes are checked against fixed integers and a BigInt
 * calculation, draws against known sequences, their range and the way seeds wrap. Most sequences
 * come from a helper that starts a new generator on each call, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { fnv1a32, mulberry32 } from "./hash";

const TWO_POW_32 = 4294967296;

function draws(seed: number, count: number): number[] {
  const next = mulberry32(seed);
  return Array.from({ length: count }, () => next());
}

describe("fnv1a32", () => {
  it.each([
    ["", 2166136261],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
    ["explod", 3578632839],
    ["xexplod", 4116232685],
    ["star", 3510316913],
    ["xstar", 3766282443],
  ])("hashes %j to %i", (text, expected) => {
    expect(fnv1a32(text)).toBe(expected);
  });

  it("XORs a code unit above 255 in whole, not its UTF-8 bytes", () => {
    // BigInt keeps the product exact: about 2^31 times 2^24 exceeds 2^53, where a double drops low
    // bits. The `>>> 0` comes first because XOR gives a signed result, and the remainder of a
    // negative BigInt would be negative.
    const expected = Number((BigInt((2166136261 ^ 0x20ac) >>> 0) * 16777619n) % 2n ** 32n);
    expect(fnv1a32("€")).toBe(expected);
    // The byte-wise hash of E2 82 AC would differ.
    expect(fnv1a32("\u00e2\u0082\u00ac")).not.toBe(expected);
  });

  it("gives an unsigned 32-bit integer", () => {
    for (const text of ["", "a", "zzzz", "xstar", "Bioluminescence"]) {
      const h = fnv1a32(text);
      expect(Number.isInteger(h) && h >= 0 && h < TWO_POW_32).toBe(true);
    }
  });
});

describe("mulberry32", () => {
  it("draws the known first three values from seed 1", () => {
    // Multiplying by 2^32 exactly undoes the generator's last division, so the draws compare as
    // whole numbers.
    expect(draws(1, 3).map((d) => d * TWO_POW_32)).toEqual([2693262067, 11749833, 2265367787]);
    expect(draws(1, 3).map((d) => d.toFixed(8))).toEqual(["0.62707394", "0.00273572", "0.52744704"]);
  });

  it("takes the seed modulo 2^32", () => {
    expect(draws(-1, 8)).toEqual(draws(4294967295, 8));
    expect(draws(TWO_POW_32, 8)).toEqual(draws(0, 8));
    expect(draws(TWO_POW_32 + 1, 3)).toEqual(draws(1, 3));
  });

  it("accepts seed 0 and starts like any other", () => {
    expect(draws(0, 3).map((d) => d * TWO_POW_32)).toEqual([1144304738, 1416247, 958946056]);
  });

  it("keeps every draw in [0, 1)", () => {
    for (const d of [...draws(0, 500), ...draws(0xffffffff, 500)]) {
      expect(d >= 0 && d < 1).toBe(true);
    }
  });

  it("gives independent generators", () => {
    const first = mulberry32(7);
    const second = mulberry32(7);
    const a = [first(), first(), first()];
    const b = [second()];
    b.push(second(), second());
    expect(b).toEqual(a);
  });
});
