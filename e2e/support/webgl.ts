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

/**
 * Init script: for each WebGL context, the calls that ask the driver something (get…, is…, check…,
 * read…, finish) in the task of its first draw, after that draw. Each such call waits for the GPU to
 * finish all that was sent before it.
 */
export function watchFirstFrameQuestions() {
  const asking = /^(get|is[A-Z]|check|read|finish|clientWaitSync)/;
  const frames = new Map<WebGL2RenderingContext, { questions: string[]; over: boolean }>();
  const proto = WebGL2RenderingContext.prototype as unknown as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const original = Object.getOwnPropertyDescriptor(proto, name)?.value;
    if (typeof original !== "function" || name === "constructor") continue;
    proto[name] = function (this: WebGL2RenderingContext, ...args: unknown[]) {
      const frame = frames.get(this);
      if (!frame && name.startsWith("draw")) {
        const started = { questions: [] as string[], over: false };
        frames.set(this, started);
        setTimeout(() => {
          started.over = true;
        });
      } else if (frame && !frame.over && asking.test(name)) frame.questions.push(name);
      return original.apply(this, args);
    };
  }
  (window as unknown as { __firstFrames: () => string[][] }).__firstFrames = () =>
    [...frames.values()].filter((frame) => frame.over).map((frame) => frame.questions);
}

/** What the first frame of each context so far asked, on a page that runs `watchFirstFrameQuestions`. */
export function firstFrameQuestions(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __firstFrames: () => string[][] }).__firstFrames());
}
