// Init script shared by the end-to-end tests and the benchmarks (plain JavaScript, which Node runs as it
// is; its types are in drawCalls.d.mts). It runs in the page, so it must stay self-contained.

/** Counts the draw calls of the WebGL views on the page (not of off-screen canvases); `window.__draws()` reads it. */
export function countDrawCalls() {
  let draws = 0;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced"]) {
      const original = proto[name];
      if (!original) continue;
      Object.defineProperty(proto, name, {
        configurable: true,
        value(...args) {
          // troika typesets glyphs on a canvas of its own, never on the page.
          if (this.canvas.isConnected) draws++;
          return original.apply(this, args);
        },
      });
    }
  }
  window.__draws = () => draws;
}
