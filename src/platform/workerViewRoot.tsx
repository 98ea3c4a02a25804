import { createRoot, extend, type ReconcilerRoot } from "@react-three/fiber";
import type { ReactNode } from "react";
import { WebGLRenderer } from "three";
import { useShaderWarmUp } from "./useShaderWarmUp";
import type { View3DCamera } from "./View3D";
import type { WorkerScope } from "./workerEntry";
import type { FromWorker, ToWorker, ViewSize } from "./workerViewMessages";

export interface WorkerViewOptions<Scene, Event> {
  /** The three classes the scene names as JSX elements. */
  catalogue: Parameters<typeof extend>[0];
  camera: View3DCamera;
  transparent: boolean;
  frameloop(scene: Scene): "always" | "demand";
  /** The scene's content; `emit` sends the page one of the scene's events. */
  render(scene: Scene, emit: (event: Event) => void): ReactNode;
}

/**
 * Runs in a worker: draws the page's canvas, handed over as an OffscreenCanvas, with r3f. The page's
 * main thread then spends nothing on the view's frames, its WebGL context or its shaders.
 */
export function serveWorkerView<Scene, Event>(
  options: WorkerViewOptions<Scene, Event>,
  scope: WorkerScope,
): void {
  extend(options.catalogue);
  let root: ReconcilerRoot<OffscreenCanvas> | null = null;
  let invalidate = () => {};
  let scene: Scene;
  let size: ViewSize;

  const tell = (message: FromWorker<Event>) => scope.postMessage(message);
  const emit = (event: Event) => tell({ type: "event", event });
  // The first frame waits for the shaders (see useShaderWarmUp), as on the page, all compiled in one go:
  // nothing waits for the worker's thread meanwhile.
  let warm = false;
  const onWarm = () => {
    warm = true;
    void draw();
  };

  async function draw() {
    if (!root) return;
    await root.configure({
      size: { width: size.width, height: size.height, top: 0, left: 0 },
      dpr: size.dpr,
      frameloop: warm ? options.frameloop(scene) : "never",
    });
    root.render(
      <>
        {options.render(scene, emit)}
        {!warm && <WarmUp onWarm={onWarm} />}
      </>,
    );
  }

  async function start(canvas: OffscreenCanvas) {
    // The renderer would fail on its own; asked first, the page hears why without an error.
    const probe = canvas.getContext("webgl2", { antialias: true, alpha: options.transparent });
    if (!probe) return tell({ type: "unavailable" });
    canvas.addEventListener("webglcontextlost", (event) => {
      event.preventDefault();
      tell({ type: "lost" });
    });
    canvas.addEventListener("webglcontextrestored", () => {
      tell({ type: "restored" });
      invalidate();
    });
    root = createRoot(canvas);
    const { camera } = options;
    try {
      await root.configure({
        // The probe's context is the renderer's: one context, created once.
        gl: (defaults) => new WebGLRenderer({ ...defaults, canvas, context: probe }),
        camera: {
          position: [...camera.position],
          fov: camera.fov,
          near: camera.near ?? 0.1,
          far: camera.far ?? 200,
        },
        events: undefined,
        onCreated(state) {
          state.camera.lookAt(0, 0, 0);
          invalidate = () => state.invalidate();
        },
      });
    } catch {
      root = null;
      return tell({ type: "unavailable" });
    }
    await draw();
  }

  scope.onmessage = ({ data }: MessageEvent<ToWorker<Scene>>) => {
    switch (data.type) {
      case "start":
        scene = data.scene;
        size = data.size;
        void start(data.canvas);
        break;
      case "resize":
        size = data.size;
        void draw();
        break;
      case "scene":
        scene = data.scene;
        void draw();
        break;
    }
  };
}

function WarmUp({ onWarm }: { onWarm: () => void }) {
  useShaderWarmUp("atOnce", onWarm);
  return null;
}
