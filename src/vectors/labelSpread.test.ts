import { describe, expect, it } from "vitest";
import { BOX_FLOATS, spreadLabels } from "./labelSpread";

type Box = [x: number, y: number, halfWidth: number, halfHeight: number];

function spread(boxes: Box[]): number[] {
  const flat = new Float64Array(boxes.flat());
  const lifts = new Float64Array(boxes.length).fill(Number.NaN);
  spreadLabels(flat, boxes.length, lifts);
  return Array.from(lifts, (lift) => Number(lift.toFixed(6)));
}

/** The boxes as they end up, lifted. */
function placed(boxes: Box[]): Box[] {
  const lifts = spread(boxes);
  return boxes.map(([x, y, w, h], i) => [x, y + lifts[i]!, w, h]);
}

function overlapping(boxes: Box[]): [number, number][] {
  const pairs: [number, number][] = [];
  boxes.forEach((a, i) => {
    boxes.forEach((b, j) => {
      if (j <= i) return;
      if (Math.abs(a[0] - b[0]) < a[2] + b[2] && Math.abs(a[1] - b[1]) < a[3] + b[3]) pairs.push([i, j]);
    });
  });
  return pairs;
}

describe("spreadLabels", () => {
  it.each<[string, Box[], number[]]>([
    ["one label stays", [[0, 0, 1, 0.1]], [0]],
    [
      "labels apart stay",
      [
        [0, 0, 1, 0.1],
        [3, 0, 1, 0.1],
        [0, 1, 1, 0.1],
      ],
      [0, 0, 0],
    ],
    // Just above the first's top (0.1), with a gap of 0.15 of its own height (0.2): 0.1 + 0.13.
    [
      "the later of two on one spot goes up past the earlier",
      [
        [0, 0, 1, 0.1],
        [0, 0, 1, 0.1],
      ],
      [0, 0.23],
    ],
    [
      "a later label just below an earlier one goes above it",
      [
        [0, 0, 1, 0.1],
        [0.5, -0.05, 1, 0.1],
      ],
      [0, 0.28],
    ],
    // Side by side with no room between, they would read as one line.
    [
      "a later label touching an earlier one at the side goes up",
      [
        [0, 0, 1, 0.1],
        [2, 0, 1, 0.1],
      ],
      [0, 0.23],
    ],
    [
      "labels side by side with a gap between stay",
      [
        [0, 0, 1, 0.1],
        [2.04, 0, 1, 0.1],
      ],
      [0, 0],
    ],
  ])("%s", (_case, boxes, lifts) => {
    expect(spread(boxes)).toEqual(lifts);
  });

  it("stacks a pile in precedence order, none left covering another", () => {
    const pile: Box[] = Array.from({ length: 5 }, (_, i) => [i * 0.1, i * 0.01, 1, 0.1]);
    const lifted = placed(pile);
    expect(overlapping(lifted)).toEqual([]);
    // Each goes above all that came before it: rank 1 lowest, rank 5 on top.
    const heights = lifted.map((box) => box[1]);
    expect([...heights].sort((a, b) => a - b)).toEqual(heights);
  });

  it("clears a label it meets only after it was lifted past another", () => {
    // The third, lifted past the first, lands on the second, which sits higher up.
    const boxes: Box[] = [
      [0, 0, 1, 0.1],
      [0, 0.25, 1, 0.1],
      [0, 0, 1, 0.1],
    ];
    expect(overlapping(placed(boxes))).toEqual([]);
    expect(spread(boxes)[2]).toBeGreaterThan(0.35);
  });

  it("reads only the first `count` labels", () => {
    const flat = new Float64Array([0, 0, 1, 0.1, 0, 0, 1, 0.1]);
    const lifts = new Float64Array([7, 7]);
    spreadLabels(flat, 1, lifts);
    expect(Array.from(lifts)).toEqual([0, 7]);
    expect(flat.length / BOX_FLOATS).toBe(2);
  });
});
