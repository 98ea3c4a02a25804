import { useFrame, useThree } from "@react-three/fiber";
import { useEffect, useMemo } from "react";
import { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import { frameDamping } from "../platform/frameDamping";
import { PANORAMA_DAMPING, panoramaControlSettings } from "./panoramaControlSettings";

export interface PanoramaControlsProps {
  /** No automatic turn while the user asks for reduced motion; dragging still works. */
  reducedMotion: boolean;
}

/**
 * Look-around controller for the viewer: orbits the origin at the camera's own small distance,
 * so it turns on the spot. Keys are never connected, so the dialog keeps its keyboard.
 */
export function PanoramaControls({ reducedMotion }: PanoramaControlsProps) {
  const camera = useThree((state) => state.camera);
  const domElement = useThree((state) => state.gl.domElement);
  const setState = useThree((state) => state.set);
  const controls = useMemo(() => new OrbitControls(camera), [camera]);

  useEffect(() => {
    controls.connect(domElement);
    return () => controls.dispose();
  }, [controls, domElement]);

  // The view's default controls, where r3f keeps them for whoever needs to read them.
  useEffect(() => {
    setState({ controls });
    return () => setState({ controls: null });
  }, [controls, setState]);

  useEffect(() => {
    Object.assign(controls, panoramaControlSettings(reducedMotion));
    controls.target.set(0, 0, 0);
    controls.update();
  }, [controls, reducedMotion]);

  // Before the scene is drawn; Δ makes both the automatic turn and the glide per second.
  useFrame((_, delta) => {
    controls.dampingFactor = frameDamping(PANORAMA_DAMPING, delta);
    controls.update(delta);
  }, -1);

  return null;
}
