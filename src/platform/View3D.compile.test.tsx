import { act, render } from "@testing-library/react";
import { type ReactNode, useEffect, useRef } from "react";
import { Mesh, MeshBasicMaterial, Object3D, PointLight, SphereGeometry } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { View3D } from "./View3D";

// A view that comes after the page's first paint, in a browser without parallel shader compilation:
// its shaders are compiled one part per task, on timer tasks the test runs by hand.
vi.mock("./webgl", () => ({ webglAvailable: () => true }));
vi.mock("./afterFirstPaint", () => ({ firstPaintDone: () => true }));

const view = vi.hoisted(() => ({ state: undefined as unknown }));
vi.mock("@react-three/fiber", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@react-three/fiber")>()),
  // jsdom has no WebGL: the stand-in draws a plain canvas, reports it created and renders the view's
  // own parts (the scene itself is left out).
  Canvas: ({ onCreated, children }: { onCreated: (state: unknown) => void; children: ReactNode }) => {
    const canvas = useRef<HTMLCanvasElement>(null);
    useEffect(() => {
      const state = view.state as { gl: { domElement: HTMLCanvasElement | null } };
      state.gl.domElement = canvas.current;
      onCreated(state);
    }, [onCreated]);
    return (
      <>
        <canvas ref={canvas} />
        {children}
      </>
    );
  },
  useThree: (select: (state: unknown) => unknown) => select(view.state),
}));

function part(name: string) {
  const mesh = new Mesh(new SphereGeometry(), new MeshBasicMaterial());
  mesh.name = name;
  return mesh;
}

const compiled: string[] = [];
const askedAnisotropy = vi.fn();

afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  vi.useFakeTimers();
  compiled.length = 0;
  askedAnisotropy.mockClear();
  const scene = new Object3D();
  scene.add(part("core"), new PointLight(), part("particles"), part("floor"));
  view.state = {
    gl: {
      domElement: null,
      setClearColor: () => {},
      info: { programs: [] },
      extensions: {
        has: (name: string) => {
          if (name === "EXT_texture_filter_anisotropic") askedAnisotropy();
          return false;
        },
      },
      compile: (object: Object3D) => compiled.push(object.name),
    },
    scene,
    camera: { lookAt: () => {} },
    invalidate: () => {},
  };
});

const runTask = () =>
  act(() => {
    vi.advanceTimersToNextTimer();
  });

function runTasks() {
  // Each task may queue the next; the parts are few.
  for (let run = 0; run < 10 && vi.getTimerCount() > 0; run++) runTask();
}

describe("View3D compiling in parts", () => {
  it("compiles each part that holds a material in a task of its own, then asks the driver before drawing", () => {
    render(<View3D camera={{ position: [0, 0, 5], fov: 50 }}>{null}</View3D>);
    runTasks();
    expect(compiled).toEqual(["core", "particles", "floor"]);
    expect(askedAnisotropy).toHaveBeenCalledTimes(1);
  });

  it("compiles nothing more once the view is gone part-way", () => {
    const { unmount } = render(<View3D camera={{ position: [0, 0, 5], fov: 50 }}>{null}</View3D>);
    runTask();
    expect(compiled).toEqual(["core"]);
    unmount();
    runTasks();
    expect(compiled).toEqual(["core"]);
    expect(askedAnisotropy).not.toHaveBeenCalled();
  });
});
