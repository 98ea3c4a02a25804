import { useThree } from "@react-three/fiber";
import { useEffect, useState } from "react";
import { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";

/**
 * three's orbit controller for the view's camera, made once for the life of the component: connected
 * to the canvas and put in the view's `controls` while mounted, then disconnected, with the controls
 * the view had before put back. three's controls connect again after `dispose`, which is what
 * StrictMode's remount asks of them. How it turns, zooms and damps is the caller's.
 */
export function useOrbitControls(): OrbitControls {
  const camera = useThree((state) => state.camera);
  const canvas = useThree((state) => state.gl.domElement);
  const set = useThree((state) => state.set);
  const get = useThree((state) => state.get);
  const [controls] = useState(() => new OrbitControls(camera));

  useEffect(() => {
    controls.object = camera;
    controls.connect(canvas);
    const previous = get().controls;
    set({ controls });
    return () => {
      controls.dispose();
      if (get().controls === controls) set({ controls: previous });
    };
  }, [controls, camera, canvas, get, set]);

  return controls;
}
