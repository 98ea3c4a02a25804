export interface DrawingSurface {
  readonly canvas: HTMLCanvasElement;
  /** Null where the browser gives no 2D context (out of memory, or a test DOM without canvas). */
  readonly context: CanvasRenderingContext2D | null;
}

/** An offscreen canvas of the given pixel size and its 2D context. */
export function createDrawingSurface(width: number, height: number): DrawingSurface {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return { canvas, context: canvas.getContext("2d") };
}
