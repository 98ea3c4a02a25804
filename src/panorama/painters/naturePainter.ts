import type { PanoramaPainter } from "../context2d";
import { fillVerticalGradient, PICTURE_HEIGHT, PICTURE_WIDTH } from "../paintHelpers";

const BAND_COUNT = 5;
const BAND_HALF_HEIGHT = 60;
const STAR_COUNT = 300;
const STAR_SIZE = 1.2;
const HILL_STEP = 40; // px between hill points: 26 of them, the last at x = 1000
const HILL_JITTER = 70;

/** Aurora bands over stars and a dark hill line: 5 × 2 + 300 × 3 + 26 = 936 draws. */
export const naturePainter: PanoramaPainter = (context, next) => {
  fillVerticalGradient(context, "#0a1838", "#102a1a");

  for (let i = 0; i < BAND_COUNT; i++) {
    const c = 40 + next() * 160;
    const hue = 120 + next() * 80;
    const band = context.createLinearGradient(0, c - BAND_HALF_HEIGHT, 0, c + BAND_HALF_HEIGHT);
    band.addColorStop(0, `hsla(${hue}, 80%, 60%, 0)`);
    band.addColorStop(0.5, `hsla(${hue}, 80%, 60%, 0.35)`);
    band.addColorStop(1, `hsla(${hue}, 80%, 60%, 0)`);
    context.fillStyle = band;
    context.fillRect(0, c - BAND_HALF_HEIGHT, PICTURE_WIDTH, BAND_HALF_HEIGHT * 2);
  }

  // Stars stay in the upper 40% of the picture.
  for (let i = 0; i < STAR_COUNT; i++) {
    const x = next() * PICTURE_WIDTH;
    const y = next() * PICTURE_HEIGHT * 0.4;
    const alpha = 0.2 + next() * 0.6;
    context.fillStyle = `rgba(255,255,220,${alpha})`;
    context.fillRect(x, y, STAR_SIZE, STAR_SIZE);
  }

  // A random walk of the ridge level, held between 45% and 80% of the height.
  const lowest = PICTURE_HEIGHT * 0.45;
  const highest = PICTURE_HEIGHT * 0.8;
  context.fillStyle = "#04140c";
  context.beginPath();
  context.moveTo(0, PICTURE_HEIGHT);
  let v = PICTURE_HEIGHT * 0.62;
  for (let x = 0; x <= PICTURE_WIDTH; x += HILL_STEP) {
    v = v + (next() - 0.5) * HILL_JITTER;
    v = Math.min(Math.max(v, lowest), highest);
    context.lineTo(x, v);
  }
  context.lineTo(PICTURE_WIDTH, PICTURE_HEIGHT);
  context.closePath();
  context.fill();
};
