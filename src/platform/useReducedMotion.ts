import { useSyncExternalStore } from "react";
import { prefersReducedMotion, subscribeReducedMotion } from "./motion";

/** True while the user asks for reduced motion; follows changes of the setting. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
}
