// What a page and the worker that draws one of its 3D views tell each other.

export interface ViewSize {
  /** CSS pixels. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel, already clamped for the view. */
  dpr: number;
}

export type ToWorker<Scene> =
  /** Fetch the view's code now (a worker started ahead of its view). */
  | { type: "load" }
  | { type: "start"; canvas: OffscreenCanvas; size: ViewSize; scene: Scene }
  | { type: "resize"; size: ViewSize }
  | { type: "scene"; scene: Scene };

export type FromWorker<Event = unknown> =
  /** The worker's code did not arrive. */
  | { type: "missingCode" }
  /** The worker could not get a WebGL 2 context, or its renderer failed to start. */
  | { type: "unavailable" }
  | { type: "lost" }
  | { type: "restored" }
  /** Something the scene tells the page (where to place an overlay, say). */
  | { type: "event"; event: Event };
