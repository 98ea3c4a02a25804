import { act, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode, useEffect, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTEXT_RESTORE_WAIT_MS, SCENE_RESTORING_TEXT, SCENE_UNAVAILABLE_TEXT } from "./SceneFallback";
import { View3D } from "./View3D";

// jsdom has no WebGL: a stand-in Canvas draws a plain <canvas> and reports it created, as r3f does.
const webgl = vi.hoisted(() => ({ available: true }));
vi.mock("./webgl", () => ({ webglAvailable: () => webgl.available }));
const drawEveryView = vi.hoisted(() => vi.fn());
vi.mock("@react-three/fiber", () => ({
  invalidate: drawEveryView,
  Canvas: ({ onCreated }: { onCreated: (state: unknown) => void; children: ReactNode }) => {
    const canvas = useRef<HTMLCanvasElement>(null);
    useEffect(() => {
      onCreated({
        camera: { lookAt: () => {} },
        gl: { domElement: canvas.current, setClearColor: () => {} },
      });
    }, [onCreated]);
    return <canvas data-testid="view-canvas" ref={canvas} />;
  },
}));

function renderView(strict: boolean) {
  const view = <View3D camera={{ position: [0, 0, 5], fov: 50 }}>{null}</View3D>;
  const result = render(strict ? <StrictMode>{view}</StrictMode> : view);
  return { ...result, canvas: screen.getByTestId("view-canvas") };
}

/** Dispatches a context event and tells whether a listener took it (a lost context is asked back). */
function contextEvent(canvas: HTMLElement, type: "webglcontextlost" | "webglcontextrestored") {
  // `preventDefault` leaves its mark only on a cancelable event.
  const event = new Event(type, { cancelable: true });
  act(() => {
    canvas.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

/** The text standing in for the scene, or null while the scene shows. */
const standIn = () => document.querySelector(".scene-fallback")?.textContent ?? null;

type Step = "lost" | "restored" | number;
const WAIT = CONTEXT_RESTORE_WAIT_MS;

// Each case: context events and milliseconds let pass, in order, and the text shown after them.
const LOSS_CASES: [name: string, steps: Step[], text: string | null][] = [
  ["just lost", ["lost"], SCENE_RESTORING_TEXT],
  ["lost, 1 ms short of the wait", ["lost", WAIT - 1], SCENE_RESTORING_TEXT],
  ["lost for the whole wait", ["lost", WAIT], SCENE_UNAVAILABLE_TEXT],
  ["restored after the wait ran out", ["lost", WAIT, "restored"], null],
  ["restored within the wait, then long after", ["lost", 2000, "restored", 2 * WAIT], null],
  [
    "lost again after a restore: the wait starts afresh",
    ["lost", WAIT - 1000, "restored", "lost", WAIT - 1],
    SCENE_RESTORING_TEXT,
  ],
  [
    "lost again after a restore, for the whole new wait",
    ["lost", WAIT - 1000, "restored", "lost", WAIT],
    SCENE_UNAVAILABLE_TEXT,
  ],
];

describe("View3D context loss", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    webgl.available = true;
  });

  it("without WebGL says at once that it is unavailable, with nothing to wait for", () => {
    webgl.available = false;
    render(<View3D camera={{ position: [0, 0, 5], fov: 50 }}>{null}</View3D>);
    expect(standIn()).toBe(SCENE_UNAVAILABLE_TEXT);
    expect(screen.queryByTestId("view-canvas")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  describe.each([false, true])("StrictMode %s", (strict) => {
    it.each(LOSS_CASES)("%s", (_, steps, text) => {
      const { canvas } = renderView(strict);
      expect(standIn()).toBeNull();
      for (const step of steps) {
        if (typeof step === "number")
          act(() => {
            vi.advanceTimersByTime(step);
          });
        // A lost context is always asked back from the browser.
        else if (step === "lost") expect(contextEvent(canvas, "webglcontextlost")).toBe(true);
        else contextEvent(canvas, "webglcontextrestored");
      }
      expect(standIn()).toBe(text);
    });
  });

  it("leaves no wait running once unmounted while it restores", () => {
    const { canvas, unmount } = renderView(false);
    contextEvent(canvas, "webglcontextlost");
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("once unmounted, takes r3f's forced context loss only to have the other views draw, once", () => {
    const { canvas, unmount } = renderView(false);
    drawEveryView.mockClear();
    unmount();
    expect(drawEveryView).not.toHaveBeenCalled();
    // The browser's own loss handling goes ahead, and the view is gone: no text stands in for it.
    expect(contextEvent(canvas, "webglcontextlost")).toBe(false);
    expect(standIn()).toBeNull();
    expect(drawEveryView).toHaveBeenCalledTimes(1);
    contextEvent(canvas, "webglcontextlost");
    contextEvent(canvas, "webglcontextrestored");
    expect(drawEveryView).toHaveBeenCalledTimes(1);
  });
});
