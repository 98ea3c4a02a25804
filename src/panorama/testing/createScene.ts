import ReactThreeTestRenderer from "@react-three/test-renderer";
import type { ReactNode } from "react";
import { vi } from "vitest";

// The test renderer wraps its updates in act(); React wants to be told that this is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type CreateOptions = Parameters<typeof ReactThreeTestRenderer.create>[1];

/** A scene-graph render without the one-off deprecation note r3f's frame clock prints per view. */
export function createScene(element: ReactNode, options?: CreateOptions) {
  const warn = console.warn.bind(console);
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes("THREE.Clock")) warn(...args);
  });
  return ReactThreeTestRenderer.create(element as never, options);
}
