import {
  AmbientLight,
  Color,
  GridHelper,
  type Group,
  type Mesh,
  type MeshStandardMaterial,
  type Object3D,
  PointLight,
  SphereGeometry,
} from "three";
import type { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import type { Line2 } from "three/examples/jsm/lines/Line2.js";
import type { LineMaterial } from "three/examples/jsm/lines/LineMaterial.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LABEL_FONT_URL } from "../platform/fonts";
import { renderScene } from "../test/renderScene";
import { categoryColors, corpus } from "./corpus";
import { projectQuery, searchCorpus } from "./search";
import type { Vec3 } from "./types";
import { VectorSpaceContent, type VectorSpaceContentProps } from "./VectorSpaceContent";

// troika typesets in a worker and suspends until the face loads; the scene graph only needs the
// label's text and style, kept on a stand-in object.
vi.mock("@react-three/drei", async (importOriginal) => {
  const original = await importOriginal<typeof import("@react-three/drei")>();
  return {
    ...original,
    Text: ({ children, ...style }: { children: string } & Record<string, unknown>) => (
      <group name="label" userData={{ text: children, ...style }} />
    ),
  };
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
    /** The nodes' groups, in build order. */
    nodes: () => root.children.filter((child) => corpus.some((doc) => doc.id === child.name)) as Group[],
    labels: () =>
      named("label").map((label) => ({
        ...(label.userData as { text: string } & Record<string, unknown>),
        holder: label.parent!.position.toArray(),
        owner: label.parent!.parent!.name,
      })),
    marker: () => named("query-marker")[0] as Group | undefined,
    links: () => named("query-links")[0]?.children as Line2[] | undefined,
    azimuth: () => Math.atan2(state().camera.position.x, state().camera.position.z),
    controls: () => state().controls as unknown as OrbitControls,
  };
}

const hex = (color: Color) => `#${color.getHexString()}`;

function sphereOf(node: Group) {
  const mesh = node.children.find((child) => (child as Mesh).isMesh) as Mesh;
  const geometry = mesh.geometry as SphereGeometry;
  const material = mesh.material as MeshStandardMaterial;
  return {
    radius: geometry.parameters.radius * mesh.scale.x,
    uniformScale: mesh.scale.x === mesh.scale.y && mesh.scale.y === mesh.scale.z,
    segments: [geometry.parameters.widthSegments, geometry.parameters.heightSegments],
    color: hex(material.color),
    emissive: hex(material.emissive),
    emissiveIntensity: material.emissiveIntensity,
    transparent: material.transparent,
    opacity: material.opacity,
    geometry,
  };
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
    // 28 cells of 1 unit: the outer lines sit at ±14.
    grid.geometry.computeBoundingBox();
    expect(grid.geometry.boundingBox!.max.toArray()).toEqual([14, 0, 14]);
    expect(grid.geometry.getAttribute("position").count).toBe(29 * 4);
    const colors = grid.geometry.getAttribute("color");
    const lineColor = (vertex: number) =>
      hex(new Color(colors.getX(vertex), colors.getY(vertex), colors.getZ(vertex)));
    // Vertices of line 14 (the centre) and of line 0.
    expect([lineColor(14 * 4), lineColor(0)]).toEqual([hex(new Color("#163a4a")), hex(new Color("#0d2230"))]);

    expect(nodes().map((node) => node.name)).toEqual(corpus.map((doc) => doc.id));
    nodes().forEach((node, i) => {
      const doc = corpus[i]!;
      expect(node.position.toArray()).toEqual([...doc.position]);
      const { geometry, ...sphere } = sphereOf(node);
      expect(geometry).toBeInstanceOf(SphereGeometry);
      expect(sphere).toEqual({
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
    expect(links()).toBeUndefined();
  });
});

describe("vector space after a search", () => {
  it("enlarges, brightens and numbers exactly the hits", async () => {
    const props = searched("exploding star");
    const { nodes, labels } = await renderContent(props);
    const rankOf = new Map(props.results.map((hit, i) => [hit.doc.id, i + 1]));
    for (const node of nodes()) {
      const hit = rankOf.has(node.name);
      const { radius, emissiveIntensity, opacity } = sphereOf(node);
      expect({ id: node.name, radius, emissiveIntensity, opacity }).toEqual({
        id: node.name,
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
    const lines = links()!;
    expect(lines.map((line) => line.name)).toEqual(props.results.map((hit) => hit.doc.id));
    lines.forEach((line, i) => {
      const doc = props.results[i]!.doc;
      const material = line.material as LineMaterial;
      const start = line.geometry.getAttribute("instanceStart");
      const end = line.geometry.getAttribute("instanceEnd");
      expect({
        color: hex(material.color),
        linewidth: material.linewidth,
        worldUnits: material.worldUnits,
        dashed: material.dashed,
        transparent: material.transparent,
        opacity: material.opacity,
        segments: start.count,
      }).toEqual({
        color: hex(new Color(categoryColors[doc.category])),
        linewidth: 1.2,
        worldUnits: false,
        dashed: false,
        transparent: true,
        opacity: 0.5,
        segments: 1,
      });
      const from = props.queryPosition!;
      expect([start.getX(0), start.getY(0), start.getZ(0)]).toEqual(from.map(Math.fround));
      expect([end.getX(0), end.getY(0), end.getZ(0)]).toEqual(doc.position.map(Math.fround));
    });
  });

  it("shows the marker at the origin and no line or highlight for a query without hits", async () => {
    const { nodes, marker, links, labels } = await renderContent(searched("a b c"));
    expect(nodes().map((node) => sphereOf(node).radius)).toEqual(corpus.map(() => 0.17));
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
    expect(links()).toBeUndefined();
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
    expect(view.links()!.map((line) => line.name)).toEqual(["d9", "d8", "d12", "d17", "d10"]);
    await view.update(REST);
    expect(view.labels()).toEqual([]);
    expect(view.marker()).toBeUndefined();
    expect(view.nodes().every((node) => sphereOf(node).radius === 0.17)).toBe(true);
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
