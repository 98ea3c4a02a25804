/*
 * Checks how OrbitCameraControls takes over a view and gives it back, once in plain mode and once
 * in StrictMode. The first group mounts it after a component that has already set the view's
 * controls, drags on the canvas, then re-renders without it and compares the controls, the
 * camera's position and its matrix flag. The second group mounts it alone, lets a drag settle, and
 * expects unmounting the whole view to report an empty list.
 */
import { type ComponentType, Fragment, type ReactNode, StrictMode } from "react";
import type { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import { describe, expect, it } from "vitest";
import { dragAcross, prepareForDrag } from "../test/pointerDrag";
import { renderScene } from "../test/renderScene";
import { renderTracked } from "../test/sceneReleases";
import { ControlsSeen, EARLIER_CONTROLS, EarlierControls } from "../test/viewControls";
import { OrbitCameraControls } from "./OrbitCameraControls";

type Wrapper = ComponentType<{ children: ReactNode }>;

/**
 * In development StrictMode runs each new effect's setup, cleanup and setup again, so a cleanup
 * that restores the wrong state shows up only in that row.
 */
const modes: [string, Wrapper][] = [
  ["plain", Fragment],
  ["strict", StrictMode],
];

/**
 * √(2² + 8²) ≈ 8.25 from the origin, inside the 4 to 20 distance limits, so neither limit has
 * reason to change the radius that the drag test compares.
 */
const CAMERA = { position: [0, 2, 8] as [number, number, number], fov: 50 };

/** The vector space's set-up: another part of the view placed its controls first. */
function content(Wrap: Wrapper, withControls: boolean, onSeen: (controls: unknown) => void) {
  return (
    <Wrap>
      <EarlierControls />
      {withControls && <OrbitCameraControls minDistance={4} maxDistance={20} />}
      <ControlsSeen onSeen={onSeen} />
    </Wrap>
  );
}

async function renderControls(Wrap: Wrapper) {
  let seen: unknown;
  const onSeen = (controls: unknown) => {
    seen = controls;
  };
  const view = await renderScene(content(Wrap, true, onSeen), { camera: CAMERA });
  const canvas = view.state().gl.domElement;
  prepareForDrag(canvas);
  return {
    ...view,
    canvas,
    camera: view.state().camera,
    // A getter, because each render of the probe reassigns the variable: a value copied here would
    // stay the one from mount.
    controls: () => seen,
    // The earlier controls' component stays mounted and its effect does not run again, so it
    // cannot be what puts them back.
    remove: () => view.update(content(Wrap, false, onSeen)),
  };
}

describe.each(modes)("OrbitCameraControls lifecycle (%s mode)", (_mode, Wrap) => {
  it("is the view's live controller after mount: a drag turns the camera about the origin", async () => {
    const { canvas, camera, controls, advanceFrames } = await renderControls(Wrap);
    expect((controls() as OrbitControls).domElement).toBe(canvas);
    const before = camera.position.clone();
    dragAcross(canvas, 300, 0);
    await advanceFrames(60, 1 / 60);
    expect(camera.position.distanceTo(before)).toBeGreaterThan(0.5);
    expect(camera.position.length()).toBeCloseTo(before.length(), 6);
  });

  it("gives back the controls the view had before, and lets go of the canvas", async () => {
    const { canvas, camera, controls, remove } = await renderControls(Wrap);
    // Without this, the check after removal would also pass if the controls had never been
    // replaced.
    expect(controls()).not.toBe(EARLIER_CONTROLS);
    await remove();
    expect(controls()).toBe(EARLIER_CONTROLS);
    // Copied to an array, since the camera's position vector is changed in place.
    const before = camera.position.toArray();
    // Left connected, the controller would still turn the camera on every pointer move.
    dragAcross(canvas, 300, 100);
    expect(camera.position.toArray()).toEqual(before);
  });
  it("hands the camera's matrix back to the renderer when it goes while the camera stands still", async () => {
    const { camera, advanceFrames, remove } = await renderControls(Wrap);
    // Past the settling after mount, with no turn: the renderer no longer rebuilds the matrix.
    await advanceFrames(6 * 60, 1 / 60);
    expect(camera.matrixWorldAutoUpdate).toBe(false);
    await remove();
    expect(camera.matrixWorldAutoUpdate).toBe(true);
  });
});

describe.each(modes)("OrbitCameraControls release (%s mode)", (_mode, Wrap) => {
  it("lets go of the canvas, the camera's matrix update and the view's controls, also once settled", async () => {
    const view = await renderTracked(
      <Wrap>
        <OrbitCameraControls minDistance={4} maxDistance={20} />
      </Wrap>,
      { camera: CAMERA },
    );
    const canvas = view.state().gl.domElement;
    prepareForDrag(canvas);
    dragAcross(canvas, 120, 0);
    // Six seconds on: the swing has died away and the camera's matrix is no longer rebuilt each frame.
    await view.advanceFrames(6 * 60, 1 / 60);
    expect(view.state().camera.matrixWorldAutoUpdate).toBe(false);
    expect(await view.unmount()).toEqual([]);
  });
});
