/**
 * Resolves once the browser has painted the next frame: a frame callback runs just before the
 * paint, and a task queued from it runs after. Where no frames are drawn (a hidden tab), it
 * resolves on the task alone.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const queueTask = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") queueTask();
    else requestAnimationFrame(queueTask);
  });
}
