import { type DependencyList, useLayoutEffect, useState } from "react";

/** What a render with new deps asks for: the deps, and how that render makes and releases. */
interface Order<T> {
  deps: DependencyList;
  create: () => T;
  release: (made: NonNullable<T>) => void;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/**
 * One object made for as long as `deps` stay the same, and released once when they change or the
 * component goes: a geometry, a texture, a map's controller. It is made in the effect, so StrictMode's
 * trial unmount releases the first one and its remount makes a fresh one: nothing released is ever
 * handed out again. Null until it is made, and in the render where the deps change (the old one is
 * released in that commit). A layout effect, so the render that shows it comes before the browser
 * paints.
 */
export function useDisposable<T>(
  create: () => T,
  release: (made: NonNullable<T>) => void,
  deps: DependencyList,
): T | null {
  const [order, setOrder] = useState<Order<T>>(() => ({ deps, create, release }));
  let current = order;
  if (!sameDeps(order.deps, deps)) {
    // React's way to follow a prop: this render is redone with the new order before anything commits.
    current = { deps, create, release };
    setOrder(current);
  }
  const [made, setMade] = useState<{ value: T; order: Order<T> } | null>(null);

  useLayoutEffect(() => {
    const value = current.create();
    setMade({ value, order: current });
    return () => {
      if (value != null) current.release(value);
    };
  }, [current]);

  return made?.order === current ? made.value : null;
}
