/*
 * Mounts the panorama's sphere and controls in a tracked 3D renderer and expects nothing to be
 * left unreleased, both after unmounting and while the shown document changes. The picture cache
 * is mocked, so the scenes get blank canvases and no painter runs. Pictures are shared and outlive
 * a view; what a view must release is what it made itself, such as a texture.
 */
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderTracked } from "../test/sceneReleases";
import { PanoramaControls } from "./PanoramaControls";
import { PanoramaSphere } from "./PanoramaSphere";

// jsdom paints nothing: one blank picture per document stands in for the cache's.
vi.mock("./panoramaCanvas", () => {
  // Keeps one canvas per key, like the real cache, so returning to a document brings back the same
  // picture object.
  const pictures = new Map<string, HTMLCanvasElement>();
  return {
    panoramaCanvas: (id: string, category: string) => {
      const key = `${id}:${category}`;
      const picture = pictures.get(key) ?? document.createElement("canvas");
      pictures.set(key, picture);
      return picture;
    },
  };
});

const SPACE = { id: "d1", category: "space" } as const;
const OCEAN = { id: "d8", category: "ocean" } as const;
const CAMERA = { camera: { position: [0, 0, 0.1] as [number, number, number], fov: 75 } };

const scenes: { name: string; content: ReactNode }[] = [
  { name: "the picture sphere", content: <PanoramaSphere doc={SPACE} /> },
  { name: "the look-around controls", content: <PanoramaControls reducedMotion={false} /> },
  {
    name: "the viewer's whole scene",
    content: (
      <>
        <PanoramaSphere doc={SPACE} />
        <PanoramaControls reducedMotion />
      </>
    ),
  },
];

describe("panorama scene release", () => {
  it.each(scenes)("$name leaves nothing behind", async ({ content }) => {
    const view = await renderTracked(content, CAMERA);
    // A few frames run first, so that whatever is set up during a frame is also covered by the
    // release check.
    await view.advanceFrames(3, 1 / 60);
    expect(await view.unmount()).toEqual([]);
  });

  it("releases the texture of each picture it stops showing", async () => {
    const view = await renderTracked(<PanoramaSphere doc={SPACE} />, CAMERA);
    await view.update(<PanoramaSphere doc={OCEAN} />);
    expect(view.leftUnreleased()).toEqual([]);
    // Space comes back with the canvas it had before. The sphere stays mounted throughout, so
    // these checks cannot be satisfied by a release that waits for the unmount.
    await view.update(<PanoramaSphere doc={SPACE} />);
    expect(view.leftUnreleased()).toEqual([]);
    expect(await view.unmount()).toEqual([]);
  });
});
