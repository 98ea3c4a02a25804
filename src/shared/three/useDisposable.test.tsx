/*
 * Checks that the hook's object is unreleased while in use and released no more than once, both
 * plainly and under StrictMode. Every object made counts its own releases, so a stale one handed
 * out shows a count above 0 and a double release shows 2.
 */
import { renderHook } from "@testing-library/react";
import { type ComponentType, Fragment, type ReactNode, StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { useDisposable } from "./useDisposable";

type Wrapper = ComponentType<{ children: ReactNode }>;

interface Made {
  key: string;
  released: number;
}

function renderDisposable(Wrap: Wrapper, initialKey: string | null) {
  const made: Made[] = [];
  // A null key makes nothing and records nothing, which covers a `create` that returns null.
  const create = (key: string | null) => () => {
    if (key === null) return null;
    const thing = { key, released: 0 };
    made.push(thing);
    return thing;
  };
  // Both callbacks are new functions at every render, but only `[key]` is compared, so a rerender
  // with the same key must not make another object.
  const view = renderHook(
    ({ key }: { key: string | null }) =>
      useDisposable(
        create(key),
        (thing) => {
          thing.released += 1;
        },
        [key],
      ),
    { wrapper: Wrap, initialProps: { key: initialKey } },
  );
  // What the renders that reached the screen used; StrictMode's discarded renders are not among them.
  const inUse = () => view.result.current;
  return { made, inUse, ...view };
}

const modes: [string, Wrapper][] = [
  ["plain", Fragment],
  ["strict", StrictMode],
];

describe.each(modes)("useDisposable (%s mode)", (_mode, Wrap) => {
  it("hands out an object that is live, and releases it once when the component goes", () => {
    const { made, inUse, unmount } = renderDisposable(Wrap, "a");
    const live = inUse();
    // Under StrictMode the trial unmount released the first one made: the one in use is another.
    expect(live).toMatchObject({ key: "a", released: 0 });
    unmount();
    expect(live?.released).toBe(1);
    // Under StrictMode the list also holds the object of the trial mount, whose single release is
    // right; only a second one would be wrong.
    expect(made.filter((thing) => thing.released > 1)).toEqual([]);
  });

  it("keeps the object across renders with the same deps, and swaps it when they change", () => {
    const { inUse, rerender, unmount } = renderDisposable(Wrap, "a");
    const first = inUse();
    rerender({ key: "a" });
    expect(inUse()).toBe(first);
    rerender({ key: "b" });
    const second = inUse();
    // By the time the rerender returns, the old object is released and its successor is in use.
    expect({ first, second }).toEqual({
      first: { key: "a", released: 1 },
      second: { key: "b", released: 0 },
    });
    unmount();
    expect(second?.released).toBe(1);
    // Unmounting cleans up after the last order only, so the first object's count stays at 1.
    expect(first?.released).toBe(1);
  });

  it("releases nothing it did not make", () => {
    const { made, inUse, rerender, unmount } = renderDisposable(Wrap, null);
    expect(inUse()).toBeNull();
    rerender({ key: "a" });
    expect(inUse()).toMatchObject({ key: "a", released: 0 });
    // Releases "a" and then makes null; a release called with null would throw at
    // `thing.released`.
    rerender({ key: null });
    expect(inUse()).toBeNull();
    unmount();
    expect(made.filter((thing) => thing.released > 1)).toEqual([]);
  });
});
