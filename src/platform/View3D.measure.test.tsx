import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { View3D } from "./View3D";

vi.mock("./webgl", () => ({ webglAvailable: () => true }));

// jsdom neither lays out nor renders frames: every box has this size, and this observer reports only
// when the test says, as a browser reports in its next frame.
class FrameResizeObserver {
  static observers: FrameResizeObserver[] = [];
  constructor(readonly report: ResizeObserverCallback) {
    FrameResizeObserver.observers.push(this);
  }
  observe() {}
  unobserve() {}
  disconnect() {}
  static nextFrame() {
    for (const observer of FrameResizeObserver.observers)
      observer.report([], observer as unknown as ResizeObserver);
  }
}

describe("View3D start-up", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FrameResizeObserver.observers = [];
    vi.stubGlobal("ResizeObserver", FrameResizeObserver);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 640, 360));
    // jsdom has no WebGL; only the request for a context matters here.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("asks for its WebGL context as soon as the browser first reports its box, with no debounce after it", async () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext");
    const askedForWebGL = () => getContext.mock.calls.some(([kind]) => kind === "webgl2");
    await act(async () => {
      render(<View3D camera={{ position: [0, 0, 5], fov: 50 }}>{null}</View3D>);
    });
    expect(askedForWebGL()).toBe(false);
    // The frame's report, then only tasks due now run.
    await act(async () => {
      FrameResizeObserver.nextFrame();
      vi.advanceTimersByTime(0);
    });
    expect(askedForWebGL()).toBe(true);
  });
});
