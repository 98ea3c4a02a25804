/*
 * Stands a row of bars on the bottom edge, then scatters small discs over them. Both loops take
 * their numbers from the same next(), so a change to the bars' draws also moves every spark.
 */
import type { PanoramaPainter } from "../context2d";
import { fillVerticalGradient, PICTURE_HEIGHT, PICTURE_WIDTH } from "../paintHelpers";

const BAR_COUNT = 64;
const BAR_PITCH = PICTURE_WIDTH / BAR_COUNT; // 16 px: 1 px gap, 14 px bar, 1 px gap
/**
 * Fits the pitch of 64 bars only; 128 bars would be 8 px apart and overlap.
 */
const BAR_WIDTH = 14;
const SPARK_COUNT = 120;

/** Coloured bars under floating sparks: 64 × 2 + 120 × 4 = 608 draws. */
export const musicPainter: PanoramaPainter = (context, next) => {
  fillVerticalGradient(context, "#1a0420", "#05010c");

  for (let i = 0; i < BAR_COUNT; i++) {
    const h = (0.2 + next() * 0.75) * PICTURE_HEIGHT;
    const hue = 300 + next() * 60;
    // Spans this bar alone, from 102.4 px up to 486.4 px tall, so short and tall bars fade
    // equally.
    const bar = context.createLinearGradient(0, PICTURE_HEIGHT, 0, PICTURE_HEIGHT - h);
    bar.addColorStop(0, `hsla(${hue}, 90%, 65%, 0.9)`);
    bar.addColorStop(1, `hsla(${hue + 30}, 90%, 70%, 0.15)`);
    context.fillStyle = bar;
    context.fillRect(BAR_PITCH * i + 1, PICTURE_HEIGHT - h, BAR_WIDTH, h);
  }

  // Sparks stay in the upper 60% of the picture.
  for (let i = 0; i < SPARK_COUNT; i++) {
    const x = next() * PICTURE_WIDTH;
    const y = next() * PICTURE_HEIGHT * 0.6;
    const alpha = 0.2 + next() * 0.5;
    const r = 1 + next() * 2.5;
    context.fillStyle = `rgba(255,180,240,${alpha})`;
    // Without a new path, each fill would repaint all earlier sparks.
    context.beginPath();
    context.arc(x, y, r, 0, Math.PI * 2);
    context.fill();
  }
};
