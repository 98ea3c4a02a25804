// Mounts scene content in a view, follows everything it draws with through its updates and frames,
// and tells what it left unreleased once it is gone.
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { Material, Object3D, Texture } from "three";
import { afterEach } from "vitest";
import { renderScene } from "./renderScene";
import { outOfPage, trackListeners } from "./trackListeners";

const placed: HTMLElement[] = [];
afterEach(() => {
  for (const canvas of placed.splice(0)) canvas.remove();
});

// React DOM listens on the document once, for every root after it (drei's Html makes one): that
// listener is React's, not the scene's, so it is in place before anything is counted.
function primeReactDom(): void {
  act(() => createRoot(document.createElement("div")).unmount());
}

interface Disposable {
  dispose(): void;
}

interface Followed {
  what: string;
  disposals: number;
}

type CreateOptions = Parameters<typeof renderScene>[1];

/** The object's name, or its type inside its nearest named ancestor. */
function describeObject(object: Object3D): string {
  if (object.name) return `"${object.name}"`;
  return object.parent && object.parent.type !== "Scene"
    ? `${object.type} in ${describeObject(object.parent)}`
    : object.type;
}

// Only own data properties: troika's Text makes its derived material when `material` is first read.
function ownValue(owner: object, key: string): unknown {
  const descriptor = Object.getOwnPropertyDescriptor(owner, key);
  return descriptor && "value" in descriptor ? descriptor.value : undefined;
}

function texturesOf(material: Material): Texture[] {
  const found: Texture[] = [];
  const consider = (value: unknown) => {
    if ((value as Partial<Texture> | null)?.isTexture) found.push(value as Texture);
  };
  for (const value of Object.values(material)) consider(value);
  const uniforms = ownValue(material, "uniforms") as Record<string, { value?: unknown }> | undefined;
  for (const uniform of Object.values(uniforms ?? {})) consider(uniform?.value);
  return found;
}

/**
 * Renders `content` and follows every geometry, material, texture and disposable object (instanced
 * meshes, troika texts, grids) it draws with, counting each one's `dispose()`, and every listener it
 * adds. `update` and `advanceFrames` look again after each step, so parts replaced on the way are
 * followed too. `unmount()` takes the content out of the still-running view and lists what it left:
 * a part not disposed exactly once, a listener still attached (except on a part that was itself
 * disposed, or on an element taken out of the page, which it goes with), a camera whose matrix
 * update was not handed back, the view's controls not given back. One per test (see trackListeners).
 */
export async function renderTracked(content: ReactNode, options?: CreateOptions) {
  // The view comes first, so that only what the content does is counted.
  const view = await renderScene(null, options);
  // In the page, as a view's canvas is: overlays (drei's Html) sit beside it.
  const canvas = view.state().gl.domElement;
  document.body.append(canvas);
  placed.push(canvas);
  primeReactDom();
  const controlsBefore = view.state().controls;
  const listeners = trackListeners();
  await view.update(content);
  const followed = new Map<Disposable, Followed>();

  const follow = (part: unknown, what: string) => {
    if (!part || followed.has(part as Disposable)) return;
    const disposable = part as Disposable;
    if (typeof disposable.dispose !== "function") return;
    const record: Followed = { what, disposals: 0 };
    followed.set(disposable, record);
    const dispose = disposable.dispose;
    disposable.dispose = function (this: Disposable) {
      record.disposals++;
      return dispose.call(this);
    };
  };

  const look = () => {
    view.state().scene.traverse((object) => {
      const where = describeObject(object);
      if (object.type !== "Scene") follow(object, where);
      const geometry = ownValue(object, "geometry") as { type?: string } | undefined;
      if (geometry) follow(geometry, `${geometry.type} of ${where}`);
      const material = ownValue(object, "material") as Material | Material[] | undefined;
      for (const each of [material ?? []].flat()) {
        follow(each, `${each.type} of ${where}`);
        for (const texture of texturesOf(each)) follow(texture, `${texture.constructor.name} of ${where}`);
      }
    });
  };
  look();

  const inScene = () => {
    const present = new Set<unknown>();
    view.state().scene.traverse((object) => {
      present.add(object);
      present.add(ownValue(object, "geometry"));
      for (const each of [(ownValue(object, "material") as Material | Material[] | undefined) ?? []].flat()) {
        present.add(each);
        for (const texture of texturesOf(each)) present.add(texture);
      }
    });
    return present;
  };

  return {
    ...view,
    async update(next: ReactNode) {
      look();
      await view.update(next);
      look();
    },
    async advanceFrames(frames: number, delta: number) {
      await view.advanceFrames(frames, delta);
      look();
    },
    /** The parts that have left the scene so far without being disposed. */
    leftUnreleased(): string[] {
      look();
      const present = inScene();
      return [...followed]
        .filter(([part, record]) => !present.has(part) && record.disposals === 0)
        .map(([, record]) => `${record.what} not disposed`);
    },
    /** Takes the content out of the view and lists everything it did not release. */
    async unmount(): Promise<string[]> {
      look();
      const state = view.state();
      await view.update(null);
      const left = [...followed.values()]
        .filter((record) => record.disposals !== 1)
        .map((record) =>
          record.disposals === 0
            ? `${record.what} not disposed`
            : `${record.what} disposed ${record.disposals} times`,
        );
      // A listener goes with a part that was disposed, or with an element taken out of the page.
      const released = (target: object) =>
        (followed.get(target as Disposable)?.disposals ?? 0) > 0 || outOfPage(target);
      left.push(...listeners.described(released));
      if (!state.camera.matrixWorldAutoUpdate) left.push("camera's world matrix left frozen");
      if (view.state().controls !== controlsBefore) left.push("the view's controls left in place");
      return left;
    },
  };
}
