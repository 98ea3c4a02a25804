/*
 * Pins the picture layer by layer: aurora bands, then stars, then the hill, each found by its
 * offset among the recorded operations. Scripted draws fix exact numbers, while seeded ones check
 * the hill's outline for several keys. An operation added to one layer shifts the offsets of those
 * painted after it.
 */
import { describe, expect, it } from "vitest";
import { fnv1a32, mulberry32 } from "../../shared/hash";
import { RecordingContext, scriptedDraws } from "../../test/recordingContext";
import { naturePainter } from "./naturePainter";

/**
 * Background, five bands of 6 operations and 300 stars of 2: the hill starts at operation 635.
 */
const BEFORE_HILL = 5 + 5 * 6 + 300 * 2;

function paint(next: () => number): unknown[][] {
  const context = new RecordingContext();
  naturePainter(context, next);
  return context.plain();
}

/**
 * Returns the heights of the hill's 26 outline points. The 910 leading draws are used up by the
 * bands and stars, so `hillDraws` begins at the hill; the extra 3 skips its fill style, path start
 * and corner.
 */
function hillLevels(hillDraws: readonly number[]): number[] {
  const sky = new Array<number>(5 * 2 + 300 * 3).fill(0.5);
  return paint(scriptedDraws([...sky, ...hillDraws], 0.5))
    .slice(BEFORE_HILL + 3, BEFORE_HILL + 3 + 26)
    .map((op) => op[2] as number);
}

describe("naturePainter", () => {
  it("fills each aurora band 120 pixels tall, transparent at its edges and brightest at its centre", () => {
    // c = 40 + 0.5·160 = 120, hue = 120 + 0.25·80 = 140
    expect(paint(scriptedDraws([0.5, 0.25], 0)).slice(5, 11)).toEqual([
      ["createLinearGradient", 0, 60, 0, 180],
      ["addColorStop", 0, "hsla(140, 80%, 60%, 0)"],
      ["addColorStop", 0.5, "hsla(140, 80%, 60%, 0.35)"],
      ["addColorStop", 1, "hsla(140, 80%, 60%, 0)"],
      ["fillStyle", { linear: [0, 60, 0, 180] }],
      ["fillRect", 0, 60, 1024, 120],
    ]);
  });

  it("fills each star as a 1.2-pixel square from x, y, alpha in that order", () => {
    const bands = new Array<number>(10).fill(0);
    const ops = paint(scriptedDraws([...bands, 0.25, 0.5, 0.3], 0));
    expect(ops.slice(35, 37)).toEqual([
      ["fillStyle", "rgba(255,255,220,0.38)"],
      ["fillRect", 256, 102.4, 1.2, 1.2],
    ]);
  });

  it.each(["d17:nature", "d18:nature", "d19:nature", "d20:nature"])(
    "outlines the hill of %s from the bottom-left corner through 26 points to the bottom-right corner",
    (key) => {
      const hill = paint(mulberry32(fnv1a32(key))).slice(BEFORE_HILL);
      expect(hill.slice(0, 3)).toEqual([["fillStyle", "#04140c"], ["beginPath"], ["moveTo", 0, 512]]);
      const points = hill.slice(3, 29);
      expect(points.map((op) => op[1])).toEqual(Array.from({ length: 26 }, (_, i) => 40 * i));
      for (const [op, , v] of points) {
        expect(op).toBe("lineTo");
        expect(v).toBeGreaterThanOrEqual(230.4);
        expect(v).toBeLessThanOrEqual(409.6);
      }
      // The points end at x = 1000, so the corner closes the last 24 pixels. The open-ended slice
      // also proves that nothing is painted after the hill.
      expect(hill.slice(29)).toEqual([["lineTo", 1024, 512], ["closePath"], ["fill"]]);
    },
  );

  it("walks the level from 317.44 and holds it at 230.4 and 409.6, going on from the held value", () => {
    const top = 1 - 2 ** -32; // the largest draw
    const levels = hillLevels([0.6, 0, 0, 0, 0, 0.9, top, top, top, top, top]);
    // Each step is (draw − 0.5)·70: 0.6 adds 7 and 0 takes off 35. The fourth would reach 219.44
    // and is held at 230.4; the draw of 0.9 then gives 230.4 + 28 = 258.4, which shows that the
    // overshoot is forgotten.
    const expected = [324.44, 289.44, 254.44, 230.4, 230.4, 258.4, 293.4, 328.4, 363.4, 398.4, 409.6];
    expected.forEach((level, i) => {
      expect(levels[i]).toBeCloseTo(level, 6);
    });
    // Exact equality here: a held level is the limit itself, not a sum close to it.
    expect(levels[3]).toBe(230.4);
    expect(levels[10]).toBe(409.6);
  });
});
