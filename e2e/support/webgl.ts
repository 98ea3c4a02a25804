import type { Page } from "@playwright/test";

export { countDrawCalls } from "./drawCalls.mjs";

export interface WebGLCount {
  created: number;
  live: number;
}

/** Init script: counts the WebGL contexts the page creates and how many are still alive (not lost). */
export function trackWebGLContexts() {
  const contexts = new Set<WebGLRenderingContext | WebGL2RenderingContext>();
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const context = (original as (...a: unknown[]) => RenderingContext | null).apply(this, args);
    if (context && (args[0] === "webgl" || args[0] === "webgl2"))
      contexts.add(context as WebGLRenderingContext);
    return context;
  } as typeof original;
  (window as unknown as { __webgl: () => WebGLCount }).__webgl = () => ({
    created: contexts.size,
    live: [...contexts].filter((context) => !context.isContextLost()).length,
  });
}

/** Init script: a browser without WebGL; every kind of 3D context is refused, 2D drawing still works. */
export function refuseWebGL() {
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    if (args[0] === "webgl" || args[0] === "webgl2" || args[0] === "experimental-webgl") return null;
    return (original as (...a: unknown[]) => RenderingContext | null).apply(this, args);
  } as typeof original;
}

/** The counts of a page that runs `trackWebGLContexts`. */
export function webglContexts(page: Page): Promise<WebGLCount> {
  return page.evaluate(() => (window as unknown as { __webgl: () => WebGLCount }).__webgl());
}

/** The draw calls a page that runs `countDrawCalls` makes over the next `ms`. */
export function drawCallsWithin(page: Page, ms: number): Promise<number> {
  return page.evaluate(async (wait) => {
    const count = (window as unknown as { __draws: () => number }).__draws;
    const before = count();
    await new Promise((done) => setTimeout(done, wait));
    return count() - before;
  }, ms);
}
