/*
 * Lays translucent round glows over a dark gradient, then strokes pale curves from the bottom edge
 * to the top. Every position, size and hue comes from next() in a fixed order, so adding or moving
 * a call changes the picture a seed gives.
 */
import type { PanoramaPainter } from "../context2d";
import { fillVerticalGradient, PICTURE_HEIGHT, PICTURE_WIDTH } from "../paintHelpers";

const GLOW_COUNT = 40;
const WISP_COUNT = 60;

/** Warm glows and rising steam: 40 × 4 + 60 × 4 = 400 draws. */
export const foodPainter: PanoramaPainter = (context, next) => {
  fillVerticalGradient(context, "#3a1206", "#160602");

  for (let i = 0; i < GLOW_COUNT; i++) {
    const x = next() * PICTURE_WIDTH;
    const y = next() * PICTURE_HEIGHT;
    const radius = 20 + next() * 120;
    const hue = 10 + next() * 40;
    const glow = context.createRadialGradient(x, y, 0, x, y, radius);
    glow.addColorStop(0, `hsla(${hue}, 90%, 60%, 0.4)`);
    glow.addColorStop(1, `hsla(${hue}, 90%, 55%, 0)`);
    context.fillStyle = glow;
    // Filling the whole picture is harmless: beyond its radius a glow keeps its last stop, which
    // is fully transparent.
    context.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  }

  for (let i = 0; i < WISP_COUNT; i++) {
    const x = next() * PICTURE_WIDTH;
    // Fades out as it rises.
    const steam = context.createLinearGradient(0, PICTURE_HEIGHT, 0, 0);
    steam.addColorStop(0, "rgba(255,220,180,0.18)");
    steam.addColorStop(1, "rgba(255,220,180,0)");
    context.strokeStyle = steam;
    context.lineWidth = 1 + next() * 2;
    context.beginPath();
    context.moveTo(x, PICTURE_HEIGHT);
    const controlX = x + (next() - 0.5) * 80;
    const endX = x + (next() - 0.5) * 120;
    // An end may pass the side edge and is cut off there, not wrapped: x = 1000 with a draw of 0.9
    // ends at 1048.
    context.quadraticCurveTo(controlX, PICTURE_HEIGHT / 2, endX, 0);
    context.stroke();
  }
};
