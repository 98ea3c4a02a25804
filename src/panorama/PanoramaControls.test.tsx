/*
 * Mounts the look-around controller in a test scene, feeds it pointer, wheel, key and blur events,
 * and measures where the camera ends up. A small component inside the scene hands the controller,
 * camera and canvas out to the tests. Time passes only through frames advanced by hand, so the
 * angles can be worked out beforehand for a given frame rate. Tests of a drag, the wheel or the
 * keys mostly ask for reduced motion, so that the automatic turn does not mix into what they
 * measure.
 */
import { useThree } from "@react-three/fiber";
import { type ComponentType, Fragment, type ReactNode, StrictMode, useEffect } from "react";
import { type Camera, Vector3 } from "three";
import type { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import { afterEach, describe, expect, it } from "vitest";
import { dragAcross, prepareForDrag } from "../test/pointerDrag";
import { renderScene } from "../test/renderScene";
import { ControlsSeen, EARLIER_CONTROLS, EarlierControls } from "../test/viewControls";
import { PanoramaControls } from "./PanoramaControls";

interface Rig {
  controls: OrbitControls;
  camera: Camera;
  canvas: HTMLCanvasElement;
}

/**
 * Reads the view's store from inside the scene. The controller is put there by an effect, so the
 * first render still sees null and the rig is reported on a later one.
 */
function Probe({ onRig }: { onRig: (rig: Rig) => void }) {
  const controls = useThree((state) => state.controls) as OrbitControls | null;
  const camera = useThree((state) => state.camera);
  const canvas = useThree((state) => state.gl.domElement);
  useEffect(() => {
    if (controls) onRig({ controls, camera, canvas });
  }, [controls, camera, canvas, onRig]);
  return null;
}

type Wrapper = ComponentType<{ children: ReactNode }>;

// Views left mounted would go on listening to the window's keys in later tests.
const mounted: { unmount: () => Promise<unknown> }[] = [];
// `splice(0)` empties the list while handing over its contents, so no view is carried into the
// next test. A test that unmounts its own view gets a second unmount here, which has to be
// harmless.
afterEach(async () => {
  for (const renderer of mounted.splice(0)) await renderer.unmount();
});

/**
 * Starts 0.1 in front of the origin on z, looking along −z, so heading and elevation both begin at
 * 0. Throws if the controller has not reached the store by the time the scene has rendered.
 */
async function renderControls(reducedMotion: boolean, Wrap: Wrapper = Fragment) {
  let rig: Rig | undefined;
  const { renderer } = await renderScene(
    <Wrap>
      <PanoramaControls reducedMotion={reducedMotion} />
      <Probe onRig={(found) => (rig = found)} />
    </Wrap>,
    { camera: { position: [0, 0, 0.1], fov: 75 } },
  );
  mounted.push(renderer);
  if (!rig) throw new Error("controls were not registered with the view");
  prepareForDrag(rig.canvas);
  return { renderer, ...rig };
}

const _view = new Vector3();

/** Where the camera looks, in degrees: heading about the vertical (left positive) and elevation. */
function looking(camera: Camera) {
  // Fills the shared vector with a unit direction: straight ahead is (0, 0, −1), giving atan2(0,
  // 1) = 0°, and (−1, 0, 0) gives 90°, to the left. Rounding can push y a hair past 1, where asin
  // would return NaN, hence the clamp.
  camera.getWorldDirection(_view);
  return {
    heading: (Math.atan2(-_view.x, -_view.z) * 180) / Math.PI,
    elevation: (Math.asin(Math.max(-1, Math.min(1, _view.y))) * 180) / Math.PI,
  };
}

/**
 * Dispatch is synchronous, so the returned event already tells whether a listener took the key.
 * Without `cancelable`, `defaultPrevented` would stay false whatever the listener did.
 */
function key(type: "keydown" | "keyup", name: string, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
}

/** Heading of the camera about the vertical axis, in degrees. */
function headingDegrees(camera: Camera): number {
  // Uses the position instead of the view direction. The camera looks through the origin, so both
  // give the same angle: at (0.1, 0, 0) it is 90°, looking towards −x. Height does not enter, so a
  // tilted camera measures the same.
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
    // `dampingFactor` is not among these, as it is rewritten on each frame from the frame's
    // length.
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
    // The automatic turn is on here, so the distance is checked while the camera is really moving,
    // through about 15°.
    await runFor(renderer, 5, 60);
    expect(camera.position.length()).toBeCloseTo(0.1, 10);
    expect(camera.position.y).toBeCloseTo(0, 10);
  });

  it("takes no wheel: neither zooms nor turns", async () => {
    const { renderer, camera, canvas } = await renderControls(true);
    await runFor(renderer, 1, 60);
    const before = camera.position.toArray();
    canvas.dispatchEvent(new WheelEvent("wheel", { deltaY: -500, bubbles: true, cancelable: true }));
    await runFor(renderer, 1, 60);
    expect(camera.position.toArray()).toEqual(before);
  });
});

const modes: [string, Wrapper][] = [
  ["plain", Fragment],
  ["strict", StrictMode],
];

// Strict mode runs the effects, cleans them up and runs them again on mount, so the controller is
// disposed once and has to work after being connected anew.
describe.each(modes)("PanoramaControls lifecycle (%s mode)", (_mode, Wrap) => {
  it("is the view's live controller after mount: a drag turns the camera", async () => {
    const { renderer, camera, canvas, controls } = await renderControls(true, Wrap);
    expect(controls.domElement).toBe(canvas);
    dragAcross(canvas, 200);
    // With damping on, part of the drag is still owed when the pointer is released; these frames
    // carry it out.
    await runFor(renderer, 2, 60);
    // A drag to the right pulls the picture along: the view turns left.
    expect(looking(camera).heading).toBeGreaterThan(5);
  });

  it("lets go of the canvas and the keys on unmount", async () => {
    const { renderer, camera, canvas } = await renderControls(true, Wrap);
    await renderer.unmount();
    const before = camera.position.toArray();
    // Left connected, the controller would still turn the camera on every pointer move.
    dragAcross(canvas, 200, 100);
    expect(camera.position.toArray()).toEqual(before);
    // A listener still on the window would have taken the arrow and prevented its default.
    expect(key("keydown", "ArrowLeft").defaultPrevented).toBe(false);
    key("keyup", "ArrowLeft");
  });

  it("gives back the controls the view had before", async () => {
    let seen: unknown;
    // When `withViewer` is false the slot stays in place, so the components on either side keep
    // their state and are not mounted afresh.
    const scene = (withViewer: boolean) => (
      <Wrap>
        <EarlierControls />
        {withViewer && <PanoramaControls reducedMotion />}
        <ControlsSeen onSeen={(controls) => (seen = controls)} />
      </Wrap>
    );
    const { renderer } = await renderScene(scene(false));
    mounted.push(renderer);
    await renderer.update(scene(true));
    expect(seen).not.toBe(EARLIER_CONTROLS);
    await renderer.update(scene(false));
    expect(seen).toBe(EARLIER_CONTROLS);
  });
});

describe("PanoramaControls arrow keys", () => {
  it.each([
    ["ArrowLeft", { heading: 1, elevation: 0 }],
    ["ArrowRight", { heading: -1, elevation: 0 }],
    ["ArrowUp", { heading: 0, elevation: 1 }],
    ["ArrowDown", { heading: 0, elevation: -1 }],
  ])("%s looks that way, and the camera stays on the spot", async (name, sign) => {
    const { renderer, camera } = await renderControls(true);
    expect(key("keydown", name).defaultPrevented).toBe(true);
    // By the formula in the frame-rate test below, half a second gives 60 · (0.5 − 0.325 · 0.785)
    // ≈ 14.7° by the time the key is let go, before the glide adds its share.
    await runFor(renderer, 0.5, 60);
    key("keyup", name);
    await runFor(renderer, 3, 60);
    const { heading, elevation } = looking(camera);
    // Half a second of a key and its glide: well over ten degrees, less than 60° a second allows.
    for (const [angle, towards] of [
      [heading, sign.heading],
      [elevation, sign.elevation],
    ] as const) {
      // The other axis must stay put. Multiplying by the sign makes one comparison serve both
      // directions: a heading of −20° for ArrowRight becomes 20.
      if (towards === 0) expect(Math.abs(angle)).toBeLessThan(1e-6);
      else expect(towards * angle).toBeGreaterThan(10);
    }
    expect(Math.abs(heading) + Math.abs(elevation)).toBeLessThan(60);
    expect(camera.position.length()).toBeCloseTo(0.1, 10);
  });

  it.each([24, 60, 144])("turns by the second, not the frame, at %i fps", async (fps) => {
    const { renderer, camera } = await renderControls(true);
    key("keydown", "ArrowLeft");
    await runFor(renderer, 2, fps);
    // 60° a second after a damped start: 60 · (2 − τ(1 − e^(−2/τ))) with τ = −1/(60 ln 0.95).
    const tau = -1 / (60 * Math.log(0.95));
    // τ is about 0.325 s, so the result is about 100.5°, short of the 180° where atan2 would wrap.
    // Six decimals at all three rates hold only if a frame's turn is the exact integral of the
    // eased speed, not the final speed times the frame's length.
    expect(looking(camera).heading).toBeCloseTo(60 * (2 - tau * (1 - Math.exp(-2 / tau))), 6);
    key("keyup", "ArrowLeft");
  });

  it("glides out after the key is let go, then holds still", async () => {
    const { renderer, camera } = await renderControls(true);
    key("keydown", "ArrowRight");
    await runFor(renderer, 1, 60);
    key("keyup", "ArrowRight");
    const atRelease = looking(camera).heading;
    await runFor(renderer, 0.5, 60);
    const gliding = looking(camera).heading;
    await runFor(renderer, 6, 60);
    const rest = looking(camera).heading;
    // Turning right makes the heading fall, so "further" means smaller here.
    expect(gliding).toBeLessThan(atRelease - 3);
    expect(rest).toBeLessThan(gliding);
    await runFor(renderer, 2, 60);
    // `toBe` wants the identical number: the glide must reach a full stop, not go on shrinking by
    // ever smaller steps.
    expect(looking(camera).heading).toBe(rest);
  });

  it.each([
    [Math.PI, 90],
    [2, (2 - Math.PI / 2) * (180 / Math.PI)],
  ])("tilts no further than the polar limit %f (%f° up)", async (maxPolarAngle, limit) => {
    const { renderer, camera, controls } = await renderControls(true);
    // Set after mounting, and it lasts: the settings are applied again only when the controller or
    // `reducedMotion` changes, not on each frame. Level is π/2, so a limit of 2 leaves 2 − π/2 ≈
    // 0.429 rad, or 24.6° up.
    controls.maxPolarAngle = maxPolarAngle;
    key("keydown", "ArrowUp");
    // Unlimited, five seconds would turn some 280°, so it is the limit that stops the camera.
    await runFor(renderer, 5, 60);
    key("keyup", "ArrowUp");
    await runFor(renderer, 2, 60);
    const { elevation } = looking(camera);
    expect(elevation).toBeLessThanOrEqual(limit + 1e-4);
    // At a limit of π the camera halts 1e-6 rad, about 0.00006°, short of the pole, well within
    // this margin.
    expect(elevation).toBeGreaterThan(limit - 0.01);
    expect(camera.position.length()).toBeCloseTo(0.1, 10);
  });

  it.each([
    ["Alt", { altKey: true }],
    ["Control", { ctrlKey: true }],
    ["Meta", { metaKey: true }],
  ])("leaves %s+arrow to the browser", async (_modifier, init) => {
    const { renderer, camera } = await renderControls(true);
    expect(key("keydown", "ArrowLeft", init).defaultPrevented).toBe(false);
    // A key that was passed over must not be remembered as held either; if it were, these frames
    // would turn the camera.
    await runFor(renderer, 1, 60);
    expect(looking(camera).heading).toBeCloseTo(0, 10);
  });

  it("stops when the window loses the focus, as no keyup will come", async () => {
    const { renderer, camera } = await renderControls(true);
    key("keydown", "ArrowLeft");
    await runFor(renderer, 0.5, 60);
    window.dispatchEvent(new Event("blur"));
    await runFor(renderer, 6, 60);
    const rest = looking(camera).heading;
    // No keyup is ever sent, so a key still counted as held would add about 60° in this second.
    await runFor(renderer, 1, 60);
    expect(looking(camera).heading).toBe(rest);
  });

  it("pauses the automatic turn while a key is held; it resumes afterwards", async () => {
    const { renderer, camera, controls } = await renderControls(false);
    key("keydown", "ArrowUp");
    // `autoRotate` is worked out in the frame callback, not in the key listener, so frames have to
    // run before it is read.
    await runFor(renderer, 0.2, 60);
    expect(controls.autoRotate).toBe(false);
    key("keyup", "ArrowUp");
    // Long enough for the tilt to glide out and the automatic turn to get back to full speed.
    await runFor(renderer, 5, 60);
    expect(controls.autoRotate).toBe(true);
    const start = headingDegrees(camera);
    await runFor(renderer, 10, 60);
    expect(Math.abs(headingDegrees(camera) - start)).toBeCloseTo(30, 1);
  });
});

describe("PanoramaControls automatic turn", () => {
  // three turns 2π/60 · `autoRotateSpeed` radians a second when `update` is given the elapsed
  // time: 0.5 makes 3°. The five seconds of run-up leave 0.95^300, about 2e-7, of the damping's
  // lag.
  it.each([24, 30, 60, 144])("turns 3° a second (one turn in 120 s) at %i frames a second", async (fps) => {
    const { renderer, camera } = await renderControls(false);
    await runFor(renderer, 5, fps); // past the damping's start-up lag
    const start = headingDegrees(camera);
    await runFor(renderer, 10, fps);
    expect(Math.abs(headingDegrees(camera) - start)).toBeCloseTo(30, 1);
  });

  it.each([30, 60, 144])("damps by the second, not by the frame, at %i frames a second", async (fps) => {
    const { renderer, controls } = await renderControls(false);
    // One frame is enough, as it sets the factor from its own length. At 30 fps that is 1 − 0.95²
    // = 0.0975, and 0.9025^30 equals 0.95^60, about 0.046.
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
