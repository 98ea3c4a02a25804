import { useThree } from "@react-three/fiber";
import { useEffect } from "react";
import type { Object3D, WebGLRenderer } from "three";

/**
 * - "inParts": each top-level object's shaders in a task of their own, for a view on the page's main thread
 *   that comes after the first paint;
 * - "atOnce": all in one task, where no one waits for the thread meanwhile (a worker's);
 * - "inFirstFrame": none ahead, for a view that may be the page's first content.
 */
export type WarmUpWhen = "inParts" | "atOnce" | "inFirstFrame";

/**
 * Gets the scene's shaders ready before its first frame, then calls `onWarm`; rendered inside the view,
 * after the scene.
 *
 * Why, for a view that comes after the page's first paint (`inParts`): where the browser does not
 * compile shaders in parallel (SwiftShader, for one), three builds each program when it first draws
 * with it, so renderer, scene and every compile would make one long task that the page cannot answer
 * in. Each top-level object's shaders compile in a task of their own instead. Then the questions three
 * would ask the driver in the first frame are asked ahead: each waits for the GPU to finish all that
 * came before it, and in a first frame that includes the draws just made, which SwiftShader turns into
 * machine code right then. Asked before anything is drawn, they wait for the links alone, and the first
 * frame only sends.
 *
 * A view that may be the page's first content compiles in its first frame: Chromium reports no first
 * contentful paint for a canvas that was on screen blank before it drew.
 */
export function useShaderWarmUp(when: WarmUpWhen, onWarm: () => void): void {
  const gl = useThree((state) => state.gl);
  const scene = useThree((state) => state.scene);
  const camera = useThree((state) => state.camera);
  useEffect(() => {
    if (when === "inFirstFrame") {
      onWarm();
      return;
    }
    // With the whole scene as the target, each part's shaders are built for the scene's lights and fog.
    return compileInParts(
      scene.children.filter(holdsMaterial),
      (part) => gl.compile(part, camera, scene),
      () => {
        askAhead(gl);
        onWarm();
      },
      when === "inParts" ? timerTask : atOnce,
    );
  }, [gl, scene, camera, when, onWarm]);
}

/**
 * three asks the driver about a program (its link, its uniforms) when it first draws with it, and about
 * anisotropic filtering when it first uploads a texture: here they are asked once the programs exist.
 */
function askAhead(gl: WebGLRenderer) {
  for (const program of gl.info.programs ?? []) program.getUniforms();
  gl.extensions.has("EXT_texture_filter_anisotropic");
}

// Lights and empty groups have no shaders: a task of their own would only put off the first frame.
function holdsMaterial(object: Object3D): boolean {
  let found = false;
  object.traverse((child) => {
    if ("material" in child && child.material) found = true;
  });
  return found;
}

/**
 * Runs `compile` on each part in a task of its own, in order, then `done` in the task after the last.
 * Returns a cancel that stops whatever has not run yet.
 */
export function compileInParts<T>(
  parts: readonly T[],
  compile: (part: T) => void,
  done: () => void,
  queueTask: (task: () => void) => () => void,
): () => void {
  let next = 0;
  let cancelTask = () => {};
  const step = () => {
    if (next === parts.length) return done();
    compile(parts[next++]!);
    cancelTask = queueTask(step);
  };
  cancelTask = queueTask(step);
  return () => cancelTask();
}

/** Runs the task at once, for `compileInParts`: nothing is left to cancel after it. */
function atOnce(task: () => void): () => void {
  queueMicrotask(task);
  return () => {};
}

/** A timer task for `compileInParts`, with its cancel. */
function timerTask(task: () => void): () => void {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
