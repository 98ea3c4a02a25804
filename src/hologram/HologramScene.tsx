import { useReducedMotion } from "../platform/useReducedMotion";
import { View3D } from "../platform/View3D";
import type { AssistantState } from "../shared/types";
import { GlobeTag, useGlobeTag } from "./GlobeTag";
import { HologramContent } from "./HologramContent";
import { HOLOGRAM_CAMERA } from "./hologramSceneState";
import type { CityFocus } from "./types";

export interface HologramSceneProps {
  state: AssistantState;
  city: CityFocus | null;
}

/**
 * The core view's live 3D picture: NIVEX's core (or the weather city's globe), particles and floor,
 * drawn on the page's main thread, for browsers that cannot hand a canvas to a worker.
 */
export function HologramScene({ state, city }: HologramSceneProps) {
  const reducedMotion = useReducedMotion();
  const { tagRef, place } = useGlobeTag();
  return (
    // Under reduced motion nothing turns: the view draws only when its picture changes.
    <View3D
      camera={HOLOGRAM_CAMERA}
      transparent
      className="hologram-view"
      frameloop={reducedMotion ? "demand" : "always"}
      overlay={<GlobeTag city={city} tagRef={tagRef} />}
    >
      <HologramContent state={state} city={city} reducedMotion={reducedMotion} onTag={place} />
    </View3D>
  );
}
