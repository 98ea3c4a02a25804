// Which listeners a piece of code added and never took out again, on DOM targets and on three's
// event dispatchers (objects, geometries, materials, controls) alike.
import { EventDispatcher, type Object3D } from "three";
import { vi } from "vitest";

/** A listener still attached: what it listens on, and to what. */
export interface LiveListener {
  target: object;
  type: string;
}

type Listening = Map<object, Map<string, Set<unknown>>>;

// The DOM keeps one listener per type, function and capture flag; three's dispatcher one per type and function.
function domKey(type: string, options: unknown): string {
  const capture = typeof options === "boolean" ? options : !!(options as { capture?: boolean })?.capture;
  return capture ? `${type} (capture)` : type;
}

function watch(proto: object, live: Listening, key: (type: string, options: unknown) => string): void {
  const target = proto as {
    addEventListener: (type: string, listener: unknown, options?: unknown) => void;
    removeEventListener: (type: string, listener: unknown, options?: unknown) => void;
  };
  const add = target.addEventListener;
  const remove = target.removeEventListener;
  vi.spyOn(target, "addEventListener").mockImplementation(function (this: object, type, listener, options) {
    if (listener) {
      const byType = live.get(this) ?? new Map<string, Set<unknown>>();
      live.set(this, byType);
      const name = key(type, options);
      const listeners = byType.get(name) ?? new Set<unknown>();
      byType.set(name, listeners);
      listeners.add(listener);
    }
    return add.call(this, type, listener, options);
  });
  vi.spyOn(target, "removeEventListener").mockImplementation(function (
    this: object,
    type,
    listener,
    options,
  ) {
    live.get(this)?.get(key(type, options))?.delete(listener);
    return remove.call(this, type, listener, options);
  });
}

/** An element that has left the page: listeners on it go with it (React puts some on inputs itself). */
export function outOfPage(target: object): boolean {
  return typeof Element !== "undefined" && target instanceof Element && !target.isConnected;
}

/** A short name for a listener's target, for a failure message. */
export function describeTarget(target: object): string {
  if (target === globalThis.window || Object.prototype.toString.call(target) === "[object Window]")
    return "window";
  if (typeof document !== "undefined" && target === document) return "document";
  if (typeof Element !== "undefined" && target instanceof Element) {
    const tag = target.tagName.toLowerCase();
    return target.className ? `<${tag} class="${target.className}">` : `<${tag}>`;
  }
  const object = target as Partial<Object3D> & { media?: string };
  if (object.isObject3D) return object.name ? `${object.type} "${object.name}"` : `${object.type}`;
  if (typeof object.media === "string") return `media query "${object.media}"`;
  return target.constructor.name;
}

/**
 * Records every listener added from now on (until the test ends) and drops each one removed again.
 * `live()` lists those still attached, which is what a component left behind once it is gone. One
 * tracker per test: a second would take the first one's place.
 */
export function trackListeners() {
  const live: Listening = new Map();
  const targets = new Set<object>([EventTarget.prototype, EventDispatcher.prototype]);
  // jsdom's nodes and window may each sit on an EventTarget of their own.
  for (const start of [globalThis.Node?.prototype, globalThis.window]) {
    let proto: object | null = start ?? null;
    while (proto && !Object.hasOwn(proto, "addEventListener")) proto = Object.getPrototypeOf(proto);
    if (proto) targets.add(proto);
  }
  // jsdom's selector engine listens on the window the first time it runs: that is jsdom's, not the code's.
  globalThis.document?.documentElement.matches("*");
  for (const proto of targets)
    watch(proto, live, proto === EventDispatcher.prototype ? (type) => type : domKey);
  return {
    live(): LiveListener[] {
      const found: LiveListener[] = [];
      for (const [target, byType] of live)
        for (const [type, listeners] of byType) for (const _ of listeners) found.push({ target, type });
      return found;
    },
    /** The listeners still attached, as "type on target", for an assertion that names them. */
    described(skip: (target: object) => boolean = () => false): string[] {
      return this.live()
        .filter(({ target }) => !skip(target))
        .map(({ target, type }) => `listener "${type}" on ${describeTarget(target)}`);
    },
  };
}
