/*
 * Keeps a network state and its subscribers in memory; set stores the new state before it calls
 * the subscribers, so isOnline already gives the new answer inside a callback.
 */
import type { Connectivity } from "../platform/connectivity";

export interface FakeConnectivity extends Connectivity {
  /** Switches the network and tells every subscriber, as the browser's `online`/`offline` events do. */
  set(online: boolean): void;
  readonly subscribers: () => number;
}

export function fakeConnectivity(online = true): FakeConnectivity {
  let state = online;
  const listeners = new Set<() => void>();
  return {
    isOnline: () => state,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(next) {
      state = next;
      // Loops over a copy, so listeners may subscribe or unsubscribe during the round without
      // changing it.
      for (const listener of [...listeners]) listener();
    },
    subscribers: () => listeners.size,
  };
}
