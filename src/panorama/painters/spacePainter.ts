/*
 * Spreads a few large soft glows over a near-black gradient, then dots the whole picture with tiny
 * white squares. The stars come last, so no glow tints them.
 */
import type { PanoramaPainter } from "../context2d";
import { fillVerticalGradient, PICTURE_HEIGHT, PICTURE_WIDTH } from "../paintHelpers";

const NEBULA_COUNT = 6;
const STAR_COUNT = 900;

/** A nebula sky full of stars: 6 × 4 + 900 × 4 = 3624 draws, 907 fills. */
export const spacePainter: PanoramaPainter = (context, next) => {
  fillVerticalGradient(context, "#05010f", "#0a0420");

  for (let i = 0; i < NEBULA_COUNT; i++) {
    const x = next() * PICTURE_WIDTH;
    const y = next() * PICTURE_HEIGHT;
    const radius = 80 + next() * 220;
    const hue = 250 + next() * 70;
    const glow = context.createRadialGradient(x, y, 0, x, y, radius);
    glow.addColorStop(0, `hsla(${hue}, 80%, 60%, 0.35)`);
    // The rim has one fixed hue whatever the centre drew; its zero alpha keeps the full-picture
    // fill below from showing an edge.
    glow.addColorStop(1, "hsla(260, 80%, 50%, 0)");
    context.fillStyle = glow;
    context.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  }

  for (let i = 0; i < STAR_COUNT; i++) {
    const x = next() * PICTURE_WIDTH;
    const y = next() * PICTURE_HEIGHT;
    // Most sizes fall below one pixel, where smoothing makes the star fainter as well as smaller.
    const size = next() * 1.6;
    const alpha = 0.3 + next() * 0.7;
    context.fillStyle = `rgba(255,255,255,${alpha})`;
    context.fillRect(x, y, size, size);
  }
};
