import { useReducedMotion } from "../platform/useReducedMotion";
import { View3D, type View3DCamera } from "../platform/View3D";
import type { AssistantState } from "../shared/types";
import { HologramContent } from "./HologramContent";
import type { CityFocus } from "./types";

export interface HologramSceneProps {
  state: AssistantState;
  city: CityFocus | null;
}

// Fixed viewpoint, aimed at the origin; the user cannot move it.
const CAMERA: View3DCamera = { position: [0, 0.6, 6], fov: 50 };

/** The core view's live 3D picture: NIVEX's core (or the weather city's globe), particles and floor. */
export function HologramScene({ state, city }: HologramSceneProps) {
  const reducedMotion = useReducedMotion();
  return (
    // Under reduced motion nothing turns: the view draws only when its picture changes.
    <View3D
      camera={CAMERA}
      transparent
      className="hologram-view"
      frameloop={reducedMotion ? "demand" : "always"}
    >
      <HologramContent state={state} city={city} reducedMotion={reducedMotion} />
    </View3D>
  );
}
