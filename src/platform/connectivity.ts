import { useSyncExternalStore } from "react";

/**
 * Whether the device has a network. `false` is certain (no network at all); `true` may still be a network
 * that reaches nothing, so callers keep handling failed requests.
 */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `onChange` whenever the answer may have changed; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

/** The browser's view: `navigator.onLine` and the window's `online`/`offline` events. */
export function browserConnectivity(target: Window | undefined = globalThis.window): Connectivity {
  return {
    // Without a window (or a navigator that cannot tell) assume a network: requests still fail cleanly.
    isOnline: () => target?.navigator?.onLine !== false,
    subscribe(onChange) {
      if (!target) return () => {};
      target.addEventListener("online", onChange);
      target.addEventListener("offline", onChange);
      return () => {
        target.removeEventListener("online", onChange);
        target.removeEventListener("offline", onChange);
      };
    },
  };
}

/** This device's network, as the browser sees it. */
export const deviceConnectivity = browserConnectivity();

/** True unless the device is known to be offline; follows the changes. */
export function useOnline(source: Connectivity = deviceConnectivity): boolean {
  return useSyncExternalStore(source.subscribe, source.isOnline, () => true);
}
