import { useFrame, useThree } from "@react-three/fiber";
import { useEffect, useRef, useState } from "react";
import { type Camera, Spherical, Vector3 } from "three";
import type { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import { frameDamping } from "../shared/frameDamping";
import { resumedFrameDelta } from "../shared/resumedFrame";
import { useOrbitControls } from "../shared/three/useOrbitControls";
import { anyLookKeyHeld, easeLookVelocity, type LookVelocity, lookKeyFor, noLookKeysHeld } from "./lookKeys";
import { PANORAMA_DAMPING, panoramaControlSettings } from "./panoramaControlSettings";
import { listenToViewerKeys } from "./viewerKeys";

export interface PanoramaControlsProps {
  /** No automatic turn while the user asks for reduced motion; dragging and the arrow keys still work. */
  reducedMotion: boolean;
}

// Spherical.makeSafe keeps the polar angle this far from the poles, where the view would flip.
const POLE_MARGIN = 1e-6;

const _fromTarget = new Vector3();
const _around = new Spherical();

/** Turns the camera about the controls' target, within their polar limits: yaw > 0 looks left, pitch > 0 up. */
function lookAround(camera: Camera, controls: OrbitControls, yaw: number, pitch: number): void {
  const target = controls.target;
  _fromTarget.copy(camera.position).sub(target);
  _around.setFromVector3(_fromTarget);
  _around.theta += yaw;
  // Looking up lowers the camera below the point it circles, which is a larger polar angle.
  const lowest = Math.max(controls.minPolarAngle, POLE_MARGIN);
  const highest = Math.min(controls.maxPolarAngle, Math.PI - POLE_MARGIN);
  _around.phi = Math.min(highest, Math.max(lowest, _around.phi + pitch));
  camera.position.copy(target).add(_fromTarget.setFromSpherical(_around));
}

/**
 * Look-around controller for the viewer: orbits the origin at the camera's own small distance, so
 * it turns on the spot. Drags come through three's controls; the arrow keys are read from the whole
 * window (the viewer is modal, so whatever has the focus sits inside it) and turned here.
 */
export function PanoramaControls({ reducedMotion }: PanoramaControlsProps) {
  const camera = useThree((state) => state.camera);
  const invalidate = useThree((state) => state.invalidate);
  const controls = useOrbitControls();
  const [held] = useState(noLookKeysHeld);
  const [velocity] = useState<LookVelocity>(() => ({ yaw: 0, pitch: 0 }));
  const [turned] = useState<LookVelocity>(() => ({ yaw: 0, pitch: 0 }));
  const autoTurn = useRef(false);
  // Whether the last frame left the view still, so that the next one resumes after a pause.
  const resting = useRef(false);

  useEffect(() => {
    const settings = panoramaControlSettings(reducedMotion);
    Object.assign(controls, settings);
    autoTurn.current = settings.autoRotate;
    controls.target.set(0, 0, 0);
    controls.update();
  }, [controls, reducedMotion]);

  // A view drawn on demand draws while a drag turns it; the frames it asks for carry its glide.
  useEffect(() => {
    const askForFrame = () => invalidate();
    controls.addEventListener("start", askForFrame);
    controls.addEventListener("change", askForFrame);
    return () => {
      controls.removeEventListener("start", askForFrame);
      controls.removeEventListener("change", askForFrame);
    };
  }, [controls, invalidate]);

  useEffect(() => {
    const press = (event: KeyboardEvent, down: boolean) => {
      const key = lookKeyFor(event.key);
      if (!key) return;
      // Alt+← and the like belong to the browser.
      if (down && (event.altKey || event.ctrlKey || event.metaKey)) return;
      event.preventDefault();
      held[key] = down;
      invalidate();
    };
    const onKeyDown = (event: KeyboardEvent) => press(event, true);
    const onKeyUp = (event: KeyboardEvent) => press(event, false);
    // A key let go while the window had no focus sends no keyup: stop rather than turn forever.
    const onBlur = () => Object.assign(held, noLookKeysHeld());
    const stopListening = listenToViewerKeys(onKeyDown);
    window.addEventListener("keyup", onKeyUp);
    window.addEventListener("blur", onBlur);
    return () => {
      stopListening();
      window.removeEventListener("keyup", onKeyUp);
      window.removeEventListener("blur", onBlur);
      onBlur();
    };
  }, [held, invalidate]);

  // Before the scene is drawn; Δ makes the automatic turn, the keys and the glide per second.
  useFrame((_, frameDelta) => {
    const delta = resumedFrameDelta(frameDelta, resting.current);
    // Held keys pause the automatic turn as a held drag does; it resumes once they are let go.
    controls.autoRotate = autoTurn.current && !anyLookKeyHeld(held);
    const keysTurn = easeLookVelocity(velocity, held, delta, PANORAMA_DAMPING, turned);
    if (keysTurn) {
      lookAround(camera, controls, turned.yaw, turned.pitch);
      invalidate();
    }
    controls.dampingFactor = frameDamping(PANORAMA_DAMPING, delta);
    // A turn reports a change, which asks for the next frame.
    const moved = controls.update(delta);
    resting.current = !keysTurn && !moved;
  }, -1);

  return null;
}
