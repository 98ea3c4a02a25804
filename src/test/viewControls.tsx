// Probes for a view's default controls (r3f's `controls`), for tests of components that take that place.
import { useThree } from "@react-three/fiber";
import { useEffect } from "react";

/** Stands for controls some other part of the view put in place first. */
export const EARLIER_CONTROLS = { name: "earlier controls" };

export function EarlierControls() {
  const set = useThree((state) => state.set);
  useEffect(() => set({ controls: EARLIER_CONTROLS as never }), [set]);
  return null;
}

/** Reports the view's controls on every render. */
export function ControlsSeen({ onSeen }: { onSeen: (controls: unknown) => void }) {
  onSeen(useThree((state) => state.controls));
  return null;
}
