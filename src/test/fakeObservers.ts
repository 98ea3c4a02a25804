// Stand-ins for the browser's observers, which jsdom lacks: the test reports what the browser
// would, and each observer hears of it only while it is connected, as in a browser.
import { vi } from "vitest";

/** Installs a ResizeObserver; `resize(element)` tells every observer still watching it. */
export function installResizeObserver() {
  const watching = new Map<ResizeObserver, Set<Element>>();
  class FakeResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {
      watching.set(this as unknown as ResizeObserver, new Set());
    }
    observe(element: Element) {
      watching.get(this as unknown as ResizeObserver)?.add(element);
    }
    unobserve(element: Element) {
      watching.get(this as unknown as ResizeObserver)?.delete(element);
    }
    disconnect() {
      watching.get(this as unknown as ResizeObserver)?.clear();
    }
    notify(element: Element) {
      this.callback([{ target: element } as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
  }
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return {
    resize(element: Element) {
      for (const [observer, elements] of watching)
        if (elements.has(element)) (observer as unknown as FakeResizeObserver).notify(element);
    },
    /** How many observers still watch `element`. */
    watching(element: Element): number {
      return [...watching.values()].filter((elements) => elements.has(element)).length;
    },
  };
}

/** Installs a PerformanceObserver that reports paints; `paint(name)` gives each connected observer an entry. */
export function installPaintObserver() {
  const connected = new Set<{ callback: PerformanceObserverCallback; self: PerformanceObserver }>();
  class FakePerformanceObserver {
    static readonly supportedEntryTypes = ["paint"];
    private readonly entry;
    constructor(callback: PerformanceObserverCallback) {
      this.entry = { callback, self: this as unknown as PerformanceObserver };
    }
    observe({ type }: { type: string }) {
      if (type === "paint") connected.add(this.entry);
    }
    disconnect() {
      connected.delete(this.entry);
    }
  }
  vi.stubGlobal("PerformanceObserver", FakePerformanceObserver);
  return {
    paint(name: string) {
      const entries = [{ name, entryType: "paint" }] as PerformanceEntry[];
      const list = {
        getEntries: () => entries,
        getEntriesByName: (wanted: string) => entries.filter((entry) => entry.name === wanted),
        getEntriesByType: (type: string) => entries.filter((entry) => entry.entryType === type),
      } as PerformanceObserverEntryList;
      for (const { callback, self } of [...connected]) callback(list, self);
    },
    /** How many observers are still connected. */
    connected: () => connected.size,
  };
}
