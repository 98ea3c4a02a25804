/*
 * Checks the tech painter in two parts that follow each other in the recorded commands: a fixed
 * grid, then nodes that depend on draws. Scripted draws place a single node by hand, while seeded
 * runs check the snapping and bounds of a whole picture. The command counts below locate both
 * parts, so they must change along with the painter's sequence of calls.
 */
import { describe, expect, it } from "vitest";
import { fnv1a32, mulberry32 } from "../../shared/hash";
import { RecordingContext, scriptedDraws } from "../../test/recordingContext";
import { techPainter } from "./techPainter";

/**
 * Two style settings, then four commands for each of the 22 + 11 = 33 lines.
 */
const GRID_OPS = 2 + 33 * 4;
const NODE_OPS = 10;

/**
 * Returns what follows the 5 background commands and the grid, so index 0 is the first node's
 * strokeStyle.
 */
function paintNodes(draws: readonly number[]): unknown[][] {
  const context = new RecordingContext();
  techPainter(context, scriptedDraws(draws, 0));
  return context.plain().slice(5 + GRID_OPS);
}

describe("techPainter", () => {
  it("strokes 22 vertical and 11 horizontal grid lines, each its own path, 48 pixels apart", () => {
    const context = new RecordingContext();
    techPainter(context, mulberry32(fnv1a32("d13:tech")));
    const grid = context.plain().slice(5, 5 + GRID_OPS);
    const expected: unknown[][] = [
      ["strokeStyle", "rgba(80,255,160,0.18)"],
      ["lineWidth", 1],
    ];
    // The last lines fall at 21 · 48 = 1008 and 10 · 48 = 480, since the next steps, 1056 and 528,
    // lie outside the picture.
    for (let x = 0; x <= 1008; x += 48)
      expected.push(["beginPath"], ["moveTo", x, 0], ["lineTo", x, 512], ["stroke"]);
    for (let y = 0; y <= 480; y += 48)
      expected.push(["beginPath"], ["moveTo", 0, y], ["lineTo", 1024, y], ["stroke"]);
    expect(grid).toEqual(expected);
  });

  it("rounds a node's lattice cell half up, links it by its two draws and gives it a 9-pixel glow", () => {
    // 24/1024·1024/48 = 0.5 and 24/512·512/48 = 0.5: both round up to cell 1
    expect(paintNodes([24 / 1024, 24 / 512, 0.4, 0.6]).slice(0, NODE_OPS)).toEqual([
      ["strokeStyle", "rgba(110,255,180,0.5)"],
      ["beginPath"],
      ["moveTo", 48, 48],
      ["lineTo", 96, 48],
      ["stroke"],
      ["createRadialGradient", 48, 48, 0, 48, 48, 9],
      ["addColorStop", 0, "rgba(140,255,200,0.95)"],
      ["addColorStop", 1, "rgba(110,255,180,0)"],
      ["fillStyle", { radial: [48, 48, 0, 48, 48, 9] }],
      ["fillRect", 39, 39, 18, 18],
    ]);
  });

  // A draw below 0.5 adds one cell on its axis; 0.5 itself adds none, which the last case pins.
  it.each([
    ["right", 0.4, 0.6, [96, 48]],
    ["down", 0.6, 0.4, [48, 96]],
    ["diagonally", 0.4, 0.4, [96, 96]],
    ["nowhere (zero length)", 0.5, 0.5, [48, 48]],
  ])("links a node %s", (_, dxDraw, dyDraw, end) => {
    const node = paintNodes([24 / 1024, 24 / 512, dxDraw, dyDraw]);
    expect(node[3]).toEqual(["lineTo", ...end]);
    expect(node[NODE_OPS - 1]).toEqual(["fillRect", 39, 39, 18, 18]);
  });

  it("can place a node on the row below the picture and at the last column", () => {
    // 0.9999 · 1024 / 48 ≈ 21.33 rounds to 21, but 0.9999 · 512 / 48 ≈ 10.67 rounds up to 11,
    // hence y = 528.
    const node = paintNodes([0.9999, 0.9999, 0.1, 0.9]);
    expect(node.slice(2, 4)).toEqual([
      ["moveTo", 1008, 528],
      ["lineTo", 1056, 528],
    ]);
  });

  it.each(["d13:tech", "d14:tech", "d15:tech", "d16:tech"])(
    "keeps all 120 nodes of %s on lattice crossings",
    (key) => {
      const context = new RecordingContext();
      techPainter(context, mulberry32(fnv1a32(key)));
      // The first 33 moveTo and lineTo calls belong to the grid; dropping them leaves one pair per
      // node at matching indexes.
      const starts = context.opsNamed("moveTo").slice(33);
      const ends = context.opsNamed("lineTo").slice(33);
      expect(starts).toHaveLength(120);
      starts.forEach(({ args: [gx, gy] }, i) => {
        expect([(gx as number) % 48, (gy as number) % 48]).toEqual([0, 0]);
        expect(gx).toBeGreaterThanOrEqual(0);
        expect(gx).toBeLessThanOrEqual(1008);
        expect(gy).toBeGreaterThanOrEqual(0);
        expect(gy).toBeLessThanOrEqual(528);
        const [ex, ey] = ends[i]!.args as [number, number];
        expect([0, 48]).toContain(ex - (gx as number));
        expect([0, 48]).toContain(ey - (gy as number));
      });
    },
  );
});
