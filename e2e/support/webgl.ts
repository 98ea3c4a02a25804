import { expect, type Locator, type Page } from "@playwright/test";
import { allDrawCalls as allDrawCallsOf } from "./drawCalls.mjs";
import { addWorkerScript, inWorkers } from "./workerScripts.mjs";

export { allDrawCalls, countDrawCalls, watchDrawCalls } from "./drawCalls.mjs";

export interface WebGLCount {
  created: number;
  live: number;
}

type GL = WebGLRenderingContext | WebGL2RenderingContext;

/**
 * Init script for the page and its workers: counts the WebGL contexts created there and how many are
 * still alive (not lost); `__webglContexts()` hands them out.
 */
export function trackWebGLContexts() {
  const contexts = new Set<GL>();
  const scope = globalThis as unknown as Record<string, unknown>;
  for (const kind of ["HTMLCanvasElement", "OffscreenCanvas"]) {
    const proto = (scope[kind] as { prototype: { getContext: (...a: unknown[]) => unknown } } | undefined)
      ?.prototype;
    if (!proto) continue;
    const original = proto.getContext;
    proto.getContext = function (this: unknown, ...args: unknown[]) {
      const context = original.apply(this, args);
      if (context && (args[0] === "webgl" || args[0] === "webgl2")) contexts.add(context as GL);
      return context;
    };
  }
  scope.__webglContexts = () => [...contexts];
  scope.__webgl = () => ({
    created: contexts.size,
    live: [...contexts].filter((context) => !context.isContextLost()).length,
  });
}

/** Init script for the page and its workers: a browser without WebGL; 2D drawing still works. */
export function refuseWebGL() {
  const scope = globalThis as unknown as Record<string, unknown>;
  for (const kind of ["HTMLCanvasElement", "OffscreenCanvas"]) {
    const proto = (scope[kind] as { prototype: { getContext: (...a: unknown[]) => unknown } } | undefined)
      ?.prototype;
    if (!proto) continue;
    const original = proto.getContext;
    proto.getContext = function (this: unknown, ...args: unknown[]) {
      if (args[0] === "webgl" || args[0] === "webgl2" || args[0] === "experimental-webgl") return null;
      return original.apply(this, args);
    };
  }
}

/** Init script: a browser that cannot hand a canvas over to a worker to draw in. */
export function withoutOffscreenCanvas() {
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
}

/** Runs an init script on the page and in every worker it starts (the hologram draws in one). */
export async function everywhere(page: Page, script: () => void): Promise<void> {
  await page.addInitScript(script);
  await addWorkerScript(page, script);
}

/** The counts of a page that runs `trackWebGLContexts` everywhere: its own and its running workers'. */
export async function webglContexts(page: Page): Promise<WebGLCount> {
  const read = () =>
    (globalThis as unknown as { __webgl?: () => WebGLCount }).__webgl?.() ?? { created: 0, live: 0 };
  const counts = [await page.evaluate(read), ...(await inWorkers(page, read))];
  return counts.reduce((sum, count) => ({
    created: sum.created + count.created,
    live: sum.live + count.live,
  }));
}

/** All draw calls so far of a page that counts them everywhere (`watchDrawCalls`). */
export { allDrawCalls as drawCalls } from "./drawCalls.mjs";

/** The draw calls, on the page and in its workers, over the page's next `frames` animation frames. */
export async function drawsOverFrames(page: Page, frames: number): Promise<number> {
  const before = await allDrawCallsOf(page);
  await page.evaluate(async (count) => {
    for (let frame = 0; frame < count; frame++)
      await new Promise<void>((done) => requestAnimationFrame(() => done()));
  }, frames);
  return (await allDrawCallsOf(page)) - before;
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
 * The draw calls of each of the page's next `frames` animation frames (it runs `countDrawCalls`).
 * A view draws in its own animation-frame callback, asked for in the frame before, so it runs ahead
 * of the one asked for here: each count is exactly that frame's drawing, however slow the frames come.
 */
export function drawsPerFrame(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const draws = (window as unknown as { __draws: () => number }).__draws;
    const perFrame: number[] = [];
    let before = draws();
    for (let frame = 0; frame < count; frame++) {
      await new Promise<void>((done) => requestAnimationFrame(() => done()));
      const now = draws();
      perFrame.push(now - before);
      before = now;
    }
    return perFrame;
  }, frames);
}

/**
 * Init script: the largest change of any matrix a WebGL view on the page uploaded (its camera's and its
 * objects' transforms, as three hands them to the shaders) since `window.__motion()` was last read.
 * three uploads a matrix only when it changed, so a scene that holds still uploads none; a matrix seen
 * for the first time (something newly drawn) counts as infinite motion.
 */
export function watchMotion() {
  const uploaded = new WeakMap<WebGLUniformLocation, Float32Array>();
  let largest = 0;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ["uniformMatrix3fv", "uniformMatrix4fv"] as const) {
      const original = proto[name] as (...args: unknown[]) => void;
      Object.defineProperty(proto, name, {
        configurable: true,
        value(this: WebGLRenderingContext, location: WebGLUniformLocation | null, ...rest: unknown[]) {
          const values = rest[1] as ArrayLike<number>;
          // troika typesets glyphs on a canvas of its own, never on the page.
          if (location && (this.canvas as HTMLCanvasElement).isConnected) {
            const before = uploaded.get(location);
            if (!before || before.length !== values.length) largest = Number.POSITIVE_INFINITY;
            else
              for (let i = 0; i < values.length; i++)
                largest = Math.max(largest, Math.abs(values[i]! - before[i]!));
            uploaded.set(location, Float32Array.from(values));
          }
          return original.call(this, location, ...rest);
        },
      });
    }
  }
  (window as unknown as { __motion: () => number }).__motion = () => {
    const moved = largest;
    largest = 0;
    return moved;
  };
}

// A tenth of a pixel's turn at the views' fields of view and distances, or less.
const STILL_MATRIX_CHANGE = 1e-5;
const STILL_FRAMES = 10;

/**
 * Whether the page's views held still for the next ten animation frames (it runs `watchMotion`): no
 * matrix they uploaded changed by more than a tenth of a pixel's worth. A view drawn on demand that
 * draws nothing holds still too.
 */
export function heldStill(page: Page): Promise<boolean> {
  return page.evaluate(
    async ({ frames, limit }) => {
      const motion = (window as unknown as { __motion: () => number }).__motion;
      motion();
      for (let frame = 0; frame < frames; frame++) {
        await new Promise<void>((done) => requestAnimationFrame(() => done()));
        if (motion() > limit) return false;
      }
      return true;
    },
    { frames: STILL_FRAMES, limit: STILL_MATRIX_CHANGE },
  );
}

/**
 * Init script: for each WebGL context, the calls that ask the driver something (get…, is…, check…,
 * read…, finish) in the task of its first draw, after that draw. Each such call waits for the GPU to
 * finish all that was sent before it.
 */
export function watchFirstFrameQuestions() {
  const asking = /^(get|is[A-Z]|check|read|finish|clientWaitSync)/;
  const frames = new Map<WebGL2RenderingContext, { questions: string[]; over: boolean }>();
  // A worker's views are all on the page; on the page, troika typesets on canvases of its own.
  const onPage = (gl: WebGL2RenderingContext) =>
    typeof document === "undefined" || (gl.canvas as HTMLCanvasElement).isConnected;
  const proto = WebGL2RenderingContext.prototype as unknown as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const original = Object.getOwnPropertyDescriptor(proto, name)?.value;
    if (typeof original !== "function" || name === "constructor") continue;
    proto[name] = function (this: WebGL2RenderingContext, ...args: unknown[]) {
      const frame = frames.get(this);
      if (!frame && name.startsWith("draw") && onPage(this)) {
        const started = { questions: [] as string[], over: false };
        frames.set(this, started);
        setTimeout(() => {
          started.over = true;
        });
      } else if (frame && !frame.over && asking.test(name)) frame.questions.push(name);
      return original.apply(this, args);
    };
  }
  (globalThis as unknown as { __firstFrames: () => string[][] }).__firstFrames = () =>
    [...frames.values()].filter((frame) => frame.over).map((frame) => frame.questions);
}

/** What the first frame of each context so far asked, on the page and in its running workers. */
export async function firstFrameQuestions(page: Page): Promise<string[][]> {
  const read = () => (globalThis as unknown as { __firstFrames?: () => string[][] }).__firstFrames?.() ?? [];
  return [await page.evaluate(read), ...(await inWorkers(page, read))].flat();
}

/**
 * A picture of `target` once the page's views hold still by their own transforms (it runs `watchMotion`),
 * not once two pictures happen to match: a slow glide or a frame not yet drawn can give two alike.
 */
export async function settledShot(page: Page, target: Locator): Promise<Buffer> {
  await expect.poll(() => heldStill(page), { timeout: 20_000, message: "the scene held still" }).toBe(true);
  return target.screenshot({ animations: "allow" });
}
