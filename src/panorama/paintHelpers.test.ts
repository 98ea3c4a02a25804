/*
 * Runs the two shared painting helpers against a recording context and compares the complete list
 * of canvas operations, so the order is pinned along with the values. An extra, missing or moved
 * call fails just as a wrong number does.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../test/recordingContext";
import { drawHorizon, fillVerticalGradient, PICTURE_HEIGHT, PICTURE_WIDTH } from "./paintHelpers";

describe("picture size", () => {
  it("is 1024 × 512", () => {
    expect([PICTURE_WIDTH, PICTURE_HEIGHT]).toEqual([1024, 512]);
  });
});

describe("fillVerticalGradient", () => {
  it("fills the whole picture with a gradient from the top colour at row 0 to the bottom colour at row 512", () => {
    const context = new RecordingContext();
    fillVerticalGradient(context, "#05010f", "#0a0420");
    expect(context.plain()).toEqual([
      ["createLinearGradient", 0, 0, 0, 512],
      ["addColorStop", 0, "#05010f"],
      ["addColorStop", 1, "#0a0420"],
      ["fillStyle", { linear: [0, 0, 0, 512] }],
      ["fillRect", 0, 0, 1024, 512],
    ]);
    // The plain list shows a gradient only by its coordinates. This compares identity: the fill
    // style must be the very object created first, the one that received the colour stops.
    expect(context.ops[3]?.args[0]).toBe(context.ops[0]?.target);
  });
});

describe("drawHorizon", () => {
  it("strokes one faint 1-pixel line across eye level", () => {
    const context = new RecordingContext();
    drawHorizon(context);
    expect(context.plain()).toEqual([
      ["strokeStyle", "rgba(255,255,255,0.06)"],
      ["lineWidth", 1],
      ["beginPath"],
      ["moveTo", 0, 256],
      ["lineTo", 1024, 256],
      ["stroke"],
    ]);
  });
});
