import { type Ref, useCallback, useRef } from "react";
import type { TagPlacement } from "./tagPlacement";
import type { CityFocus } from "./types";
import "../styles/hologram.css";

/**
 * The city's tag over the 3D view, placed where the globe reports its anchor. The placement is written
 * straight to the element's style: it changes with the sway, and a render per move would be wasted.
 */
export function useGlobeTag(): {
  tagRef: Ref<HTMLDivElement>;
  place: (placement: TagPlacement | null) => void;
} {
  const tag = useRef<HTMLDivElement | null>(null);
  const place = useCallback((placement: TagPlacement | null) => {
    const element = tag.current;
    if (!element) return;
    if (!placement?.visible) {
      element.style.display = "none";
      return;
    }
    element.style.display = "block";
    element.style.zIndex = String(placement.zIndex);
    element.style.transform = `translate3d(${placement.x}px,${placement.y}px,0) scale(${placement.scale})`;
  }, []);
  return { tagRef: tag, place };
}

export interface GlobeTagProps {
  city: CityFocus | null;
  tagRef: Ref<HTMLDivElement>;
}

/** Hidden until the globe first places it. */
export function GlobeTag({ city, tagRef }: GlobeTagProps) {
  return (
    <div ref={tagRef} className="globe-tag-anchor" style={{ display: "none" }}>
      {city && (
        <div className="globe-tag">
          <span className="globe-tag-icon">{city.icon}</span>
          {/* An isolate: a direction mark left open in the name must not carry on into the temperature. */}
          <bdi className="globe-tag-name">{city.name}</bdi>
          <span className="globe-tag-temp">{city.tempLabel}</span>
        </div>
      )}
    </div>
  );
}
