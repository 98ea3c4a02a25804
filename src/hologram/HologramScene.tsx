import type { AssistantState, CityFocus } from "../app/types";

export interface HologramSceneProps {
  state: AssistantState;
  city: CityFocus | null;
}

// Placeholder until the 3D hologram lands: same identity rules as the real scene.
export function HologramScene({ state }: HologramSceneProps) {
  return <div className="scene-placeholder" data-scene="hologram" data-state={state} />;
}
