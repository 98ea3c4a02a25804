/*
 * Feeds the ocean painter chosen draws and compares slices of the commands it records, so the
 * expected coordinates can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext, scriptedDraws } from "../../test/recordingContext";
import { oceanPainter } from "./oceanPainter";

function paint(draws: readonly number[]): RecordingContext {
  const context = new RecordingContext();
  oceanPainter(context, scriptedDraws(draws, 0));
  return context;
}

describe("oceanPainter", () => {
  it("fills each light shaft as a leaning quadrilateral under its own gradient", () => {
    // x = 0.5·1024 = 512, w = 18 + 0.5·50 = 43
    expect(paint([0.5, 0.5]).plain().slice(5, 15)).toEqual([
      ["createLinearGradient", 512, 0, 555, 512],
      ["addColorStop", 0, "rgba(120,230,255,0.18)"],
      ["addColorStop", 1, "rgba(120,230,255,0)"],
      ["fillStyle", { linear: [512, 0, 555, 512] }],
      ["beginPath"],
      ["moveTo", 512, 0],
      ["lineTo", 555, 0],
      ["lineTo", 641, 512],
      ["lineTo", 598, 512],
      ["closePath"],
    ]);
  });

  it("strokes each bubble as a 1-pixel circle from x, y, radius, alpha in that order", () => {
    // Uses up the 14 × 2 shaft draws, so that the next four go to the first bubble.
    const shafts = new Array<number>(28).fill(0);
    const context = paint([...shafts, 0.25, 0.75, 0.5, 0.5]);
    // Skips 5 background commands and 14 shafts of 11 commands each (four for the gradient, seven
    // for the path and its fill), so the first bubble starts at index 159.
    const firstBubble = 5 + 14 * 11;
    expect(context.plain().slice(firstBubble, firstBubble + 5)).toEqual([
      ["strokeStyle", "rgba(180,245,255,0.35)"],
      ["lineWidth", 1],
      ["beginPath"],
      ["arc", 256, 384, 3, 0, 2 * Math.PI],
      ["stroke"],
    ]);
    expect(context.opsNamed("arc")).toHaveLength(220);
  });
});
