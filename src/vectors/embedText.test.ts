/*
 * Pins the hashed embedding to exact slots and weights for known texts, then checks which texts
 * embed alike, that non-empty ones have length 1, and that results are fresh arrays. Expected
 * vectors are listed sparsely and filled out with zeros, so a stray value in an unlisted slot
 * fails too. The dot product is tested last, on vectors the embedding itself produced.
 */
import { describe, expect, it } from "vitest";
import { EMBEDDING_SIZE, embedText, similarity } from "./embedText";

function slotsOf(entries: Record<number, number>): number[] {
  return Array.from({ length: EMBEDDING_SIZE }, (_, i) => entries[i] ?? 0);
}

function lengthOf(v: Float32Array): number {
  return Math.sqrt(similarity(v, v));
}

describe("embedText", () => {
  // The stems are "explod" and "star". Each adds 1 and 0.5 to slots of its own, so the squares sum
  // to 2.5; 1/√2.5 ≈ 0.63246 and 0.5/√2.5 ≈ 0.31623, written here as the exact single-precision
  // values.
  it("embeds 'exploding star' slot by slot", () => {
    const v = embedText("exploding star");
    expect(v).toBeInstanceOf(Float32Array);
    expect(v).toHaveLength(96);
    expect(Array.from(v)).toEqual(
      slotsOf({
        17: 0.6324555277824402,
        39: 0.6324555277824402,
        75: 0.3162277638912201,
        77: 0.3162277638912201,
      }),
    );
  });

  it("hashes the empty stem as the empty text and as 'x'", () => {
    // fnv1a32("") mod 96 = 37, fnv1a32("x") mod 96 = 39; weights 1 and 0.5 over √1.25.
    const expected = slotsOf({
      37: Math.fround(1 / Math.sqrt(1.25)),
      39: Math.fround(0.5 / Math.sqrt(1.25)),
    });
    expect(Array.from(embedText("ing"))).toEqual(expected);
    expect(embedText("ed")).toEqual(embedText("ing"));
    expect(embedText("es")).toEqual(embedText("ing"));
  });

  it.each(["", "a b c", "!!! ???", " \t\n", "é ü ß"])(
    "embeds %j, a text without tokens, as all zeros",
    (text) => {
      // The zero vector must come back unscaled: dividing by its norm would turn every slot into
      // NaN.
      const v = embedText(text);
      expect(v).toHaveLength(96);
      expect(Array.from(v)).toEqual(slotsOf({}));
      expect(similarity(v, embedText("exploding star"))).toBe(0);
      expect(similarity(v, v)).toBe(0);
    },
  );

  it.each([
    ["Star exploding", "exploding star"],
    ["EXPLODING STAR", "exploding star"],
    ["  exploding, star!  ", "exploding star"],
    ["star star", "star"],
    ["stars", "star"],
  ])("embeds %j exactly like %j", (text, same) => {
    expect(embedText(text)).toEqual(embedText(same));
  });

  // If the words share no slot, "star" twice gives squares 4 + 1 + 1 + 0.25 = 6.25 and a main slot
  // of 2/2.5 = 0.8, against 1/√2.5 ≈ 0.632 for a single "star".
  it("counts repeats before normalising, so one more word weighs less", () => {
    const twice = embedText("star star ocean");
    const once = embedText("star ocean");
    expect(twice).not.toEqual(once);
    expect(twice[17]).toBeGreaterThan(once[17]!);
  });

  it.each(["exploding star", "deep sea creatures", "Supernova exploding star releasing light energy"])(
    "gives %j length 1 and no negative slot",
    (text) => {
      const v = embedText(text);
      expect(lengthOf(v)).toBeCloseTo(1, 6);
      expect(Array.from(v).every((x) => x >= 0)).toBe(true);
    },
  );

  it("gives a new array on every call", () => {
    const first = embedText("star");
    first[0] = 5;
    expect(embedText("star")[0]).toBe(0);
  });
});

describe("similarity", () => {
  it("is the double-precision dot product in slot order", () => {
    const v = embedText("exploding star");
    const a = Math.fround(0.6324555277824402);
    const b = Math.fround(0.3162277638912201);
    // The terms follow slot order 17, 39, 75, 77, because toBe compares to the last bit and a
    // different order of additions could round differently.
    expect(similarity(v, v)).toBe(a * a + a * a + b * b + b * b);
    expect(similarity(v, v)).toBeCloseTo(1, 6);
  });

  it("is symmetric and lies in [0, 1]", () => {
    const a = embedText("exploding star");
    const b = embedText("electronic sound of a star");
    const score = similarity(a, b);
    expect(similarity(b, a)).toBe(score);
    expect(score).toBeGreaterThan(0);
    expect(score).toBeLessThan(1);
  });
});
