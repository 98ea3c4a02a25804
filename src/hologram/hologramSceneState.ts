import type { View3DCamera } from "../platform/View3D";
import type { AssistantState } from "../shared/types";
import type { CityFocus } from "./types";

/** What the page posts to the hologram's worker. */
export interface HologramSceneState {
  state: AssistantState;
  city: CityFocus | null;
  reducedMotion: boolean;
}

// Fixed viewpoint, aimed at the origin; the user cannot move it.
export const HOLOGRAM_CAMERA: View3DCamera = { position: [0, 0.6, 6], fov: 50 };
