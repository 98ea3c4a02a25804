import type { ReactNode } from "react";
import type { Object3D } from "three";
import type { LineSegments2 } from "three/examples/jsm/lines/LineSegments2.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMatchMedia } from "../test/fakeMatchMedia";
import { THREE_PASSAGES } from "../test/passages";
import { renderTracked } from "../test/sceneReleases";
import { corpus } from "./corpus";
import { LabelBatch } from "./LabelBatch";
import { PassagePoints } from "./PassagePoints";
import { QueryLinks } from "./QueryLinks";
import { QueryMarker } from "./QueryMarker";
import { projectQuery, searchCorpus } from "./search";
import type { Vec3 } from "./types";
import { type VectorNode, VectorNodes } from "./VectorNodes";
import { VectorSpaceContent, type VectorSpaceContentProps } from "./VectorSpaceContent";

// troika typesets in a worker and loads the face over the network; what is released needs no glyphs.
vi.mock("troika-three-text", async (importOriginal) => {
  const troika = await importOriginal<typeof import("troika-three-text")>();
  class Text extends troika.Text {
    override sync() {}
  }
  return { ...troika, Text };
});

// The space follows the reduced-motion setting, so it listens to it.
let media: ReturnType<typeof installMatchMedia>;
beforeEach(() => {
  media = installMatchMedia();
});
afterEach(() => media.remove());

const CAMERA = { camera: { position: [10, 8, 14] as Vec3, fov: 50 } };
const REST: VectorSpaceContentProps = { results: [], queryPosition: null, hasQuery: false };

function searched(query: string): VectorSpaceContentProps {
  return { results: searchCorpus(query), queryPosition: projectQuery(query), hasQuery: true };
}

function space(props: VectorSpaceContentProps) {
  return <VectorSpaceContent {...props} />;
}

/** The corpus as VectorNodes draws it, the first `hits` documents ranked. */
function nodes(hits: number): VectorNode[] {
  return corpus.map((doc, i) => ({
    id: doc.id,
    position: doc.position,
    color: "#19e6ff",
    label: doc.label,
    highlighted: i < hits,
    rank: i < hits ? i + 1 : null,
  }));
}

const QUERY: Vec3 = [1, 2, 3];
const HITS = searchCorpus("exploding star");

// Long enough for the orbit camera to settle after a search and stop updating its matrix.
const SETTLED_FRAMES = 6 * 60;

const scenes: { name: string; content: ReactNode; frames?: number }[] = [
  { name: "the vector space at rest", content: space(REST) },
  {
    name: "the vector space after a search, settled",
    content: space(searched("exploding star")),
    frames: SETTLED_FRAMES,
  },
  {
    name: "the nodes with ranked hits in a label batch",
    content: (
      <LabelBatch>
        <VectorNodes nodes={nodes(5)} />
      </LabelBatch>
    ),
  },
  {
    name: "the query marker in a label batch",
    content: (
      <LabelBatch>
        <QueryMarker position={QUERY} />
      </LabelBatch>
    ),
  },
  { name: "the query links", content: <QueryLinks from={QUERY} hits={HITS} /> },
  { name: "the passage points", content: <PassagePoints passages={THREE_PASSAGES} /> },
  {
    name: "the vector space with passages after a search",
    content: space({ ...searched("spicy food"), passages: THREE_PASSAGES }),
  },
];

describe("vector space release", () => {
  it.each(scenes)("$name leaves nothing behind", async ({ content, frames = 3 }) => {
    const view = await renderTracked(content, CAMERA);
    await view.advanceFrames(frames, 1 / 60);
    expect(await view.unmount()).toEqual([]);
  });

  it("releases each label, line set and node set it replaces as searches come and go", async () => {
    const view = await renderTracked(space(REST), CAMERA);
    for (const query of ["exploding star", "electronic sound", "deep sea creatures"]) {
      await view.update(space(searched(query)));
      await view.advanceFrames(2, 1 / 60);
      expect(view.leftUnreleased(), query).toEqual([]);
    }
    await view.update(space(REST));
    expect(view.leftUnreleased(), "cleared").toEqual([]);
    expect(await view.unmount()).toEqual([]);
  });
});

describe("passage points", () => {
  it("releases the points of each set of passages it replaces, and the material once at the end", async () => {
    const view = await renderTracked(<PassagePoints passages={[]} />, CAMERA);
    for (const count of [1, 3, 2, 0, 3]) {
      await view.update(<PassagePoints passages={THREE_PASSAGES.slice(0, count)} />);
      expect(view.leftUnreleased(), `${count} passages`).toEqual([]);
    }
    expect(await view.unmount()).toEqual([]);
  });
});

describe("query links", () => {
  const links = (root: Object3D) => root.getObjectByName("query-links") as LineSegments2;

  it("draws each new set of lines from a geometry of its own and disposes the one before", async () => {
    const view = await renderTracked(<QueryLinks from={QUERY} hits={HITS} />, CAMERA);
    const first = links(view.state().scene).geometry;
    const disposed = vi.fn();
    first.addEventListener("dispose", disposed);
    // three keeps a replaced attribute's buffer until its geometry is disposed.
    await view.update(<QueryLinks from={QUERY} hits={searchCorpus("spicy food")} />);
    const second = links(view.state().scene).geometry;
    expect(second).not.toBe(first);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(second.getAttribute("instanceStart").count).toBe(5);
  });
});
