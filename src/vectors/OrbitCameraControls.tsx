import { useFrame, useThree } from "@react-three/fiber";
import { useEffect, useLayoutEffect, useRef } from "react";
import { Quaternion, Vector3 } from "three";
import { frameDamping } from "../shared/frameDamping";
import { useCameraMatrixHandBack } from "../shared/three/useCameraMatrixHandBack";
import { useOrbitControls } from "../shared/three/useOrbitControls";

export interface OrbitCameraControlsProps {
  /** Closest and farthest camera distance from the origin, in scene units. */
  minDistance: number;
  maxDistance: number;
  /** Seconds for one automatic turn about the vertical axis; 0 does not turn. */
  autoTurnSeconds?: number;
  /** Share of the remaining swing applied per frame at 60 frames a second (three's dampingFactor). */
  damping?: number;
}

const TWO_PI = 2 * Math.PI;
// How often the canvas's data-camera-distance follows the camera, in seconds.
const DISTANCE_MARK_SECONDS = 0.25;
// How long three's controls keep running after the last input: by then the damped swing left is
// 0.95^(60·5) ≈ 2·10⁻⁷ of it, which no pixel shows. Running them when idle only costs garbage.
const SETTLE_SECONDS = 5;
// The longest step one frame turns by: after a pause (a view drawn on demand, a hidden tab) the turn
// goes on from where it stood instead of leaping ahead by the time away.
const MAX_TURN_STEP_SECONDS = 0.1;

const _vertical = new Vector3(0, 1, 0);
const _fromTarget = new Vector3();
const _turn = new Quaternion();

/**
 * Orbit, zoom and damping about the origin, advanced by the frame's Δ: three's own auto-rotation and
 * damping count frames, which turns a 120 Hz screen twice as fast. No panning and no keys, so the
 * point the camera turns about stays the origin. The automatic turn pauses while a gesture is held.
 */
export function OrbitCameraControls({
  minDistance,
  maxDistance,
  autoTurnSeconds = 0,
  damping = 0.05,
}: OrbitCameraControlsProps) {
  const camera = useThree((state) => state.camera);
  const canvas = useThree((state) => state.gl.domElement);
  const invalidate = useThree((state) => state.invalidate);
  const controls = useOrbitControls();
  const gestureHeld = useRef(false);
  const sinceMark = useRef(DISTANCE_MARK_SECONDS);
  const sinceInput = useRef(0);

  useLayoutEffect(() => {
    controls.enablePan = false;
    controls.enableDamping = true;
    // Turning is ours, by Δ (see the frame step).
    controls.autoRotate = false;
    controls.minDistance = minDistance;
    controls.maxDistance = maxDistance;
    // New limits clamp the camera on the next frames.
    sinceInput.current = 0;
    invalidate();
  }, [controls, minDistance, maxDistance, invalidate]);

  // A turn that starts again needs a first frame to carry it on.
  useEffect(() => {
    if (autoTurnSeconds > 0) invalidate();
  }, [autoTurnSeconds, invalidate]);

  // While the camera stands still the renderer need not rebuild its world matrix every frame; the
  // frame step switches that back on before anything moves it (and so does a gesture's start).
  useCameraMatrixHandBack(camera);

  useEffect(() => {
    const onStart = () => {
      camera.matrixWorldAutoUpdate = true;
      gestureHeld.current = true;
      sinceInput.current = 0;
      invalidate();
    };
    // A view that draws on demand gets its frames from input: each move, each step of a wheel.
    const onChange = () => invalidate();
    const onEnd = () => {
      gestureHeld.current = false;
      sinceInput.current = 0;
    };
    controls.addEventListener("start", onStart);
    controls.addEventListener("end", onEnd);
    controls.addEventListener("change", onChange);
    return () => {
      controls.removeEventListener("start", onStart);
      controls.removeEventListener("end", onEnd);
      controls.removeEventListener("change", onChange);
      gestureHeld.current = false;
    };
  }, [controls, camera, invalidate]);

  // Before the default priority, so whatever faces the camera this frame sees where it went.
  useFrame((_, delta) => {
    const turning = autoTurnSeconds > 0 && !gestureHeld.current;
    const settling = gestureHeld.current || sinceInput.current < SETTLE_SECONDS;
    camera.matrixWorldAutoUpdate = turning || settling;
    // On demand, the turn and the damped swing ask for the frame after this one themselves.
    if (turning || settling) invalidate();
    if (turning) {
      // A turn about the vertical through the target keeps the camera aimed at it: turning its
      // orientation by the same rotation is the look-at without recomputing it.
      _turn.setFromAxisAngle(_vertical, (-TWO_PI / autoTurnSeconds) * Math.min(delta, MAX_TURN_STEP_SECONDS));
      _fromTarget.copy(camera.position).sub(controls.target).applyQuaternion(_turn);
      camera.position.copy(controls.target).add(_fromTarget);
      camera.quaternion.premultiply(_turn).normalize();
    }
    if (settling) {
      sinceInput.current += delta;
      controls.dampingFactor = frameDamping(damping, delta);
      controls.update(delta);
    }

    sinceMark.current += delta;
    if (sinceMark.current >= DISTANCE_MARK_SECONDS) {
      sinceMark.current = 0;
      // A few string writes a second; lets a page check the zoom without reading pixels.
      const distance = controls.getDistance().toFixed(2);
      if (canvas.dataset.cameraDistance !== distance) canvas.dataset.cameraDistance = distance;
    }
  }, -1);

  return null;
}
