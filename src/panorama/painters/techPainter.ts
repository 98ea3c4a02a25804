/*
 * Rules a faint square lattice over a dark green gradient, then puts short traces and glowing dots
 * on its crossings. Lattice and nodes share CELL, which keeps the dots on the lines. The line
 * width set for the lattice also serves the traces.
 */
import { roundHalfUp } from "../../shared/roundHalfUp";
import type { PanoramaPainter } from "../context2d";
import { fillVerticalGradient, PICTURE_HEIGHT, PICTURE_WIDTH } from "../paintHelpers";

const CELL = 48; // lattice pitch in px
const NODE_COUNT = 120;
const GLOW_RADIUS = 9;

/** A glowing circuit grid: 120 × 4 = 480 draws. */
export const techPainter: PanoramaPainter = (context, next) => {
  fillVerticalGradient(context, "#02140d", "#010a08");

  context.strokeStyle = "rgba(80,255,160,0.18)";
  context.lineWidth = 1;
  // The last vertical line falls at 21 × 48 = 1008, leaving a 16 px strip at the right.
  for (let x = 0; x <= PICTURE_WIDTH; x += CELL) {
    context.beginPath();
    context.moveTo(x, 0);
    context.lineTo(x, PICTURE_HEIGHT);
    context.stroke();
  }
  for (let y = 0; y <= PICTURE_HEIGHT; y += CELL) {
    context.beginPath();
    context.moveTo(0, y);
    context.lineTo(PICTURE_WIDTH, y);
    context.stroke();
  }

  // Nodes snap to lattice crossings; gy can reach 528, below the picture, where the
  // surface simply cuts the node off.
  for (let i = 0; i < NODE_COUNT; i++) {
    // A draw of 0.5 gives 512 / 48 = 10.67, rounded to 11, so x = 528.
    const gx = roundHalfUp((next() * PICTURE_WIDTH) / CELL) * CELL;
    const gy = roundHalfUp((next() * PICTURE_HEIGHT) / CELL) * CELL;
    context.strokeStyle = "rgba(110,255,180,0.5)";
    // The two coin flips give a trace right, down or diagonal, or none when both are 0 and just
    // the glow shows.
    const dx = next() < 0.5 ? CELL : 0;
    const dy = next() < 0.5 ? CELL : 0;
    context.beginPath();
    context.moveTo(gx, gy);
    context.lineTo(gx + dx, gy + dy);
    context.stroke();
    const glow = context.createRadialGradient(gx, gy, 0, gx, gy, GLOW_RADIUS);
    glow.addColorStop(0, "rgba(140,255,200,0.95)");
    glow.addColorStop(1, "rgba(110,255,180,0)");
    context.fillStyle = glow;
    // The square just encloses the glow, which is already transparent at its sides.
    context.fillRect(gx - GLOW_RADIUS, gy - GLOW_RADIUS, GLOW_RADIUS * 2, GLOW_RADIUS * 2);
  }
};
