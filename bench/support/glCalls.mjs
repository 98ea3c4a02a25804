// Init script for the frame benchmarks (it runs in the page, so it must stay self-contained): counts the
// WebGL calls of the views on the page, and apart from them the ones that make the page wait for the GPU
// process (every get…, readPixels, finish): a frame that makes one stalls its main thread on the GPU.

/** Installs the counters; `window.__glCalls()` reads `{ calls, waits }` so far. */
export function countGlCalls() {
  let calls = 0;
  let waits = 0;
  const waiting = (name) => name.startsWith("get") || name === "readPixels" || name === "finish";
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (name === "constructor" || typeof descriptor?.value !== "function") continue;
      const original = descriptor.value;
      const stalls = waiting(name);
      Object.defineProperty(proto, name, {
        configurable: true,
        value(...args) {
          // troika typesets glyphs on a canvas of its own, never on the page.
          if (this.canvas.isConnected) {
            calls++;
            if (stalls) waits++;
          }
          return original.apply(this, args);
        },
      });
    }
  }
  window.__glCalls = () => ({ calls, waits });
}
