import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { View3D } from "./View3D";

vi.mock("./webgl", () => ({ webglAvailable: () => true }));

// jsdom neither lays out nor renders frames: every box has this size, and this observer never
// reports on its own, as a browser would not before its next frame.
class SilentResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

describe("View3D start-up", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal("ResizeObserver", SilentResizeObserver);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 640, 360));
    // jsdom has no WebGL; only the request for a context matters here.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("asks for its WebGL context once it is in the page, waiting neither for a frame nor a debounce", async () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext");
    await act(async () => {
      render(<View3D camera={{ position: [0, 0, 5], fov: 50 }}>{null}</View3D>);
    });
    // No frame comes, and only tasks due now run.
    await act(async () => {
      vi.advanceTimersByTime(0);
    });
    expect(getContext.mock.calls.some(([kind]) => kind === "webgl2")).toBe(true);
  });
});
