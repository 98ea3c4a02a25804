/*
 * Runs WorkerView3D in jsdom against a fake worker and checks both directions of their exchange:
 * what the page posts, and what it shows or calls when the worker answers. Each test renders the
 * view, takes the newest entry of `FakeWorker.started` and drives it through `say` or `fail`,
 * which call the handlers the component's effect installed. The started list and the box width are
 * shared by the tests, so both are reset before each one.
 */
import { act, render } from "@testing-library/react";
import { Component, type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTEXT_RESTORE_WAIT_MS, SCENE_RESTORING_TEXT, SCENE_UNAVAILABLE_TEXT } from "./SceneFallback";
import { WorkerView3D } from "./WorkerView3D";
import type { FromWorker, ToWorker } from "./workerViewMessages";

// jsdom can neither hand a canvas to a worker nor run one: a stand-in records what the page posts.
class FakeWorker {
  static started: FakeWorker[] = [];
  posted: { message: ToWorker<unknown>; transfer: unknown[] }[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: ToWorker<unknown>, transfer: unknown[] = []) {
    // Recorded by reference, where a real worker would receive a clone.
    this.posted.push({ message, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  onerror: ((event: Event) => void) | null = null;
  fail(event: Event) {
    // The handlers set React state, so they run inside `act`: the render that follows has finished
    // when the call returns.
    act(() => this.onerror?.(event));
  }
  say(message: FromWorker) {
    act(() => this.onmessage?.({ data: message } as MessageEvent));
  }
}

const offscreen = { kind: "offscreen" };
let resize: () => void = () => {};
let boxWidth = 640;

beforeEach(() => {
  FakeWorker.started = [];
  HTMLCanvasElement.prototype.transferControlToOffscreen = () => offscreen as unknown as OffscreenCanvas;
  boxWidth = 640;
  // jsdom lays nothing out and would report an empty box. The width is read at call time, so a
  // test resizes the box by assigning `boxWidth`.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ width: boxWidth, height: 360 }) as DOMRect,
  );
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        // Keeps the callback of the observer made last; under StrictMode that is the one belonging
        // to the worker still running.
        resize = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// Stands in for the part's load boundary.
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>load failed</p> : this.props.children;
  }
}

/**
 * One function for every render: the component's effect depends on it, so a new identity on a
 * rerender would end the worker and start another.
 */
const createWorker = () => new FakeWorker() as unknown as Worker;
const standIn = () => document.querySelector(".scene-fallback")?.textContent ?? null;

describe("WorkerView3D", () => {
  it("hands its canvas over once with the size and scene, then posts what changes", () => {
    const onSceneEvent = vi.fn();
    const { rerender, unmount } = render(
      <StrictMode>
        <WorkerView3D createWorker={createWorker} scene={{ n: 1 }} onSceneEvent={onSceneEvent} />
      </StrictMode>,
    );
    // StrictMode's trial mount starts a worker and ends it; the one left drew the canvas.
    const worker = FakeWorker.started.at(-1)!;
    expect(FakeWorker.started.slice(0, -1).every((started) => started.terminated)).toBe(true);
    // A single entry: the scene effect also runs on mount, but finds this scene already marked as
    // posted by the start.
    expect(worker.posted).toEqual([
      {
        message: {
          type: "start",
          canvas: offscreen,
          size: { width: 640, height: 360, dpr: 1 },
          scene: { n: 1 },
        },
        transfer: [offscreen],
      },
    ]);

    rerender(
      <StrictMode>
        <WorkerView3D createWorker={createWorker} scene={{ n: 2 }} onSceneEvent={onSceneEvent} />
      </StrictMode>,
    );
    // The box is still 640 by 360, so this report posts nothing. After the change to 500.5 the
    // next one posts the width unrounded.
    resize();
    boxWidth = 500.5;
    resize();
    expect(worker.posted.slice(1).map((post) => post.message)).toEqual([
      { type: "scene", scene: { n: 2 } },
      { type: "resize", size: { width: 500.5, height: 360, dpr: 1 } },
    ]);

    worker.say({ type: "event", event: { x: 3 } });
    expect(onSceneEvent).toHaveBeenCalledWith({ x: 3 });
    unmount();
    expect(worker.terminated).toBe(true);
  });

  // Each row gives the worker's messages in order, the milliseconds that pass after them, and the
  // text then shown, null for none.
  it.each<[string, FromWorker[], number, string | null]>([
    ["lost", [{ type: "lost" }], 0, SCENE_RESTORING_TEXT],
    ["lost, 1 ms short of the wait", [{ type: "lost" }], CONTEXT_RESTORE_WAIT_MS - 1, SCENE_RESTORING_TEXT],
    ["lost for the whole wait", [{ type: "lost" }], CONTEXT_RESTORE_WAIT_MS, SCENE_UNAVAILABLE_TEXT],
    ["lost, then restored", [{ type: "lost" }, { type: "restored" }], CONTEXT_RESTORE_WAIT_MS, null],
    ["without WebGL in the worker", [{ type: "unavailable" }], 0, SCENE_UNAVAILABLE_TEXT],
  ])("%s: the stand-in says %#", (_, messages, wait, text) => {
    // Must precede the messages: the timer started by "lost" has to be created on the fake clock
    // for the advance to fire it.
    vi.useFakeTimers();
    render(<WorkerView3D createWorker={createWorker} scene={null} />);
    const worker = FakeWorker.started.at(-1)!;
    for (const message of messages) worker.say(message);
    act(() => vi.advanceTimersByTime(wait));
    expect(standIn()).toBe(text);
    // The effect inserted the canvas into the view's box by hand; it leaves the page because the
    // fallback replaces that whole box.
    if (messages[0]!.type === "unavailable") expect(document.querySelector("canvas")).toBeNull();
  });
});

describe("WorkerView3D when the worker fails", () => {
  it("hands the choice to its parent when the worker has no WebGL, if the parent takes it", () => {
    const onNoWorkerWebGL = vi.fn();
    render(<WorkerView3D createWorker={createWorker} scene={null} onNoWorkerWebGL={onNoWorkerWebGL} />);
    FakeWorker.started.at(-1)!.say({ type: "unavailable" });
    expect(onNoWorkerWebGL).toHaveBeenCalledTimes(1);
    expect(standIn()).toBeNull();
  });

  it("says the view is unavailable when the worker's code throws", () => {
    render(<WorkerView3D createWorker={createWorker} scene={null} />);
    // The non-empty message is what marks an error thrown by running code; a plain event counts as
    // code that did not arrive.
    FakeWorker.started.at(-1)!.fail(new ErrorEvent("error", { message: "Uncaught TypeError: x" }));
    expect(standIn()).toBe(SCENE_UNAVAILABLE_TEXT);
  });

  // Two routes to the same throw: an error event without a message, and a message from a script
  // that did run.
  it.each<[string, (worker: FakeWorker) => void]>([
    ["its script", (worker) => worker.fail(new Event("error"))],
    ["the code its script loads", (worker) => worker.say({ type: "missingCode" })],
  ])("throws for its load boundary when the worker's code does not arrive: %s", (_, miss) => {
    // React logs errors that a boundary catches; this keeps the expected one out of the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Boundary>
        <WorkerView3D createWorker={createWorker} scene={null} />
      </Boundary>,
    );
    const worker = FakeWorker.started.at(-1)!;
    miss(worker);
    expect(document.body.textContent).toBe("load failed");
    // The boundary drops the view from the tree, and the effect's cleanup ends the worker.
    expect(worker.terminated).toBe(true);
  });
});
