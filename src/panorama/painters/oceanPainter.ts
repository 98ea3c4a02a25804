/*
 * Fills slanting translucent shafts over a deep blue gradient, then strokes thin rings across the
 * whole picture. The shafts come first, so the rings lie on top, and both share one run of next().
 */
import type { PanoramaPainter } from "../context2d";
import { fillVerticalGradient, PICTURE_HEIGHT, PICTURE_WIDTH } from "../paintHelpers";

const SHAFT_COUNT = 14;
const BUBBLE_COUNT = 220;

/** Slanting light shafts and bubbles: 14 × 2 + 220 × 4 = 908 draws. */
export const oceanPainter: PanoramaPainter = (context, next) => {
  fillVerticalGradient(context, "#0a3a55", "#01101f");

  for (let i = 0; i < SHAFT_COUNT; i++) {
    const x = next() * PICTURE_WIDTH;
    const w = 18 + next() * 50;
    // Follows the slant, so a shaft fades to nothing as it nears the bottom.
    const shaft = context.createLinearGradient(x, 0, x + w, PICTURE_HEIGHT);
    shaft.addColorStop(0, "rgba(120,230,255,0.18)");
    shaft.addColorStop(1, "rgba(120,230,255,0)");
    context.fillStyle = shaft;
    // Narrow at the top, widening and leaning right as it falls.
    context.beginPath();
    context.moveTo(x, 0);
    context.lineTo(x + w, 0);
    // With x = 100 and w = 40 the top edge runs from 100 to 140 and the bottom from 180 to 220.
    context.lineTo(x + 3 * w, PICTURE_HEIGHT);
    context.lineTo(x + 2 * w, PICTURE_HEIGHT);
    context.closePath();
    context.fill();
  }

  for (let i = 0; i < BUBBLE_COUNT; i++) {
    const x = next() * PICTURE_WIDTH;
    const y = next() * PICTURE_HEIGHT;
    const r = next() * 6;
    const alpha = 0.15 + next() * 0.4;
    context.strokeStyle = `rgba(180,245,255,${alpha})`;
    context.lineWidth = 1;
    context.beginPath();
    // arc() throws on a negative radius, so next() must not fall below 0.
    context.arc(x, y, r, 0, Math.PI * 2);
    context.stroke();
  }
};
