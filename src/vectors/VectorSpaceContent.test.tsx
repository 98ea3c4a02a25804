import {
  AmbientLight,
  type BufferAttribute,
  Color,
  GridHelper,
  type Group,
  type InstancedMesh,
  Matrix4,
  type Mesh,
  type MeshStandardMaterial,
  type Object3D,
  PointLight,
  type Points,
  type PointsMaterial,
  Quaternion,
  SphereGeometry,
  Vector3,
} from "three";
import type { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import type { LineMaterial } from "three/examples/jsm/lines/LineMaterial.js";
import type { LineSegments2 } from "three/examples/jsm/lines/LineSegments2.js";
import type { Text as TextMesh } from "troika-three-text";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LABEL_FONT_URL } from "../platform/fonts";
import { categoryColors } from "../shared/categories";
import { THREE_PASSAGES } from "../test/passages";
import { renderScene } from "../test/renderScene";
import { corpus } from "./corpus";
import { projectQuery, searchCorpus } from "./search";
import type { AddedPassage, Vec3 } from "./types";
import { VectorSpaceContent, type VectorSpaceContentProps } from "./VectorSpaceContent";

// troika typesets in a worker and loads the face over the network; the scene graph only needs each
// label's text, style and place, so labels here are never typeset.
vi.mock("troika-three-text", async (importOriginal) => {
  const troika = await importOriginal<typeof import("troika-three-text")>();
  class Text extends troika.Text {
    override sync() {}
  }
  return { ...troika, Text };
});

afterEach(() => {
  Reflect.deleteProperty(window, "matchMedia");
});

const REST: VectorSpaceContentProps = { results: [], queryPosition: null, hasQuery: false };

function searched(query: string): VectorSpaceContentProps {
  return { results: searchCorpus(query), queryPosition: projectQuery(query), hasQuery: query !== "" };
}

async function renderContent(props: VectorSpaceContentProps) {
  const view = await renderScene(<VectorSpaceContent {...props} />, {
    camera: { position: [10, 8, 14], fov: 50 },
  });
  const { renderer, state } = view;
  const root = renderer.scene.instance as Object3D;
  const named = (name: string) => {
    const found: Object3D[] = [];
    root.traverse((object) => {
      if (object.name === name) found.push(object);
    });
    return found;
  };
  return {
    renderer,
    state,
    update: (next: VectorSpaceContentProps) => view.update(<VectorSpaceContent {...next} />),
    advance: (frames: number, delta: number) => renderer.advanceFrames(frames, delta),
    /** What each document's sphere shows, in corpus order, read from the instances that draw it. */
    nodes: () => drawnNodes(named),
    /** Each label with its style, its holder's offset, its owner and where the label batch draws it. */
    labels: () =>
      named("label").map((object) => {
        const label = object as unknown as TextMesh;
        return {
          text: label.text,
          font: label.font,
          fontSize: label.fontSize,
          color: hex(new Color(label.color as number)),
          outlineWidth: label.outlineWidth,
          outlineColor: hex(new Color(label.outlineColor as number)),
          anchorX: label.anchorX,
          anchorY: label.anchorY,
          holder: object.parent!.position.toArray(),
          owner: object.parent!.parent!.name,
          at: new Vector3().setFromMatrixPosition(object.matrix).toArray(),
        };
      }),
    marker: () => named("query-marker")[0] as Group | undefined,
    links: () => drawnLinks(named("query-links")[0] as LineSegments2 | undefined),
    azimuth: () => Math.atan2(state().camera.position.x, state().camera.position.z),
    controls: () => state().controls as unknown as OrbitControls,
  };
}

const hex = (color: Color) => `#${color.getHexString()}`;

const _matrix = new Matrix4();
const _position = new Vector3();
const _turn = new Quaternion();
const _scale = new Vector3();

/** Every drawn sphere instance as the facts a viewer sees, keyed to its document and in corpus order. */
function drawnNodes(named: (name: string) => Object3D[]) {
  const drawn = new Map<string, ReturnType<typeof instanceFacts>>();
  function instanceFacts(mesh: InstancedMesh, i: number) {
    const geometry = mesh.geometry as SphereGeometry;
    const material = mesh.material as MeshStandardMaterial;
    const tint = new Color();
    mesh.getMatrixAt(i, _matrix);
    _matrix.decompose(_position, _turn, _scale);
    mesh.getColorAt(i, tint);
    return {
      position: _position.toArray(),
      radius: geometry.parameters.radius * _scale.x,
      uniformScale: _scale.x === _scale.y && _scale.y === _scale.z,
      segments: [geometry.parameters.widthSegments, geometry.parameters.heightSegments],
      // The instance colour tints both the base colour and (through the shader) the glow.
      color: hex(material.color.clone().multiply(tint)),
      emissive: hex(material.emissive.clone().multiply(tint)),
      emissiveIntensity: material.emissiveIntensity,
      transparent: material.transparent,
      opacity: material.opacity,
      geometry,
    };
  }
  for (const name of ["resting-nodes", "highlighted-nodes"]) {
    const mesh = named(name)[0] as InstancedMesh;
    if (!mesh.visible) continue;
    const ids = mesh.userData.ids as string[];
    for (let i = 0; i < mesh.count; i++) {
      expect(drawn.has(ids[i]!), `${ids[i]} drawn twice`).toBe(false);
      drawn.set(ids[i]!, instanceFacts(mesh, i));
    }
  }
  return corpus.filter((doc) => drawn.has(doc.id)).map((doc) => ({ id: doc.id, ...drawn.get(doc.id)! }));
}

/** Each drawn segment of the query links: its document, colour, ends and the line's style. */
function drawnLinks(lines: LineSegments2 | undefined) {
  if (!lines) return [];
  const material = lines.material as LineMaterial;
  const start = lines.geometry.getAttribute("instanceStart");
  const end = lines.geometry.getAttribute("instanceEnd");
  const color = lines.geometry.getAttribute("instanceColorStart");
  const ids = lines.userData.ids as string[];
  expect(ids.length).toBe(start.count);
  return ids.map((id, i) => ({
    id,
    color: hex(material.color.clone().multiply(new Color(color.getX(i), color.getY(i), color.getZ(i)))),
    from: [start.getX(i), start.getY(i), start.getZ(i)],
    to: [end.getX(i), end.getY(i), end.getZ(i)],
    linewidth: material.linewidth,
    worldUnits: material.worldUnits,
    dashed: material.dashed,
    transparent: material.transparent,
    opacity: material.opacity,
  }));
}

describe("vector space at rest", () => {
  it("holds the lights, the grid and one small node per document in corpus order", async () => {
    const { renderer, nodes, labels, marker, links } = await renderContent(REST);
    const root = renderer.scene.instance as Object3D;
    const ambient = root.children.find((child) => child instanceof AmbientLight) as AmbientLight;
    const point = root.children.find((child) => child instanceof PointLight) as PointLight;
    expect(ambient.intensity).toBe(0.6);
    expect({
      position: point.position.toArray(),
      intensity: point.intensity,
      color: hex(point.color),
    }).toEqual({
      position: [10, 10, 10],
      intensity: 1,
      color: "#ffffff",
    });
    const grid = root.children.find((child) => child instanceof GridHelper) as GridHelper;
    expect(grid.position.toArray()).toEqual([0, 0, 0]);
    // Light and grid never move: their matrices are composed once, with their places in them.
    expect(
      [point, grid].map((object) => ({
        auto: object.matrixAutoUpdate,
        at: new Vector3().setFromMatrixPosition(object.matrix).toArray(),
      })),
    ).toEqual([
      { auto: false, at: [10, 10, 10] },
      { auto: false, at: [0, 0, 0] },
    ]);
    // 28 cells of 1 unit: the outer lines sit at ±14.
    grid.geometry.computeBoundingBox();
    expect(grid.geometry.boundingBox!.max.toArray()).toEqual([14, 0, 14]);
    expect(grid.geometry.getAttribute("position").count).toBe(29 * 4);
    const colors = grid.geometry.getAttribute("color");
    const lineColor = (vertex: number) =>
      hex(new Color(colors.getX(vertex), colors.getY(vertex), colors.getZ(vertex)));
    // Vertices of line 14 (the centre) and of line 0.
    expect([lineColor(14 * 4), lineColor(0)]).toEqual([hex(new Color("#163a4a")), hex(new Color("#0d2230"))]);

    expect(nodes().map((node) => node.id)).toEqual(corpus.map((doc) => doc.id));
    nodes().forEach((node, i) => {
      const doc = corpus[i]!;
      const { geometry, id, ...sphere } = node;
      expect(geometry).toBeInstanceOf(SphereGeometry);
      expect({ id, ...sphere }).toEqual({
        id: doc.id,
        position: doc.position.map(Math.fround),
        radius: 0.17,
        uniformScale: true,
        segments: [20, 20],
        color: hex(new Color(categoryColors[doc.category])),
        emissive: hex(new Color(categoryColors[doc.category])),
        emissiveIntensity: 0.45,
        transparent: true,
        opacity: 0.75,
      });
    });
    expect(labels()).toEqual([]);
    expect(marker()).toBeUndefined();
    expect(links()).toEqual([]);
  });
});

describe("vector space after a search", () => {
  it("enlarges, brightens and numbers exactly the hits", async () => {
    const props = searched("exploding star");
    const { nodes, labels } = await renderContent(props);
    const rankOf = new Map(props.results.map((hit, i) => [hit.doc.id, i + 1]));
    expect(nodes()).toHaveLength(corpus.length);
    for (const { id, position, radius, emissiveIntensity, opacity, color, emissive } of nodes()) {
      const hit = rankOf.has(id);
      const doc = corpus.find((entry) => entry.id === id)!;
      expect({ id, position, radius, emissiveIntensity, opacity, color, emissive }).toEqual({
        id,
        position: doc.position.map(Math.fround),
        color: hex(new Color(categoryColors[doc.category])),
        emissive: hex(new Color(categoryColors[doc.category])),
        radius: hit ? 0.34 : 0.17,
        emissiveIntensity: hit ? 1.4 : 0.45,
        opacity: hit ? 1 : 0.75,
      });
    }
    const nodeLabels = labels().filter((label) => label.owner !== "query-marker");
    expect(nodeLabels.map((label) => [label.owner, label.text])).toEqual(
      // Labels come in corpus order, each numbered by its place in the hit list.
      corpus
        .filter((doc) => rankOf.has(doc.id))
        .map((doc) => [doc.id, `${rankOf.get(doc.id)}. ${doc.label}`]),
    );
    expect(nodeLabels.map((label) => label.text).sort()).toEqual([
      "1. Supernova",
      "2. Black hole",
      "3. Glacier",
      "4. Jazz",
      "5. Nebula",
    ]);
    for (const label of nodeLabels) {
      // The label batch draws each label at its holder's place in the world.
      const [x, y, z] = corpus.find((doc) => doc.id === label.owner)!.position;
      label.at.forEach((value, axis) => {
        expect(value).toBeCloseTo([x, y + 0.79, z][axis]!, 12);
      });
      expect(label).toMatchObject({
        holder: [0, 0.79, 0],
        font: LABEL_FONT_URL,
        fontSize: 0.42,
        color: "#eaffff",
        outlineWidth: 0.02,
        outlineColor: "#03060f",
        anchorX: "center",
        anchorY: "middle",
      });
    }
  });

  it("places the query marker with its label", async () => {
    const props = searched("exploding star");
    const { marker, labels } = await renderContent(props);
    const group = marker()!;
    expect(group.position.toArray()).toEqual([...props.queryPosition!]);
    const mesh = group.children.find((child) => (child as Mesh).isMesh) as Mesh;
    const geometry = mesh.geometry as SphereGeometry;
    const material = mesh.material as MeshStandardMaterial;
    expect({
      radius: geometry.parameters.radius,
      segments: [geometry.parameters.widthSegments, geometry.parameters.heightSegments],
      color: hex(material.color),
      emissive: hex(material.emissive),
      emissiveIntensity: material.emissiveIntensity,
      transparent: material.transparent,
      opacity: material.opacity,
    }).toEqual({
      radius: 0.4,
      segments: [24, 24],
      color: "#ffffff",
      emissive: "#ffffff",
      emissiveIntensity: 1.6,
      transparent: false,
      opacity: 1,
    });
    const [x, y, z] = props.queryPosition!;
    const [queryLabel] = labels().filter((label) => label.owner === "query-marker");
    queryLabel!.at.forEach((value, axis) => {
      expect(value).toBeCloseTo([x, y + 0.95, z][axis]!, 12);
    });
    expect(labels().filter((label) => label.owner === "query-marker")).toEqual([
      expect.objectContaining({
        text: "query",
        holder: [0, 0.95, 0],
        font: LABEL_FONT_URL,
        fontSize: 0.46,
        color: "#ffffff",
        outlineWidth: 0.025,
        outlineColor: "#03060f",
      }),
    ]);
  });

  it("joins the query to each hit, in hit order, with pixel-wide half-clear lines", async () => {
    const props = searched("spicy food");
    const { links } = await renderContent(props);
    const from = props.queryPosition!.map(Math.fround);
    expect(links()).toEqual(
      props.results.map(({ doc }) => ({
        id: doc.id,
        color: hex(new Color(categoryColors[doc.category])),
        from,
        to: doc.position.map(Math.fround),
        linewidth: 1.2,
        worldUnits: false,
        dashed: false,
        transparent: true,
        opacity: 0.5,
      })),
    );
  });

  it("shows the marker at the origin and no line or highlight for a query without hits", async () => {
    const { nodes, marker, links, labels } = await renderContent(searched("a b c"));
    expect(nodes().map((node) => node.radius)).toEqual(corpus.map(() => 0.17));
    expect(marker()!.position.toArray()).toEqual([0, 0, 0]);
    expect(links()).toEqual([]);
    expect(labels().map((label) => label.text)).toEqual(["query"]);
  });

  it.each<[string, VectorSpaceContentProps]>([
    ["without a position", { results: [], queryPosition: null, hasQuery: true }],
    ["without a query text", { results: [], queryPosition: [1, 2, 3] as Vec3, hasQuery: false }],
  ])("draws no marker and no lines %s", async (_name, props) => {
    const { marker, links } = await renderContent(props);
    expect(marker()).toBeUndefined();
    expect(links()).toEqual([]);
  });

  it("follows new results at once and returns to rest on a cleared search", async () => {
    const view = await renderContent(searched("exploding star"));
    await view.update(searched("electronic sound"));
    expect(
      view
        .labels()
        .map((label) => label.text)
        .sort(),
    ).toEqual(["1. Synthesizer", "2. Whale song", "3. Drum beat", "4. Volcano", "5. Symphony", "query"]);
    expect(view.links().map((line) => line.id)).toEqual(["d9", "d8", "d12", "d17", "d10"]);
    await view.update(REST);
    expect(view.labels()).toEqual([]);
    expect(view.marker()).toBeUndefined();
    expect(view.links()).toEqual([]);
    expect(view.nodes().map((node) => node.radius)).toEqual(corpus.map(() => 0.17));
  });
});

describe("vector space camera", () => {
  const TURN_PER_SECOND = (2 * Math.PI) / 100;

  function angleBetween(before: number, after: number): number {
    // Wrapped into (-π, π].
    return Math.atan2(Math.sin(after - before), Math.cos(after - before));
  }

  it("orbits the origin with no panning and no keys, zoom between 6 and 34, damped", async () => {
    const { controls, state } = await renderContent(REST);
    const orbit = controls();
    expect(orbit).toBeDefined();
    expect({
      enablePan: orbit.enablePan,
      enableDamping: orbit.enableDamping,
      minDistance: orbit.minDistance,
      maxDistance: orbit.maxDistance,
      target: orbit.target.toArray(),
    }).toEqual({ enablePan: false, enableDamping: true, minDistance: 6, maxDistance: 34, target: [0, 0, 0] });
    const [x, y, z] = state().camera.position.toArray();
    expect([x, y, z].map((value) => value.toFixed(9))).toEqual([
      "10.000000000",
      "8.000000000",
      "14.000000000",
    ]);
  });

  it("turns by itself while there is no query, one full turn in 100 s", async () => {
    const view = await renderContent(REST);
    const start = view.azimuth();
    view.advance(60, 1 / 60);
    expect(Math.abs(angleBetween(start, view.azimuth()))).toBeCloseTo(TURN_PER_SECOND, 10);
    // It keeps its height and distance while it turns.
    expect(view.state().camera.position.y).toBeCloseTo(8, 10);
    expect(view.state().camera.position.length()).toBeCloseTo(Math.hypot(10, 8, 14), 10);
  });

  it("turns the same angle per second at any frame rate", async () => {
    const at60 = await renderContent(REST);
    const at30 = await renderContent(REST);
    const at144 = await renderContent(REST);
    const start = at60.azimuth();
    at60.advance(60, 1 / 60);
    at30.advance(30, 1 / 30);
    at144.advance(144, 1 / 144);
    const turn60 = angleBetween(start, at60.azimuth());
    expect(angleBetween(start, at30.azimuth())).toBeCloseTo(turn60, 10);
    expect(angleBetween(start, at144.azimuth())).toBeCloseTo(turn60, 10);
  });

  it("stands still while there is a query, and turns again from where it was once cleared", async () => {
    const view = await renderContent(REST);
    view.advance(30, 1 / 60);
    const before = view.azimuth();
    await view.update(searched("exploding star"));
    view.advance(120, 1 / 60);
    expect(view.azimuth()).toBeCloseTo(before, 12);

    // A query without hits still counts as a query.
    await view.update(searched("a b c"));
    view.advance(60, 1 / 60);
    expect(view.azimuth()).toBeCloseTo(before, 12);

    await view.update(REST);
    view.advance(60, 1 / 60);
    expect(Math.abs(angleBetween(before, view.azimuth()))).toBeCloseTo(TURN_PER_SECOND, 10);
  });

  it("goes on turning from where it stood after a pause, without leaping ahead by the time away", async () => {
    const view = await renderContent(REST);
    view.advance(30, 1 / 60);
    const before = view.azimuth();
    // A view drawn on demand, or a hidden tab, sees its next frame half a minute later.
    view.advance(1, 30);
    expect(Math.abs(angleBetween(before, view.azimuth()))).toBeLessThanOrEqual(TURN_PER_SECOND * 0.1 + 1e-12);
    expect(Math.abs(angleBetween(before, view.azimuth()))).toBeGreaterThan(0);
  });

  it("does not turn by itself when the user asks for reduced motion", async () => {
    Object.defineProperty(window, "matchMedia", {
      configurable: true,
      value: (query: string) => ({
        matches: query === "(prefers-reduced-motion: reduce)",
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }),
    });
    const view = await renderContent(REST);
    const start = view.azimuth();
    view.advance(60, 1 / 60);
    expect(view.azimuth()).toBeCloseTo(start, 12);
  });

  it.each([
    ["out", 1, 34],
    ["in", -1, 6],
  ])("stops zooming %s at its limit", async (_way, sign, limit) => {
    const view = await renderContent(searched("exploding star"));
    const canvas = view.state().gl.domElement;
    for (let i = 0; i < 60; i++) {
      canvas.dispatchEvent(new WheelEvent("wheel", { deltaY: sign * 200, cancelable: true }));
      view.advance(1, 1 / 60);
    }
    expect(view.state().camera.position.length()).toBeCloseTo(limit, 6);
    expect(view.controls().target.toArray()).toEqual([0, 0, 0]);
    view.advance(1, 0.25);
    expect(canvas.dataset.cameraDistance).toBe(limit.toFixed(2));
  });
});

describe("vector space with added passages", () => {
  /** Each drawn point, in order: its place and its colour, with the points' material. */
  function drawnPoints(view: Awaited<ReturnType<typeof renderContent>>) {
    const root = view.renderer.scene.instance as Object3D;
    const points = root.getObjectByName("passage-points") as Points | undefined;
    if (!points?.visible) return null;
    const position = points.geometry.getAttribute("position");
    const color = points.geometry.getAttribute("color");
    const material = points.material as PointsMaterial;
    return {
      material: {
        type: material.type,
        vertexColors: material.vertexColors,
        sizeAttenuation: material.sizeAttenuation,
        // The disc's width in scene units at the view's 50° (see PassagePoints).
        diameter: Number((material.size * Math.tan((25 * Math.PI) / 180)).toFixed(6)),
      },
      points: Array.from({ length: position.count }, (_, i) => ({
        at: [position.getX(i), position.getY(i), position.getZ(i)],
        color: hex(new Color(color.getX(i), color.getY(i), color.getZ(i))),
      })),
    };
  }

  const withPassages = (props: VectorSpaceContentProps, passages: readonly AddedPassage[]) => ({
    ...props,
    passages,
  });

  it("draws each passage as a small point of its category's colour, one draw for all, unlabelled", async () => {
    const view = await renderContent(withPassages(REST, THREE_PASSAGES));
    expect(drawnPoints(view)).toEqual({
      material: { type: "PointsMaterial", vertexColors: true, sizeAttenuation: true, diameter: 0.16 },
      points: THREE_PASSAGES.map((p) => ({
        at: p.position.map(Math.fround),
        color: hex(new Color(categoryColors[p.category])),
      })),
    });
    // Smaller than a resting corpus sphere, 0.34 across.
    expect(drawnPoints(view)!.material.diameter).toBeLessThan(0.34);
    // The corpus is drawn as before, and at rest nothing is labelled.
    expect(view.nodes().map((node) => node.id)).toEqual(corpus.map((doc) => doc.id));
    expect(view.labels()).toEqual([]);
  });

  it("follows the set as passages are added and removed, and draws nothing without any", async () => {
    const view = await renderContent(REST);
    expect(drawnPoints(view)).toBeNull();
    await view.update(withPassages(REST, THREE_PASSAGES.slice(0, 1)));
    expect(drawnPoints(view)!.points.map((p) => p.at)).toEqual([[3, 1, -2]]);
    await view.update(withPassages(REST, THREE_PASSAGES));
    expect(drawnPoints(view)!.points).toHaveLength(3);
    await view.update(withPassages(REST, THREE_PASSAGES.slice(1)));
    expect(drawnPoints(view)!.points.map((p) => p.at)).toEqual([
      [-4, 0.5, 1],
      [0.25, -1, 5],
    ]);
    await view.update(withPassages(REST, []));
    expect(drawnPoints(view)).toBeNull();
  });

  it("writes the places once per set: a search leaves the points' buffers as they were", async () => {
    const view = await renderContent(withPassages(REST, THREE_PASSAGES));
    const root = view.renderer.scene.instance as Object3D;
    const geometry = (root.getObjectByName("passage-points") as Points).geometry;
    const version = (geometry.getAttribute("position") as BufferAttribute).version;
    await view.update(withPassages(searched("spicy food"), THREE_PASSAGES));
    view.advance(30, 1 / 60);
    const after = (root.getObjectByName("passage-points") as Points).geometry;
    expect(after).toBe(geometry);
    expect((after.getAttribute("position") as BufferAttribute).version).toBe(version);
  });

  it("highlights a passage that is a hit like a corpus hit: sphere, rank label and link", async () => {
    const [first, second] = THREE_PASSAGES as [AddedPassage, AddedPassage];
    const corpusHits = searchCorpus("spicy food");
    // A passage ranked first and another third, among corpus hits.
    const results = [
      { doc: first, score: 0.7 },
      corpusHits[0]!,
      { doc: second, score: 0.4 },
      ...corpusHits.slice(1, 3),
    ];
    const queryPosition = projectQuery("spicy food");
    const view = await renderContent(
      withPassages({ results, queryPosition, hasQuery: true }, THREE_PASSAGES),
    );
    const root = view.renderer.scene.instance as Object3D;
    const highlighted = root.getObjectByName("highlighted-nodes") as InstancedMesh;
    const spheres = (highlighted.userData.ids as string[]).map((id, i) => {
      highlighted.getMatrixAt(i, _matrix);
      const tint = new Color();
      highlighted.getColorAt(i, tint);
      return { id, at: _position.setFromMatrixPosition(_matrix).toArray(), color: hex(tint) };
    });
    expect(spheres).toEqual(
      expect.arrayContaining(
        [first, second].map((doc) => ({
          id: doc.id,
          at: doc.position.map(Math.fround),
          color: hex(new Color(categoryColors[doc.category])),
        })),
      ),
    );
    expect(spheres).toHaveLength(5);
    const byOwner = Object.fromEntries(view.labels().map((label) => [label.owner, label.text]));
    expect(byOwner).toMatchObject({
      [first.id]: "1. Passage notes.txt#1",
      [second.id]: "3. Passage notes.txt#2",
    });
    expect(view.labels()).toHaveLength(6);
    expect(view.links().map((link) => link.id)).toEqual(results.map((hit) => hit.doc.id));
    expect(view.links()[0]).toMatchObject({
      to: first.position.map(Math.fround),
      color: hex(new Color(categoryColors[first.category])),
    });
  });
});
