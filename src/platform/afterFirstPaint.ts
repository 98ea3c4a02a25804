/** What waiting for the first paint needs from the browser; tests pass their own. */
export interface PaintHost {
  /** Calls `onPainted` once the page's first contentful paint is on screen; false where paints are not reported. */
  observeFirstPaint(onPainted: () => void): boolean;
  /** Calls `onFrame` just before the next frame is painted; false where no frames are drawn (a hidden tab). */
  requestFrame(onFrame: () => void): boolean;
  queueTask(task: () => void): void;
}

/**
 * Resolves once the page's first contentful paint is on screen, so that work queued after it never
 * delays it. The paint entry is the signal: a frame callback and a task after it can run before a
 * frame is presented. Where paints are not reported, it resolves after the next frame, and where no
 * frames are drawn, on a task alone.
 */
export function afterFirstPaint(host: PaintHost = browserPaintHost()): Promise<void> {
  return new Promise((resolve) => {
    if (host.observeFirstPaint(resolve)) return;
    if (!host.requestFrame(() => host.queueTask(resolve))) host.queueTask(resolve);
  });
}

/**
 * Resolves in the task after the page's next frame has been rendered: work queued then runs after that
 * frame's style, layout and paint, though possibly before it is on screen. Where no frames are drawn, on a
 * task alone.
 */
export function afterNextFrame(host: Pick<PaintHost, "requestFrame" | "queueTask"> = browserPaintHost()) {
  return new Promise<void>((resolve) => {
    if (!host.requestFrame(() => host.queueTask(resolve))) host.queueTask(resolve);
  });
}

const FIRST_CONTENTFUL_PAINT = "first-contentful-paint";

function browserPaintHost(): PaintHost {
  return {
    observeFirstPaint(onPainted) {
      if (typeof PerformanceObserver !== "function") return false;
      if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) return false;
      // A hidden tab paints nothing until it is shown; the work may go ahead at once.
      if (document.visibilityState === "hidden") return false;
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntriesByName(FIRST_CONTENTFUL_PAINT).length) return;
        observer.disconnect();
        onPainted();
      });
      // Buffered: the paint may already be on screen.
      observer.observe({ type: "paint", buffered: true });
      return true;
    },
    requestFrame(onFrame) {
      if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") return false;
      requestAnimationFrame(onFrame);
      return true;
    },
    queueTask: (task) => setTimeout(task, 0),
  };
}

/** Whether the page's first contentful paint is already on screen. */
export function firstPaintDone(): boolean {
  return (
    typeof performance !== "undefined" && performance.getEntriesByName?.(FIRST_CONTENTFUL_PAINT).length > 0
  );
}
