// Scene-graph tests: renders r3f content without WebGL and hands out the view's state for the clock.
import { type RootState, useThree } from "@react-three/fiber";
import ReactThreeTestRenderer from "@react-three/test-renderer";
import type { ReactNode } from "react";

import { afterEach, beforeEach, vi } from "vitest";

// The test renderer drives React through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { unmount: () => Promise<void> }[] = [];

beforeEach(() => {
  // r3f still builds its frame clock on THREE.Clock, which warns once per view.
  const warn = console.warn.bind(console);
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes("THREE.Clock")) warn(...args);
  });
});

afterEach(async () => {
  for (const renderer of mounted.splice(0)) await renderer.unmount();
});

function StoreProbe({ onStore }: { onStore: (get: () => RootState) => void }) {
  onStore(useThree((state) => state.get));
  return null;
}

type CreateOptions = Parameters<typeof ReactThreeTestRenderer.create>[1];

/** Renders `content` (re-rendered through `update`) and gives access to the view's state and clock. */
export async function renderScene(content: ReactNode, options?: CreateOptions) {
  let get: (() => RootState) | undefined;
  const wrap = (node: ReactNode) => (
    <>
      <StoreProbe onStore={(store) => (get = store)} />
      {node}
    </>
  );
  const created = await ReactThreeTestRenderer.create(wrap(content), options);
  let live = true;
  // The probe stays in every update, so an update never remounts the content; unmounting twice
  // (a test, then the clean-up) is harmless.
  const renderer: typeof created = {
    ...created,
    update: (next) => created.update(wrap(next)),
    unmount: async () => {
      if (!live) return;
      live = false;
      await created.unmount();
    },
  };
  mounted.push(renderer);
  const state = () => {
    if (!get) throw new Error("the view has not rendered yet");
    return get();
  };
  return {
    renderer,
    state,
    scene: renderer.scene,
    advanceFrames: (frames: number, delta: number) => renderer.advanceFrames(frames, delta),
    update: (next: ReactNode) => renderer.update(next),
    clock: () => state().clock,
    byName: <T,>(name: string) => renderer.scene.findByProps({ name }).instance as T,
  };
}
