/*
 * Mounts the globe by itself and checks its parts, its tag reports, its entrance and what it
 * releases on unmount. Parts are looked up by name and compared with the expected shapes and
 * materials. The tag tests collect what the globe passes to onTag and recompute the expected
 * screen position from the camera, so globe and test reach the same pixel by separate ways. Time
 * passes only through advanceFrames, which lets the entrance be examined before, during and after
 * its growth.
 */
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
  type PerspectiveCamera,
  RingGeometry,
  SphereGeometry,
  TorusGeometry,
  Vector3,
  WireframeGeometry,
} from "three";
import { describe, expect, it, vi } from "vitest";
import { renderScene } from "../test/renderScene";
import { globePlacement } from "./globeMath";
import { type TagPlacement, tagScale } from "./tagPlacement";
import type { CityFocus } from "./types";
import { WorldGlobe } from "./WorldGlobe";

const LISBON: CityFocus = { lat: 38.71667, lon: -9.13333, name: "Lisbon", tempLabel: "13°C", icon: "☀️" };

const hex = (color: Color) => `#${color.getHexString()}`;

async function renderGlobe(city: CityFocus) {
  const view = await renderScene(<WorldGlobe city={city} />);
  const mesh = (name: string) => view.byName<Mesh>(name);
  return { ...view, mesh, globe: view.byName<Group>("world-globe") };
}

/**
 * Copies the compared fields into a plain object with the colour as text, so that a table row can
 * be matched against it and a mismatch prints readably.
 */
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
    // The comparison covers the order too: adding, renaming or moving a part in the group has to
    // be repeated here.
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

  // Rows are matched as subsets, so a field that a row leaves out, such as side for the rings, is
  // not checked. The halo also names forceSinglePass, because three otherwise draws a transparent
  // double-sided mesh twice, back faces first.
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
    // The colour comes after the spread so that it replaces the row's own text with one that has
    // gone through Color, like the material's.
    expect(materialOf(part)).toMatchObject({
      type: "MeshBasicMaterial",
      ...row.material,
      color: hex(new Color(row.material.color)),
    });
    // A torus and a flat ring are built in the xy plane. A quarter turn about x lays the
    // horizontal ring level, and lays the halo flat across the marker's +y axis.
    expect([part.rotation.x, part.rotation.y, part.rotation.z]).toEqual(row.rotation);
  });

  it("draws the grid shell as the 1.005·R sphere's edges, once each, blended as the 0.28 wireframe looks", async () => {
    const { byName } = await renderGlobe(LISBON);
    const shell = byName<LineSegments>("globe-shell");
    expect(shell).toBeInstanceOf(LineSegments);
    expect(shell.geometry).toBeInstanceOf(WireframeGeometry);
    const position = shell.geometry.getAttribute("position");
    // Each edge is a separate segment with its own two ends, so 2484 edges need 4968 positions.
    expect(position.count).toBe(2 * 2484);
    // A few vertices from the start, middle and end stand for the rest: each must lie 1.005 · 1.55
    // = 1.55775 from the centre, just outside the body's radius of 1.55.
    for (const i of [0, 1, 1000, position.count - 1]) {
      expect(new Vector3().fromBufferAttribute(position, i).length()).toBeCloseTo(1.005 * 1.55, 5);
    }
    // A wireframe mesh draws an edge shared by two triangles twice. Two layers at 0.28 let 0.72² =
    // 0.5184 of the background through, so a line drawn once needs an opacity of 0.4816 to look
    // the same.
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
    // The angle comes from an arccosine, which magnifies rounding errors near zero, so its
    // tolerance is much wider than that of the position.
    expect(marker.quaternion.angleTo(markerRotation)).toBeLessThan(1e-6);
    // A cylinder is centred on its own origin. Raised by half its height of 0.7, the beam starts
    // at the surface point and ends 0.7 out.
    expect(mesh("globe-beam").position.toArray()).toEqual([0, 0.35, 0]);
  });
});

describe("WorldGlobe tag placement", () => {
  // Takes the first argument of every recorded call, oldest first, so at(-1) is the state the tag
  // was last told to show.
  const placements = (onTag: ReturnType<typeof vi.fn>) =>
    onTag.mock.calls.map(([placement]) => placement as TagPlacement | null);

  it("places the tag where its anchor, 0.85 out along the normal, meets the screen, scaled for distance factor 6", async () => {
    const onTag = vi.fn();
    const view = await renderScene(<WorldGlobe city={LISBON} onTag={onTag} />);
    const anchor = view.byName<Group>("globe-tag-anchor");
    expect(anchor.position.toArray()).toEqual([0, 0.85, 0]);
    // Ninety frames are 1.5 s, enough for the entrance to finish, so the anchor is measured on a
    // fully grown globe.
    await view.advanceFrames(90, 1 / 60);

    const { camera, size } = view.state();
    const at = anchor.getWorldPosition(new Vector3());
    // Projecting overwrites the vector, so it is done on a clone: the world position is needed
    // again below for the distance.
    const screen = at.clone().project(camera);
    const placement = placements(onTag).at(-1)!;
    expect(placement.visible).toBe(true);
    // Projected coordinates run from −1 to 1, so 0 becomes half the width. For y the sign is
    // turned, as it grows upwards there but downwards on the page. Zero digits of precision allow
    // a difference of less than half a pixel.
    expect(placement.x).toBeCloseTo(((screen.x + 1) * size.width) / 2, 0);
    expect(placement.y).toBeCloseTo(((1 - screen.y) * size.height) / 2, 0);
    const distance = at.distanceTo(camera.position);
    expect(placement.scale).toBeCloseTo(tagScale(distance, (camera as PerspectiveCamera).fov, 6), 3);
  });

  it("follows in whole pixels: a still globe reports nothing more, and going says null", async () => {
    const onTag = vi.fn();
    const view = await renderScene(<WorldGlobe city={LISBON} onTag={onTag} reducedMotion />);
    await view.advanceFrames(3, 1 / 60);
    const reported = onTag.mock.calls.length;
    // Without at least one report so far, the unchanged count after the next 30 frames would also
    // pass for a globe that never reports.
    expect(reported).toBeGreaterThan(0);
    await view.advanceFrames(30, 1 / 60);
    expect(onTag.mock.calls.length).toBe(reported);
    await view.renderer.unmount();
    // The final null matters to the page: the tag's place function hides the element on it, so no
    // tag stays behind without a globe.
    expect(placements(onTag).at(-1)).toBeNull();
  });

  it("hides the tag while the body stands between it and the camera, and shows it again", async () => {
    const onTag = vi.fn();
    const view = await renderScene(<WorldGlobe city={LISBON} onTag={onTag} reducedMotion />);
    await view.advanceFrames(2, 1 / 60);
    expect(placements(onTag).at(-1)?.visible).toBe(true);

    const { camera } = view.state();
    // The camera's position is overwritten in the loop, so its starting point is cloned here for
    // the way back.
    const front = camera.position.clone();
    for (const [position, visible] of [
      // Off the axis, so that the anchor also lands elsewhere on screen.
      [new Vector3(front.x + 1.5, front.y + 0.5, -front.z), false],
      [front, true],
    ] as const) {
      camera.position.copy(position);
      camera.lookAt(0, 0, 0);
      // Moving and aiming the camera changes only its position and rotation. Its world matrix and
      // the inverse used for projecting must be brought up to date before the frame that reads
      // them.
      camera.updateMatrixWorld();
      await view.advanceFrames(1, 1 / 60);
      // Only the latest report counts, so each camera move has to cause a new one, or the previous
      // visibility would still stand here.
      expect(placements(onTag).at(-1)?.visible).toBe(visible);
    }
  });
});

describe("WorldGlobe updates", () => {
  it("keeps its objects for a new temperature or name: the entrance goes on", async () => {
    const view = await renderGlobe(LISBON);
    const body = view.mesh("globe-body");
    await view.advanceFrames(30, 1 / 60);
    const grown = view.globe.scale.x;
    expect(grown).toBeGreaterThan(0.5);

    await view.update(<WorldGlobe city={{ ...LISBON, tempLabel: "14°C", icon: "🌧️", name: "Lisboa" }} />);
    expect(view.byName<Group>("world-globe")).toBe(view.globe);
    expect(view.mesh("globe-body")).toBe(body);
    // No frame runs between the two readings, so the scale must be exactly equal. A restarted
    // entrance would show 0.15 again. The next frame must then grow it further, which proves that
    // the animation was not halted either.
    expect(view.globe.scale.x).toBe(grown);
    await view.advanceFrames(1, 1 / 60);
    expect(view.globe.scale.x).toBeGreaterThan(grown);
  });

  it("grows in from 15 % with the marker at almost zero size on the first frame", async () => {
    const view = await renderGlobe(LISBON);
    expect(view.globe.scale.x).toBe(0.15);
    await view.advanceFrames(1, 1 / 60);
    // One frame of 1/60 s may move the scale only a little above its start. The upper bound of 0.2
    // catches an entrance that jumps.
    expect(view.globe.scale.x).toBeGreaterThan(0.15);
    expect(view.globe.scale.x).toBeLessThan(0.2);
    expect(view.mesh("globe-dot").scale.x).toBeLessThan(0.05);
    expect(view.mesh("globe-beam").scale.y).toBeLessThan(0.05);
    await view.advanceFrames(70, 1 / 60);
    // After 71 frames, about 1.18 s, the scale must be exactly 1, not merely close to it, so the
    // growth has to end on its final value.
    expect(view.globe.scale.x).toBe(1);
    expect(view.mesh("globe-beam").scale.toArray()).toEqual([1, 1, 1]);
  });
});

describe("WorldGlobe release", () => {
  it("disposes every geometry and material it drew with, the ready-made shell edges included", async () => {
    const view = await renderGlobe(LISBON);
    const disposals = new Map<string, ReturnType<typeof vi.fn>>();
    // The listeners must be attached while the globe is still mounted, because unmounting is what
    // triggers the disposals they count.
    view.globe.traverse((object) => {
      const { geometry, material } = object as Partial<Mesh>;
      for (const [kind, part] of [
        ["geometry", geometry],
        ["material", material],
      ] as const) {
        // Groups have neither geometry nor material, and a material may also be an array, which
        // has no event listeners.
        if (part && !Array.isArray(part)) {
          const spy = vi.fn();
          part.addEventListener("dispose", spy);
          disposals.set(`${object.name} ${kind}`, spy);
        }
      }
    });
    // Makes sure that the shell's geometry was found at all, since a part missing from the map
    // would go unnoticed in the final comparison.
    expect(disposals.has("globe-shell geometry")).toBe(true);
    await view.renderer.unmount();
    const released = [...disposals].map(([part, spy]) => [part, spy.mock.calls.length]);
    // Exactly one event for each part is expected: zero would mean a leaked GPU resource, two a
    // part released twice.
    expect(released).toEqual([...disposals.keys()].map((part) => [part, 1]));
  });
});
