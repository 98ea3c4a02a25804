/** Whether this browser can create a WebGL 2 context (probed once on a throw-away canvas). */
let cached: boolean | undefined;

export function webglAvailable(): boolean {
  if (cached !== undefined) return cached;
  try {
    // three.js draws with WebGL 2 only: a WebGL 1 context would still fail when the renderer starts.
    const gl = document.createElement("canvas").getContext("webgl2");
    cached = gl !== null;
    // Give the probe's context back at once: browsers keep only a few alive.
    gl?.getExtension("WEBGL_lose_context")?.loseContext();
  } catch {
    cached = false;
  }
  return cached;
}
