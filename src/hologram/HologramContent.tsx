import { freezeTransform, useFrozenSceneRoot } from "../shared/freezeTransform";
import { CYAN, VIOLET } from "../shared/palette";
import type { AssistantState } from "../shared/types";
import { GridFloor } from "./GridFloor";
import { HologramCore } from "./HologramCore";
import { ParticleField } from "./ParticleField";
import type { TagPlacement } from "./tagPlacement";
import type { CityFocus } from "./types";
import { useFixedCamera } from "./useFixedCamera";
import { WorldGlobe } from "./WorldGlobe";

export interface HologramContentProps {
  state: AssistantState;
  city: CityFocus | null;
  reducedMotion?: boolean;
  /** Where the city's tag belongs over the view (see WorldGlobe). */
  onTag?: (placement: TagPlacement | null) => void;
}

/** Lights, fog and objects of the hologram scene: the globe when a city is given, else the core. */
export function HologramContent({ state, city, reducedMotion = false, onTag }: HologramContentProps) {
  // The scene root never moves; frozen, it no longer forces every child's world matrix each frame.
  useFrozenSceneRoot();
  // Nobody moves the camera here.
  useFixedCamera();
  return (
    <>
      <ambientLight ref={freezeTransform} color="#ffffff" intensity={0.4} />
      <pointLight ref={freezeTransform} position={[5, 5, 5]} color={CYAN} intensity={1.2} />
      <pointLight ref={freezeTransform} position={[-5, -2, -3]} color={VIOLET} intensity={0.8} />
      <fog attach="fog" args={["#03060f", 6, 16]} />
      {city ? (
        // A new pair of coordinates is a new globe (its entrance replays); other fields only update its tag.
        <WorldGlobe key={`${city.lat},${city.lon}`} city={city} reducedMotion={reducedMotion} onTag={onTag} />
      ) : (
        <HologramCore state={state} reducedMotion={reducedMotion} />
      )}
      <ParticleField reducedMotion={reducedMotion} />
      <GridFloor />
    </>
  );
}
