import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import {
  Color,
  CylinderGeometry,
  DoubleSide,
  type Group,
  LineBasicMaterial,
  LineSegments,
  type Mesh,
  type MeshBasicMaterial,
  MeshStandardMaterial,
  RingGeometry,
  SphereGeometry,
  TorusGeometry,
  Vector3,
  WireframeGeometry,
} from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderScene } from "../test/renderScene";
import { globePlacement } from "./globeMath";
import type { CityFocus } from "./types";
import { WorldGlobe } from "./WorldGlobe";

// drei's Html renders into a DOM root of its own; here it leaves an anchor group and its props to read.
const tags = vi.hoisted(() => ({ renders: [] as Record<string, unknown>[] }));
vi.mock("@react-three/drei", async () => {
  const { createElement } = await import("react");
  return {
    Html: (props: Record<string, unknown>) => {
      tags.renders.push(props);
      return createElement("group", { name: props.name, position: props.position });
    },
  };
});

const LISBON: CityFocus = { lat: 38.71667, lon: -9.13333, name: "Lisbon", tempLabel: "13°C", icon: "☀️" };

const hex = (color: Color) => `#${color.getHexString()}`;
const lastTag = () => tags.renders.at(-1)!;
const tagMarkup = () => renderToStaticMarkup(lastTag().children as ReactNode);

beforeEach(() => {
  tags.renders.length = 0;
});

async function renderGlobe(city: CityFocus) {
  const view = await renderScene(<WorldGlobe city={city} />);
  const mesh = (name: string) => view.byName<Mesh>(name);
  return { ...view, mesh, globe: view.byName<Group>("world-globe") };
}

function materialOf(mesh: Mesh) {
  const material = mesh.material as MeshBasicMaterial;
  return {
    type: material.type,
    color: hex(material.color),
    transparent: material.transparent,
    opacity: material.opacity,
    wireframe: material.wireframe,
    side: material.side,
    forceSinglePass: material.forceSinglePass,
  };
}

describe("WorldGlobe scene graph", () => {
  it("holds body, grid shell, two rings and the marker in one group", async () => {
    const { scene } = await renderGlobe(LISBON);
    const group = scene.findByProps({ name: "world-globe" });
    expect(group.children.map((child) => child.instance.name)).toEqual([
      "globe-body",
      "globe-shell",
      "globe-ring-horizontal",
      "globe-ring-vertical",
      "globe-marker",
    ]);
    expect(scene.findByProps({ name: "globe-marker" }).children.map((child) => child.instance.name)).toEqual([
      "globe-dot",
      "globe-halo",
      "globe-beam",
      "globe-tag-anchor",
    ]);
  });

  it("gives the body its lit translucent material and the sizes of the table", async () => {
    const { mesh } = await renderGlobe(LISBON);
    const body = mesh("globe-body");
    expect(body.geometry).toBeInstanceOf(SphereGeometry);
    expect((body.geometry as SphereGeometry).parameters).toMatchObject({
      radius: 1.55,
      widthSegments: 48,
      heightSegments: 48,
    });
    const material = body.material as MeshStandardMaterial;
    expect(material).toBeInstanceOf(MeshStandardMaterial);
    expect({
      color: hex(material.color),
      emissive: hex(material.emissive),
      emissiveIntensity: material.emissiveIntensity,
      roughness: material.roughness,
      metalness: material.metalness,
      transparent: material.transparent,
      opacity: material.opacity,
    }).toEqual({
      color: hex(new Color("#06283a")),
      emissive: hex(new Color("#0a7fb0")),
      emissiveIntensity: 0.35,
      roughness: 0.35,
      metalness: 0.5,
      transparent: true,
      opacity: 0.55,
    });
  });

  it.each([
    {
      name: "globe-ring-horizontal",
      geometry: TorusGeometry,
      parameters: { radius: 1.01 * 1.55, tube: 0.008, radialSegments: 12, tubularSegments: 100 },
      material: { color: "#19e6ff", transparent: true, opacity: 0.6, wireframe: false },
      rotation: [Math.PI / 2, 0, 0],
    },
    {
      name: "globe-ring-vertical",
      geometry: TorusGeometry,
      parameters: { radius: 1.01 * 1.55, tube: 0.006, radialSegments: 12, tubularSegments: 100 },
      material: { color: "#b46bff", transparent: true, opacity: 0.45, wireframe: false },
      rotation: [0, 0, 0],
    },
    {
      name: "globe-dot",
      geometry: SphereGeometry,
      parameters: { radius: 0.07, widthSegments: 16, heightSegments: 16 },
      material: { color: "#aef6ff", transparent: false, opacity: 1, wireframe: false },
      rotation: [0, 0, 0],
    },
    {
      name: "globe-halo",
      geometry: RingGeometry,
      parameters: { innerRadius: 0.1, outerRadius: 0.16, thetaSegments: 32 },
      material: {
        color: "#19e6ff",
        transparent: true,
        opacity: 0.5,
        wireframe: false,
        side: DoubleSide,
        forceSinglePass: true,
      },
      rotation: [Math.PI / 2, 0, 0],
    },
    {
      name: "globe-beam",
      geometry: CylinderGeometry,
      parameters: { radiusTop: 0.012, radiusBottom: 0.012, height: 0.7, radialSegments: 8 },
      material: { color: "#7bdfff", transparent: true, opacity: 0.5, wireframe: false },
      rotation: [0, 0, 0],
    },
  ])("builds $name with its shape, unlit material and placement", async (row) => {
    const { mesh } = await renderGlobe(LISBON);
    const part = mesh(row.name);
    expect(part.geometry).toBeInstanceOf(row.geometry);
    expect((part.geometry as SphereGeometry).parameters).toMatchObject(row.parameters);
    expect(materialOf(part)).toMatchObject({
      type: "MeshBasicMaterial",
      ...row.material,
      color: hex(new Color(row.material.color)),
    });
    expect([part.rotation.x, part.rotation.y, part.rotation.z]).toEqual(row.rotation);
  });

  it("draws the grid shell as the 1.005·R sphere's edges, once each, blended as the 0.28 wireframe looks", async () => {
    const { byName } = await renderGlobe(LISBON);
    const shell = byName<LineSegments>("globe-shell");
    expect(shell).toBeInstanceOf(LineSegments);
    expect(shell.geometry).toBeInstanceOf(WireframeGeometry);
    const position = shell.geometry.getAttribute("position");
    expect(position.count).toBe(2 * 2484);
    for (const i of [0, 1, 1000, position.count - 1]) {
      expect(new Vector3().fromBufferAttribute(position, i).length()).toBeCloseTo(1.005 * 1.55, 5);
    }
    const material = shell.material as LineBasicMaterial;
    expect(material).toBeInstanceOf(LineBasicMaterial);
    expect([hex(material.color), material.transparent, material.opacity]).toEqual([
      hex(new Color("#37e0ff")),
      true,
      1 - (1 - 0.28) ** 2,
    ]);
    expect([shell.position.toArray(), shell.rotation.y]).toEqual([[0, 0, 0], 0]);
  });

  it("stands the marker at the city, its +y along the surface normal, the beam reaching 0.7 out", async () => {
    const { point, markerRotation } = globePlacement(LISBON.lat, LISBON.lon);
    const { byName, mesh } = await renderGlobe(LISBON);
    const marker = byName<Group>("globe-marker");
    expect(marker.position.distanceTo(point)).toBeLessThan(1e-12);
    expect(marker.quaternion.angleTo(markerRotation)).toBeLessThan(1e-6);
    expect(mesh("globe-beam").position.toArray()).toEqual([0, 0.35, 0]);
  });

  it("anchors the tag 0.85 out along the normal, centred, distance factor 6, hidden only by the body", async () => {
    const { mesh } = await renderGlobe(LISBON);
    const tag = lastTag();
    expect(tag).toMatchObject({ position: [0, 0.85, 0], center: true, distanceFactor: 6, eps: 1 });
    const occluders = tag.occlude as { current: unknown }[];
    expect(occluders.map((ref) => ref.current)).toEqual([mesh("globe-body")]);
    expect(tagMarkup()).toBe(
      '<div class="globe-tag"><span class="globe-tag-icon">☀️</span><bdi class="globe-tag-name">Lisbon</bdi>' +
        '<span class="globe-tag-temp">13°C</span></div>',
    );
  });

  it("shows a tag with three empty texts for a city whose texts are empty", async () => {
    await renderGlobe({ ...LISBON, name: "", tempLabel: "", icon: "" });
    expect(tagMarkup()).toBe(
      '<div class="globe-tag"><span class="globe-tag-icon"></span><bdi class="globe-tag-name"></bdi>' +
        '<span class="globe-tag-temp"></span></div>',
    );
  });

  it("shows an HTML-looking name as text", async () => {
    await renderGlobe({ ...LISBON, name: "<img src=x onerror=alert(1)>" });
    expect(tagMarkup()).toContain('<bdi class="globe-tag-name">&lt;img src=x onerror=alert(1)&gt;</bdi>');
  });
});

describe("WorldGlobe updates", () => {
  it("changes only the tag's texts for a new temperature: same objects, the entrance goes on", async () => {
    const view = await renderGlobe(LISBON);
    const body = view.mesh("globe-body");
    await view.advanceFrames(30, 1 / 60);
    const grown = view.globe.scale.x;
    expect(grown).toBeGreaterThan(0.5);

    await view.update(<WorldGlobe city={{ ...LISBON, tempLabel: "14°C", icon: "🌧️", name: "Lisboa" }} />);
    expect(view.byName<Group>("world-globe")).toBe(view.globe);
    expect(view.mesh("globe-body")).toBe(body);
    expect(view.globe.scale.x).toBe(grown);
    expect(tagMarkup()).toBe(
      '<div class="globe-tag"><span class="globe-tag-icon">🌧️</span><bdi class="globe-tag-name">Lisboa</bdi>' +
        '<span class="globe-tag-temp">14°C</span></div>',
    );
    await view.advanceFrames(1, 1 / 60);
    expect(view.globe.scale.x).toBeGreaterThan(grown);
  });

  it("grows in from 15 % with the marker at almost zero size on the first frame", async () => {
    const view = await renderGlobe(LISBON);
    expect(view.globe.scale.x).toBe(0.15);
    await view.advanceFrames(1, 1 / 60);
    expect(view.globe.scale.x).toBeGreaterThan(0.15);
    expect(view.globe.scale.x).toBeLessThan(0.2);
    expect(view.mesh("globe-dot").scale.x).toBeLessThan(0.05);
    expect(view.mesh("globe-beam").scale.y).toBeLessThan(0.05);
    await view.advanceFrames(70, 1 / 60);
    expect(view.globe.scale.x).toBe(1);
    expect(view.mesh("globe-beam").scale.toArray()).toEqual([1, 1, 1]);
  });
});

describe("WorldGlobe release", () => {
  it("disposes every geometry and material it drew with, the ready-made shell edges included", async () => {
    const view = await renderGlobe(LISBON);
    const disposals = new Map<string, ReturnType<typeof vi.fn>>();
    view.globe.traverse((object) => {
      const { geometry, material } = object as Partial<Mesh>;
      for (const [kind, part] of [
        ["geometry", geometry],
        ["material", material],
      ] as const) {
        if (part && !Array.isArray(part)) {
          const spy = vi.fn();
          part.addEventListener("dispose", spy);
          disposals.set(`${object.name} ${kind}`, spy);
        }
      }
    });
    expect(disposals.has("globe-shell geometry")).toBe(true);
    await view.renderer.unmount();
    const released = [...disposals].map(([part, spy]) => [part, spy.mock.calls.length]);
    expect(released).toEqual([...disposals.keys()].map((part) => [part, 1]));
  });
});
