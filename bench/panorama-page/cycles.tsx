// Open/close cycles of the real viewer, driven from the benchmark one cycle at a time.
import { StrictMode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { PanoramaViewer } from "../../src/panorama/PanoramaViewer";
import { categoryColor } from "../../src/shared/categories";
import { corpus } from "../../src/vectors/corpus";
import "../../src/styles/base.css";

// Weak, so that counting the contexts does not itself keep every renderer's canvas alive.
const contexts: WeakRef<WebGLRenderingContext>[] = [];
/**
 * getContext hands back the same object when asked again on one canvas, so this set keeps a
 * context from being counted twice.
 */
const seen = new WeakSet<object>();
const originalGetContext = HTMLCanvasElement.prototype.getContext;
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
  const context = (originalGetContext as (...a: unknown[]) => RenderingContext | null).apply(this, args);
  if (context && (args[0] === "webgl" || args[0] === "webgl2") && !seen.has(context)) {
    seen.add(context);
    contexts.push(new WeakRef(context as WebGLRenderingContext));
  }
  return context;
} as typeof originalGetContext;

const warnings: string[] = [];
const originalWarn = console.warn.bind(console);
// Each warning is kept as text for status() and still reaches the console.
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(" "));
  originalWarn(...args);
};

/**
 * A context stops counting once it is lost or garbage collected, whichever comes first.
 */
const liveContexts = () =>
  [...contexts].filter((ref) => {
    const context = ref.deref();
    return context !== undefined && !context.isContextLost();
  }).length;
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Checks once per animation frame and resolves to false, rather than throwing, when the frames run
 * out; the last frame gets a final check.
 */
async function until(check: () => boolean, frames = 600): Promise<boolean> {
  for (let i = 0; i < frames; i++) {
    if (check()) return true;
    await frame();
  }
  return check();
}

// The five hits of "exploding star", as the search panel would list them.
const HITS = ["Supernova", "Black hole", "Glacier", "Jazz", "Nebula"].map((label) => {
  const { id, category, text } = corpus.find((doc) => doc.label === label)!;
  return { id, category, label, text, badgeColor: categoryColor(category) };
});

/**
 * Does nothing until Bench renders and puts its state setter here, which lets cycle() open a
 * document from outside React.
 */
let setOpened: (index: number | null) => void = () => {};

function Bench() {
  const [opened, setState] = useState<number | null>(null);
  setOpened = setState;
  // The index wraps round the five hits: cycle 7 shows HITS[2], "Glacier", with rank 2.
  const doc = opened === null ? null : HITS[opened % HITS.length]!;
  return (
    <>
      <button type="button" className="result-row" onClick={() => setState(0)}>
        open
      </button>
      {doc && <PanoramaViewer doc={doc} rank={(opened ?? 0) % HITS.length} onClose={() => setState(null)} />}
    </>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Bench />
  </StrictMode>,
);

/** One open (until its renderer exists and has drawn a few frames) and one close (until it let go). */
async function cycle(index: number) {
  // Read before opening, because flushSync may already create the context before it returns.
  const createdBefore = contexts.length;
  const start = performance.now();
  flushSync(() => setOpened(index));
  const made = await until(() => contexts.length > createdBefore);
  for (let i = 0; i < 3; i++) await frame();
  // Includes the three frames after the context appeared; when made is false it is mostly the time
  // spent waiting.
  const openMs = performance.now() - start;
  const liveWhileOpen = liveContexts();
  document.querySelector<HTMLButtonElement>(".pano-close")!.click();
  // Counts contexts of the whole page, so one left alive by an earlier cycle makes this false too.
  const released = await until(() => liveContexts() === 0 && !document.querySelector(".pano-overlay"));
  return { made, released, openMs, liveWhileOpen };
}

/**
 * created only grows, as dead references stay in the list, while live can fall back to zero.
 */
function status() {
  return {
    live: liveContexts(),
    created: contexts.length,
    canvases: document.querySelectorAll("canvas").length,
    warnings: warnings.filter((text) => /webgl/i.test(text)),
  };
}

(window as unknown as { __cycles: unknown }).__cycles = { cycle, status };
// Set last, so whoever waits for this title finds __cycles in place.
document.title = "ready";
