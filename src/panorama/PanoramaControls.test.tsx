import { useThree } from "@react-three/fiber";
import { useEffect } from "react";
import type { Camera } from "three";
import type { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import { describe, expect, it } from "vitest";
import { renderScene } from "../test/renderScene";
import { PanoramaControls } from "./PanoramaControls";

interface Rig {
  controls: OrbitControls;
  camera: Camera;
  canvas: HTMLCanvasElement;
}

function Probe({ onRig }: { onRig: (rig: Rig) => void }) {
  const controls = useThree((state) => state.controls) as OrbitControls | null;
  const camera = useThree((state) => state.camera);
  const canvas = useThree((state) => state.gl.domElement);
  useEffect(() => {
    if (controls) onRig({ controls, camera, canvas });
  }, [controls, camera, canvas, onRig]);
  return null;
}

async function renderControls(reducedMotion: boolean) {
  let rig: Rig | undefined;
  const { renderer } = await renderScene(
    <>
      <PanoramaControls reducedMotion={reducedMotion} />
      <Probe onRig={(found) => (rig = found)} />
    </>,
    { camera: { position: [0, 0, 0.1], fov: 75 } },
  );
  if (!rig) throw new Error("controls were not registered with the view");
  return { renderer, ...rig };
}

/** Heading of the camera about the vertical axis, in degrees. */
function headingDegrees(camera: Camera): number {
  return (Math.atan2(camera.position.x, camera.position.z) * 180) / Math.PI;
}

async function runFor(
  renderer: Awaited<ReturnType<typeof renderScene>>["renderer"],
  seconds: number,
  fps: number,
) {
  await renderer.advanceFrames(Math.round(seconds * fps), 1 / fps);
}

describe("PanoramaControls settings", () => {
  it.each([
    [false, true],
    [true, false],
  ])("with reduced motion %s: look-around only, auto-rotation %s", async (reducedMotion, autoRotate) => {
    const { controls } = await renderControls(reducedMotion);
    expect({
      rotateSpeed: controls.rotateSpeed,
      enableRotate: controls.enableRotate,
      enableZoom: controls.enableZoom,
      enablePan: controls.enablePan,
      enableDamping: controls.enableDamping,
      autoRotate: controls.autoRotate,
      autoRotateSpeed: controls.autoRotateSpeed,
      target: controls.target.toArray(),
    }).toEqual({
      rotateSpeed: -0.35,
      enableRotate: true,
      enableZoom: false,
      enablePan: false,
      enableDamping: true,
      autoRotate,
      autoRotateSpeed: 0.5,
      target: [0, 0, 0],
    });
  });

  it("keeps the camera 0.1 from the origin, so it turns on the spot", async () => {
    const { renderer, camera } = await renderControls(false);
    await runFor(renderer, 5, 60);
    expect(camera.position.length()).toBeCloseTo(0.1, 10);
    expect(camera.position.y).toBeCloseTo(0, 10);
  });

  it("takes no keys and no wheel", async () => {
    const { renderer, camera, canvas } = await renderControls(true);
    const before = camera.position.toArray();
    for (const key of ["ArrowLeft", "ArrowUp", "ArrowRight", "ArrowDown"]) {
      window.dispatchEvent(new KeyboardEvent("keydown", { key, code: key, bubbles: true }));
      canvas.dispatchEvent(new KeyboardEvent("keydown", { key, code: key, bubbles: true }));
    }
    canvas.dispatchEvent(new WheelEvent("wheel", { deltaY: -500, bubbles: true, cancelable: true }));
    await runFor(renderer, 1, 60);
    expect(camera.position.toArray()).toEqual(before);
  });

  it("lets go of the canvas on unmount", async () => {
    const { renderer, canvas, controls } = await renderControls(false);
    await renderer.unmount();
    expect(controls.domElement).toBe(canvas);
    // Disconnected: a wheel over the old canvas is no longer prevented by the controller.
    const wheel = new WheelEvent("wheel", { deltaY: -500, cancelable: true });
    canvas.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(false);
  });
});

describe("PanoramaControls automatic turn", () => {
  it.each([24, 30, 60, 144])("turns 3° a second (one turn in 120 s) at %i frames a second", async (fps) => {
    const { renderer, camera } = await renderControls(false);
    await runFor(renderer, 5, fps); // past the damping's start-up lag
    const start = headingDegrees(camera);
    await runFor(renderer, 10, fps);
    expect(Math.abs(headingDegrees(camera) - start)).toBeCloseTo(30, 1);
  });

  it.each([30, 60, 144])("damps by the second, not by the frame, at %i frames a second", async (fps) => {
    const { renderer, controls } = await renderControls(false);
    await runFor(renderer, 1 / fps, fps);
    // What is left of a swing after one second is the same at every frame rate: 0.95^60.
    expect((1 - controls.dampingFactor) ** fps).toBeCloseTo(0.95 ** 60, 12);
  });

  it("does not turn under reduced motion", async () => {
    const { renderer, camera } = await renderControls(true);
    await runFor(renderer, 10, 60);
    expect(headingDegrees(camera)).toBeCloseTo(0, 10);
  });
});
