import type { PanoramaContext } from "./context2d";

/** Picture width in pixels: the full circle of directions. */
export const PICTURE_WIDTH = 1024;
/** Picture height in pixels: straight up (row 0) to straight down; eye level at PICTURE_HEIGHT / 2. */
export const PICTURE_HEIGHT = 512;

/** Fills the whole picture with a top-to-bottom gradient. */
export function fillVerticalGradient(context: PanoramaContext, top: string, bottom: string): void {
  const gradient = context.createLinearGradient(0, 0, 0, PICTURE_HEIGHT);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  context.fillStyle = gradient;
  context.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
}

/** The faint eye-level line that every picture gets over its painting. */
export function drawHorizon(context: PanoramaContext): void {
  context.strokeStyle = "rgba(255,255,255,0.06)";
  context.lineWidth = 1;
  context.beginPath();
  context.moveTo(0, PICTURE_HEIGHT / 2);
  context.lineTo(PICTURE_WIDTH, PICTURE_HEIGHT / 2);
  context.stroke();
}
