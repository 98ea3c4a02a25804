/*
 * Checks the painter in two ways: scripted draws pin the exact operations of the first bar and the
 * first spark, while seeded draws test what must hold across all 64 bars and 120 sparks. The
 * slices count recorded operations, so a call added to the background or to a bar moves the later
 * ones.
 */
import { describe, expect, it } from "vitest";
import { fnv1a32, mulberry32 } from "../../shared/hash";
import { RecordingContext, scriptedDraws } from "../../test/recordingContext";
import { musicPainter } from "./musicPainter";

/**
 * Captures the hue as it was printed, so the other stop's text can be rebuilt from it exactly.
 */
const BAR_STOP_0 = /^hsla\((.+), 90%, 65%, 0\.9\)$/;

describe("musicPainter", () => {
  it("stands each bar on the bottom edge with its hue and hue + 30", () => {
    const context = new RecordingContext();
    // h = (0.2 + 0.5·0.75)·512 = 294.4, hue = 300 + 0.5·60 = 330
    musicPainter(context, scriptedDraws([0.5, 0.5], 0));
    expect(context.plain().slice(5, 10)).toEqual([
      ["createLinearGradient", 0, 512, 0, 217.60000000000002],
      ["addColorStop", 0, "hsla(330, 90%, 65%, 0.9)"],
      ["addColorStop", 1, "hsla(360, 90%, 70%, 0.15)"],
      ["fillStyle", { linear: [0, 512, 0, 217.60000000000002] }],
      ["fillRect", 1, 217.60000000000002, 14, 294.4],
    ]);
  });

  it("puts the 64 bars side by side, 14 pixels wide with 2-pixel gaps, each from its own draws", () => {
    const context = new RecordingContext();
    musicPainter(context, mulberry32(fnv1a32("d9:music")));
    // The first rectangle is the background.
    const bars = context.opsNamed("fillRect").slice(1);
    expect(bars).toHaveLength(64);
    bars.forEach(({ args: [x, y, width, height] }, i) => {
      expect([x, width]).toEqual([16 * i + 1, 14]);
      // A draw lies from 0 up to but not including 1, hence the inclusive lower and exclusive
      // upper bound.
      expect(height).toBeGreaterThanOrEqual(0.2 * 512);
      expect(height).toBeLessThan(0.95 * 512);
      expect((y as number) + (height as number)).toBeCloseTo(512, 9);
    });

    // Past the background's two stops, bar i owns stops 2i and 2i + 1.
    const stops = context.opsNamed("addColorStop").slice(2);
    for (let i = 0; i < 64; i++) {
      const inner = stops[2 * i]?.args[1] as string;
      const hue = Number(BAR_STOP_0.exec(inner)?.[1]);
      expect(hue).toBeGreaterThanOrEqual(300);
      expect(hue).toBeLessThan(360);
      expect(stops[2 * i + 1]?.args[1]).toBe(`hsla(${hue + 30}, 90%, 70%, 0.15)`);
    }
  });

  it("fills each spark as a circle from x, y, alpha, radius in that order", () => {
    const context = new RecordingContext();
    const bars = new Array<number>(128).fill(0);
    musicPainter(context, scriptedDraws([...bars, 0.25, 0.5, 0.1, 0.2], 0));
    // 5 + 64·5 = 325, with the 128 zeros spent at two draws a bar. For the spark, y = 0.5·512·0.6
    // = 153.6, alpha = 0.2 + 0.1·0.5 = 0.25 and radius = 1 + 0.2·2.5 = 1.5.
    const firstSpark = 5 + 64 * 5;
    expect(context.plain().slice(firstSpark, firstSpark + 4)).toEqual([
      ["fillStyle", "rgba(255,180,240,0.25)"],
      ["beginPath"],
      ["arc", 256, 153.6, 1.5, 0, 2 * Math.PI],
      ["fill"],
    ]);
  });

  it("keeps the sparks in the upper 60% of the picture", () => {
    const context = new RecordingContext();
    musicPainter(context, mulberry32(fnv1a32("d10:music")));
    const sparks = context.opsNamed("arc");
    expect(sparks).toHaveLength(120);
    for (const { args } of sparks) expect(args[1]).toBeLessThan(512 * 0.6);
  });
});
