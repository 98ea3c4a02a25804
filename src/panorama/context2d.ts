/** A gradient as the painters see it: colour stops only, offsets in [0, 1]. */
export interface PanoramaGradient {
  addColorStop(offset: number, color: string): void;
}

/** What painters may set as a fill or stroke: a CSS colour text or a gradient of this context. */
export type PanoramaStyle = string | PanoramaGradient;

/**
 * The slice of a 2D drawing context that the panorama painters use. The browser's
 * CanvasRenderingContext2D satisfies it as is; tests pass a recording one.
 * Styles are write-only here: painters never read them back, and the browser's read type
 * (which includes patterns) would not fit a narrower property.
 */
export interface PanoramaContext {
  get fillStyle(): unknown;
  set fillStyle(style: PanoramaStyle);
  get strokeStyle(): unknown;
  set strokeStyle(style: PanoramaStyle);
  lineWidth: number;
  fillRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): PanoramaGradient;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): PanoramaGradient;
}

/** Paints a whole picture from its drawing context and its seeded draw function. */
export type PanoramaPainter = (context: PanoramaContext, next: () => number) => void;
