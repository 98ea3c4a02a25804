/** Whether this browser can hand a canvas to a worker to draw in. */
export function workerDrawingSupported(): boolean {
  return (
    typeof Worker === "function" &&
    typeof HTMLCanvasElement !== "undefined" &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
  );
}
