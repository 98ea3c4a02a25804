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

export interface ShaderProgramUse {
  created: number;
  drawnWith: number;
}

/** Init script: counts the shader programs that page canvases create, and how many of them draw. */
export function trackShaderPrograms() {
  const created = new Set<WebGLProgram>();
  const drawnWith = new Set<WebGLProgram>();
  const current = new WeakMap<WebGL2RenderingContext, WebGLProgram | null>();
  const proto = WebGL2RenderingContext.prototype;
  const createProgram = proto.createProgram;
  proto.createProgram = function (this: WebGL2RenderingContext) {
    const program = createProgram.call(this);
    if (program) created.add(program);
    return program;
  } as typeof createProgram;
  const useProgram = proto.useProgram;
  proto.useProgram = function (this: WebGL2RenderingContext, program: WebGLProgram | null) {
    current.set(this, program);
    return useProgram.call(this, program);
  };
  for (const name of [
    "drawArrays",
    "drawElements",
    "drawArraysInstanced",
    "drawElementsInstanced",
  ] as const) {
    const draw = proto[name] as (...args: unknown[]) => void;
    (proto as unknown as Record<string, unknown>)[name] = function (
      this: WebGL2RenderingContext,
      ...args: unknown[]
    ) {
      const program = current.get(this);
      if (program) drawnWith.add(program);
      return draw.apply(this, args);
    };
  }
  (window as unknown as { __programs: () => ShaderProgramUse }).__programs = () => ({
    created: created.size,
    drawnWith: [...created].filter((program) => drawnWith.has(program)).length,
  });
}

/** The counts of a page that runs `trackShaderPrograms`. */
export function shaderPrograms(page: Page): Promise<ShaderProgramUse> {
  return page.evaluate(() => (window as unknown as { __programs: () => ShaderProgramUse }).__programs());
}
