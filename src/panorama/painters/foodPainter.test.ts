/*
 * Feeds the painter a script of draws and compares slices of the recorded operations, which ties
 * each draw to the value it becomes. The offsets skip whole shapes by their operation counts,
 * starting with the 5 of the background.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext, scriptedDraws } from "../../test/recordingContext";
import { foodPainter } from "./foodPainter";

function paint(draws: readonly number[]): unknown[][] {
  const context = new RecordingContext();
  foodPainter(context, scriptedDraws(draws, 0));
  return context.plain();
}

describe("foodPainter", () => {
  it("fills the whole picture with each glow from x, y, radius, hue in that order", () => {
    // x = 256, y = 384, R = 20 + 0.5·120 = 80, hue = 10 + 0.1·40 = 14
    expect(paint([0.25, 0.75, 0.5, 0.1]).slice(5, 10)).toEqual([
      ["createRadialGradient", 256, 384, 0, 256, 384, 80],
      ["addColorStop", 0, "hsla(14, 90%, 60%, 0.4)"],
      ["addColorStop", 1, "hsla(14, 90%, 55%, 0)"],
      ["fillStyle", { radial: [256, 384, 0, 256, 384, 80] }],
      ["fillRect", 0, 0, 1024, 512],
    ]);
  });

  it("strokes each wisp as a curve rising from the bottom, its control point drawn before its end", () => {
    const glows = new Array<number>(160).fill(0);
    // The 160 zeros use up 4 draws for each of 40 glows, and 5 + 40·5 puts the first wisp at
    // operation 205.
    const firstWisp = 5 + 40 * 5;
    // Width = 1 + 0.25·2 = 1.5, control x = 512 + 0.25·80 = 532, end x = 512 − 0.5·120 = 452.
    expect(paint([...glows, 0.5, 0.25, 0.75, 0]).slice(firstWisp, firstWisp + 9)).toEqual([
      ["createLinearGradient", 0, 512, 0, 0],
      ["addColorStop", 0, "rgba(255,220,180,0.18)"],
      ["addColorStop", 1, "rgba(255,220,180,0)"],
      ["strokeStyle", { linear: [0, 512, 0, 0] }],
      ["lineWidth", 1.5],
      ["beginPath"],
      ["moveTo", 512, 512],
      ["quadraticCurveTo", 532, 256, 452, 0],
      ["stroke"],
    ]);
  });
});
