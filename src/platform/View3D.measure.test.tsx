import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { View3D } from "./View3D";

vi.mock("./webgl", () => ({ webglAvailable: () => true }));

// jsdom measures nothing: this stand-in reports a box of the given size when the test says so.
let reportSize: ((width: number, height: number) => void) | null = null;
class ReportingResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(element: Element) {
    reportSize = (width, height) => {
      vi.spyOn(element, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, width, height));
      this.callback([], this as unknown as ResizeObserver);
    };
  }
  unobserve() {}
  disconnect() {}
}

describe("View3D start-up", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal("ResizeObserver", ReportingResizeObserver);
    // jsdom has no WebGL; only the request for a context matters here.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    reportSize = null;
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("asks for its WebGL context as soon as its box is measured, without waiting on a timer", async () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext");
    render(<View3D camera={{ position: [0, 0, 5], fov: 50 }}>{null}</View3D>);
    expect(reportSize).not.toBeNull();
    expect(getContext).not.toHaveBeenCalled();

    // No timer is advanced: only React's own work runs.
    await act(async () => {
      reportSize?.(640, 360);
    });
    expect(getContext.mock.calls.some(([kind]) => kind === "webgl2")).toBe(true);
  });
});
