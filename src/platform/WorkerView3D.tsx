import { type ReactNode, useEffect, useRef, useState } from "react";
import { CONTEXT_RESTORE_WAIT_MS, ContextFallback, type ContextState, SceneFallback } from "./SceneFallback";
import type { FromWorker, ToWorker, ViewSize } from "./workerViewMessages";

export interface WorkerView3DProps<Scene, Event> {
  /** Starts the worker that draws the view (see serveWorkerView). */
  createWorker: () => Worker;
  /** What the worker draws; posted to it whenever it changes. */
  scene: Scene;
  className?: string;
  /** Receives what the scene tells the page. */
  onSceneEvent?: (event: Event) => void;
  /**
   * Called where the worker gets no WebGL 2 context (a browser may offer WebGL on the page only);
   * without it the view says it is unavailable.
   */
  onNoWorkerWebGL?: () => void;
  /** Drawn over the canvas, in its box (an overlay the scene places, say). */
  children?: ReactNode;
}

const MAX_DPR = 2;

function viewSize(canvas: HTMLCanvasElement): ViewSize {
  // Fractional, as r3f measures its own canvas: the renderer floors the device pixels.
  const { width, height } = canvas.getBoundingClientRect();
  return {
    width,
    height,
    dpr: Math.min(MAX_DPR, Math.max(1, window.devicePixelRatio || 1)),
  };
}

/**
 * A 3D view drawn by a worker: the page only hands over its canvas, posts what to draw and the size,
 * and shows the same texts as View3D when the context is lost or WebGL is unavailable.
 */
export function WorkerView3D<Scene, Event>({
  createWorker,
  scene,
  className,
  onSceneEvent,
  onNoWorkerWebGL,
  children,
}: WorkerView3DProps<Scene, Event>) {
  const box = useRef<HTMLDivElement>(null);
  const worker = useRef<Worker | null>(null);
  const [context, setContext] = useState<ContextState>("live");
  const [unavailable, setUnavailable] = useState(false);
  const [codeFailed, setCodeFailed] = useState(false);
  // The scene the worker last heard of: the start hands it the latest, later changes follow.
  const latest = useRef(scene);
  latest.current = scene;
  const posted = useRef<Scene | undefined>(undefined);
  const onEvent = useRef(onSceneEvent);
  onEvent.current = onSceneEvent;
  const onNoWebGL = useRef(onNoWorkerWebGL);
  onNoWebGL.current = onNoWorkerWebGL;

  useEffect(() => {
    const host = box.current;
    if (!host) return;
    // A canvas can be handed over only once: each start gets a canvas of its own.
    const canvas = document.createElement("canvas");
    canvas.className = "worker-canvas";
    host.prepend(canvas);
    const drawer = createWorker();
    worker.current = drawer;
    const post = (message: ToWorker<Scene>, transfer: Transferable[] = []) =>
      drawer.postMessage(message, transfer);
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    // A script that failed to arrive is a plain event; an error thrown by the worker's code has a message.
    drawer.onerror = (event) => {
      if (event instanceof ErrorEvent && event.message) setUnavailable(true);
      else setCodeFailed(true);
    };
    drawer.onmessage = ({ data }: MessageEvent<FromWorker<Event>>) => {
      if (data.type === "event") onEvent.current?.(data.event);
      else if (data.type === "missingCode") setCodeFailed(true);
      else if (data.type === "unavailable") {
        if (onNoWebGL.current) onNoWebGL.current();
        else setUnavailable(true);
      } else if (data.type === "lost") {
        setContext("restoring");
        clearTimeout(giveUp);
        giveUp = setTimeout(() => setContext("gone"), CONTEXT_RESTORE_WAIT_MS);
      } else if (data.type === "restored") {
        clearTimeout(giveUp);
        setContext("live");
      }
    };
    let last = viewSize(canvas);
    // In CSS pixels, as the renderer takes it before it applies the pixel ratio: at ratio 1 it then never
    // reallocates the drawing buffer, which costs the worker a wait on the GPU each time.
    canvas.width = Math.floor(last.width);
    canvas.height = Math.floor(last.height);
    const offscreen = canvas.transferControlToOffscreen();
    posted.current = latest.current;
    post({ type: "start", canvas: offscreen, size: last, scene: latest.current }, [offscreen]);
    const observer = new ResizeObserver(() => {
      const size = viewSize(canvas);
      if (size.width === last.width && size.height === last.height && size.dpr === last.dpr) return;
      last = size;
      post({ type: "resize", size });
    });
    observer.observe(canvas);
    return () => {
      clearTimeout(giveUp);
      observer.disconnect();
      // The worker's WebGL context goes with it.
      drawer.terminate();
      worker.current = null;
      canvas.remove();
    };
  }, [createWorker]);

  useEffect(() => {
    if (!worker.current || scene === posted.current) return;
    posted.current = scene;
    worker.current.postMessage({ type: "scene", scene } satisfies ToWorker<Scene>);
  }, [scene]);

  // Thrown while rendering, so that the part's load boundary offers its retry, which starts a new worker.
  if (codeFailed) throw new Error("The 3D view's worker could not load its code.");
  if (unavailable) return <SceneFallback />;
  return (
    <div ref={box} className={className ? `view-3d ${className}` : "view-3d"}>
      {children}
      <ContextFallback context={context} />
    </div>
  );
}
