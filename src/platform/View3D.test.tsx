import { act, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode, useEffect, useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { SCENE_UNAVAILABLE_TEXT, View3D } from "./View3D";

// jsdom has no WebGL: a stand-in Canvas draws a plain <canvas> and reports it created, as r3f does.
vi.mock("./webgl", () => ({ webglAvailable: () => true }));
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
  const event = new Event(type, { cancelable: true });
  act(() => {
    canvas.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

const fallbackShown = () => screen.queryByText(SCENE_UNAVAILABLE_TEXT) !== null;

describe("View3D context loss", () => {
  it.each([false, true])(
    "shows the text while the context is lost and the scene again once restored (StrictMode %s)",
    (strict) => {
      const { canvas } = renderView(strict);
      expect(fallbackShown()).toBe(false);
      expect(contextEvent(canvas, "webglcontextlost")).toBe(true);
      expect(fallbackShown()).toBe(true);
      contextEvent(canvas, "webglcontextrestored");
      expect(fallbackShown()).toBe(false);
    },
  );

  it("once unmounted, takes r3f's forced context loss only to have the other views draw, once", () => {
    const { canvas, unmount } = renderView(false);
    drawEveryView.mockClear();
    unmount();
    expect(drawEveryView).not.toHaveBeenCalled();
    // The browser's own loss handling goes ahead, and the view is gone: no text stands in for it.
    expect(contextEvent(canvas, "webglcontextlost")).toBe(false);
    expect(fallbackShown()).toBe(false);
    expect(drawEveryView).toHaveBeenCalledTimes(1);
    contextEvent(canvas, "webglcontextlost");
    contextEvent(canvas, "webglcontextrestored");
    expect(drawEveryView).toHaveBeenCalledTimes(1);
  });
});
