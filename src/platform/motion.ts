/**
 * Reads the reduced-motion preference or follows its changes; without a window or matchMedia, the
 * answer is false and subscribing does nothing but return an empty unsubscribe.
 */
const QUERY = "(prefers-reduced-motion: reduce)";

export function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.(QUERY).matches === true;
}

/** Subscribes to the reduced-motion preference for useSyncExternalStore. */
export function subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof window === "undefined" || !window.matchMedia) return () => {};
  const media = window.matchMedia(QUERY);
  media.addEventListener?.("change", onChange);
  return () => media.removeEventListener?.("change", onChange);
}
