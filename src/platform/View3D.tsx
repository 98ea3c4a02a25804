import { Canvas, invalidate as drawEveryView, type RootState } from "@react-three/fiber";
import { Component, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { firstPaintDone } from "./afterFirstPaint";
import { CONTEXT_RESTORE_WAIT_MS, ContextFallback, type ContextState, SceneFallback } from "./SceneFallback";
import { useShaderWarmUp } from "./useShaderWarmUp";
import { webglAvailable } from "./webgl";

export interface View3DCamera {
  position: readonly [number, number, number];
  fov: number;
  near?: number;
  far?: number;
}

export interface View3DProps {
  camera: View3DCamera;
  /** Transparent shows the page behind wherever nothing is drawn; otherwise `background` fills the view. */
  transparent?: boolean;
  background?: string;
  className?: string;
  /**
   * "demand" draws only when something asks for a frame (a changed prop, a resize, `invalidate()`):
   * for a scene that holds still most of the time, and whose moving parts ask for their frames.
   */
  frameloop?: "always" | "demand";
  /** Page content drawn over the canvas, in its box. */
  overlay?: ReactNode;
  children: ReactNode;
}

// The renderer starts once the canvas's box has been measured. r3f's default measures through a 50 ms
// debounce meant for page scrolling, which it also tracks, even at the first report of the box. No view
// here sits in a scrolling box and only the box's size is used: each report is taken at once.
const MEASURE = { scroll: false, debounce: 0 };

// Errors while creating the renderer (WebGL refused) end in the fallback text, not a blank app.
class RendererBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** Holds the view's first frame back until its shaders are ready. */
function WarmUp({ inParts, onWarm }: { inParts: boolean; onWarm: () => void }) {
  useShaderWarmUp(inParts ? "inParts" : "inFirstFrame", onWarm);
  return null;
}

/**
 * The one 3D view of the app: pixel ratio clamped to [1, 2], antialiasing, camera aimed at the origin.
 * Unmounting disposes the renderer and gives its WebGL context back.
 */
export function View3D({
  camera,
  transparent = true,
  background = "#03060f",
  className,
  frameloop = "always",
  overlay,
  children,
}: View3DProps) {
  const [available] = useState(webglAvailable);
  const [context, setContext] = useState<ContextState>("live");
  const [warm, setWarm] = useState(false);
  // A view that comes after the page's first paint is built in parts; one that may be the page's first
  // content draws in the task it is created in (see useShaderWarmUp).
  const [inParts] = useState(firstPaintDone);
  const onWarm = useCallback(() => setWarm(true), []);

  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const invalidate = useRef<RootState["invalidate"] | null>(null);

  const onCreated = useCallback(
    (state: RootState) => {
      state.camera.lookAt(0, 0, 0);
      if (!transparent) state.gl.setClearColor(background, 1);
      invalidate.current = state.invalidate;
      setCanvas(state.gl.domElement);
    },
    [transparent, background],
  );

  // r3f forces a context loss once the view is torn down: by then nobody may be listening, except to
  // let go of the view. r3f's frame loop keeps the last subscriber it ran in variables of its module
  // until a view draws again, and that subscriber holds its view's store, renderer, canvas and the
  // page around them. A view that remains and draws on demand may stand still for minutes: it draws
  // one frame, so a closed view is not kept until the next touch.
  useEffect(() => {
    if (!canvas) return;
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    const onLost = (event: Event) => {
      // Ask the browser to restore it; until then the text stands in for the scene.
      event.preventDefault();
      setContext("restoring");
      clearTimeout(giveUp);
      giveUp = setTimeout(() => setContext("gone"), CONTEXT_RESTORE_WAIT_MS);
    };
    // Late or not, a context that comes back draws again.
    const onRestored = () => {
      clearTimeout(giveUp);
      setContext("live");
      // A view drawn on demand would otherwise stay blank until something moved.
      invalidate.current?.();
    };
    canvas.addEventListener("webglcontextlost", onLost);
    canvas.addEventListener("webglcontextrestored", onRestored);
    return () => {
      clearTimeout(giveUp);
      canvas.removeEventListener("webglcontextlost", onLost);
      canvas.removeEventListener("webglcontextrestored", onRestored);
      canvas.addEventListener("webglcontextlost", () => drawEveryView(), { once: true });
    };
  }, [canvas]);

  if (!available) return <SceneFallback />;
  return (
    <div className={className ? `view-3d ${className}` : "view-3d"}>
      <RendererBoundary fallback={<SceneFallback />}>
        <Canvas
          dpr={[1, 2]}
          resize={MEASURE}
          gl={{ antialias: true, alpha: transparent }}
          camera={{
            position: [...camera.position],
            fov: camera.fov,
            near: camera.near ?? 0.1,
            far: camera.far ?? 200,
          }}
          frameloop={warm ? frameloop : "never"}
          onCreated={onCreated}
        >
          {/* In parts, the scene is built in a task after the renderer's: neither makes one long task of both. */}
          {(canvas || !inParts) && children}
          {(canvas || !inParts) && !warm && <WarmUp inParts={inParts} onWarm={onWarm} />}
        </Canvas>
      </RendererBoundary>
      {overlay}
      <ContextFallback context={context} />
    </div>
  );
}
