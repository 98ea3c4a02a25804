/*
 * Mounts the whole hologram scene, or its particle field or floor alone, in a test renderer and
 * reads the resulting three.js objects. Frames run only when a test advances them by a count and a
 * step in seconds, so angles can be checked against exact elapsed time. Objects are found by name,
 * and comparing them before and after an update tells whether React kept an object or built a new
 * one. Several tests check matrices as well as positions, because frozen objects no longer
 * recompute their matrix from their position.
 */
import {
  type AmbientLight,
  Color,
  Fog,
  type GridHelper,
  type Group,
  type LineBasicMaterial,
  Matrix4,
  type PointLight,
  type Points,
  PointsMaterial,
  type Scene,
  Vector3,
} from "three";
import { describe, expect, it } from "vitest";
import type { AssistantState } from "../shared/types";
import { renderScene } from "../test/renderScene";
import { GridFloor } from "./GridFloor";
import { HologramContent } from "./HologramContent";
import { ParticleField } from "./ParticleField";
import type { CityFocus } from "./types";

const LISBON: CityFocus = { lat: 38.71667, lon: -9.13333, name: "Lisbon", tempLabel: "13°C", icon: "☀️" };

/**
 * Colours are held in three's linear working space and come back as sRGB here. Expected colours
 * take the same route through Color, so both sides are rounded alike.
 */
const hex = (color: Color) => `#${color.getHexString()}`;

function content(state: AssistantState, city: CityFocus | null) {
  return <HologramContent state={state} city={city} />;
}

describe("HologramContent", () => {
  it("lights and fogs the scene as given", async () => {
    const { scene } = await renderScene(content("idle", null));
    const ambient = scene.findByType("AmbientLight").instance as AmbientLight;
    expect([hex(ambient.color), ambient.intensity]).toEqual(["#ffffff", 0.4]);
    const points = scene.findAllByType("PointLight").map(({ instance }) => {
      const light = instance as PointLight;
      return { position: light.position.toArray(), color: hex(light.color), intensity: light.intensity };
    });
    expect(points).toEqual([
      { position: [5, 5, 5], color: hex(new Color("#19e6ff")), intensity: 1.2 },
      { position: [-5, -2, -3], color: hex(new Color("#b46bff")), intensity: 0.8 },
    ]);
    // The lights never move: their matrices are composed once, with their positions in them.
    const lightMatrices = scene.findAllByType("PointLight").map(({ instance }) => ({
      auto: instance.matrixAutoUpdate,
      at: new Vector3().setFromMatrixPosition(instance.matrix).toArray(),
    }));
    expect(lightMatrices).toEqual([
      { auto: false, at: [5, 5, 5] },
      { auto: false, at: [-5, -2, -3] },
    ]);
    const fog = (scene.instance as Scene).fog as Fog;
    expect(fog).toBeInstanceOf(Fog);
    expect([hex(fog.color), fog.near, fog.far]).toEqual([hex(new Color("#03060f")), 6, 16]);
  });

  it.each([
    ["no city", null, ["hologram-core", "particle-field", "grid-floor"]],
    ["a city", LISBON, ["world-globe", "particle-field", "grid-floor"]],
  ])("with %s shows %j and never both core and globe", async (_name, city, objects) => {
    const { scene } = await renderScene(content("thinking", city));
    // The lights carry no name, and an unnamed object has an empty string, which the filter drops.
    // Comparing the full list in order also proves that the other centrepiece is absent.
    const named = scene.children.map(({ instance }) => instance.name).filter(Boolean);
    expect(named).toEqual(objects);
  });

  it("replaces the core by a globe child when a city arrives, and builds a fresh core when it goes", async () => {
    const { scene, update, advanceFrames, byName } = await renderScene(content("idle", null));
    const firstCore = byName<Group>("hologram-core");
    await advanceFrames(5, 0.1);
    // The core must have turned before it is replaced, or the zero angle expected of the fresh
    // core below would prove nothing.
    expect(firstCore.children[0]!.rotation.y).toBeGreaterThan(0);

    await update(content("idle", LISBON));
    expect(scene.findAllByProps({ name: "hologram-core" })).toEqual([]);
    expect(scene.findAllByProps({ name: "world-globe" })).toHaveLength(1);

    await update(content("idle", null));
    const freshCore = byName<Group>("hologram-core");
    expect(freshCore).not.toBe(firstCore);
    // No frame has been advanced since the remount, so the body still has its starting angle. The
    // turn of the first core must not carry over.
    expect(freshCore.children[0]!.rotation.y).toBe(0);
    expect(scene.findAllByProps({ name: "world-globe" })).toEqual([]);
  });

  it("still moves the core's parts in the world although the scene root, lights and group are frozen", async () => {
    const { scene, advanceFrames, byName } = await renderScene(content("idle", null));
    const root = scene.instance as Scene;
    // This first pass uses up any world update still pending from mounting. In the second pass the
    // frozen parents then force nothing on their children, so the body has to reach its world
    // matrix through its own change.
    root.updateMatrixWorld();
    await advanceFrames(10, 0.1);
    root.updateMatrixWorld();
    const body = byName<Group>("hologram-core").children[0]!;
    expect(body.rotation.y).toBeGreaterThan(0);
    // Root and group both sit at the origin unrotated, so the body's world matrix must equal its
    // local one. The identity check below rules out that both were simply never composed.
    expect(body.matrixWorld.elements).toEqual(body.matrix.elements);
    expect(body.matrixWorld.equals(new Matrix4())).toBe(false);
  });

  it("takes the camera's pose on the first frame, after the view aimed it, and hands it back on unmount", async () => {
    const { renderer, state, advanceFrames } = await renderScene(content("idle", null));
    const camera = state().camera;
    // The view aims its camera once the content is mounted, before the first frame.
    camera.position.set(0, 0.6, 6);
    camera.lookAt(0, 0, 0);
    await advanceFrames(1, 1 / 60);
    // With this flag off, three no longer refreshes the camera's world matrix by itself. The
    // matrix therefore has to hold the pose already, which the comparison with a freshly composed
    // one confirms.
    expect(camera.matrixWorldAutoUpdate).toBe(false);
    const aimed = new Matrix4().compose(camera.position, camera.quaternion, new Vector3(1, 1, 1));
    expect(camera.matrixWorld.elements.map((value, i) => value - aimed.elements[i]!)).toSatisfy(
      (errors: number[]) => errors.every((error) => Math.abs(error) < 1e-12),
    );
    // Seen from the camera, the world origin lies straight ahead on the negative z axis, at the
    // camera's distance: the root of 0.6² + 6², about 6.03, so z is about −6.03. This checks the
    // inverse matrix, which is stored separately from the world matrix.
    const origin = new Vector3().applyMatrix4(camera.matrixWorldInverse);
    expect(origin.z).toBeCloseTo(-Math.hypot(0.6, 6), 10);
    expect([origin.x, origin.y]).toSatisfy((xy: number[]) => xy.every((value) => Math.abs(value) < 1e-12));

    await renderer.unmount();
    expect(camera.matrixWorldAutoUpdate).toBe(true);
  });

  it("keeps the globe for a new temperature and makes a new one for new coordinates", async () => {
    const { update, byName } = await renderScene(content("idle", LISBON));
    const globe = byName<Group>("world-globe");
    // The globe's key is built from latitude and longitude alone, here "38.71667,-9.13333". New
    // texts leave it unchanged, while a longitude of -9.2 changes it and remounts the globe.
    await update(content("idle", { ...LISBON, tempLabel: "14°C", name: "Lisboa", icon: "🌧️" }));
    expect(byName<Group>("world-globe")).toBe(globe);
    await update(content("idle", { ...LISBON, lon: -9.2 }));
    expect(byName<Group>("world-globe")).not.toBe(globe);
  });

  it("turns the particle field at 0.04 rad/s whatever the state, also while the globe is shown", async () => {
    const { update, advanceFrames, byName } = await renderScene(content("idle", null));
    const field = byName<Points>("particle-field");
    // Thirty frames of 1/30 s make one second, hence 0.04 rad. The second run adds another second
    // and must reach 0.08 on the same object, so swapping the core for the globe may not remount
    // the field.
    await advanceFrames(30, 1 / 30);
    expect(field.rotation.y).toBeCloseTo(0.04, 10);
    await update(content("thinking", LISBON));
    await advanceFrames(30, 1 / 30);
    expect(byName<Points>("particle-field")).toBe(field);
    expect(field.rotation.y).toBeCloseTo(0.08, 10);
  });
});

describe("ParticleField", () => {
  it("draws 900 fixed points as soft round sprites that write no depth", async () => {
    const { advanceFrames, byName } = await renderScene(<ParticleField />);
    const field = byName<Points>("particle-field");
    const positions = field.geometry.getAttribute("position");
    expect([positions.count, positions.itemSize, positions.array.constructor]).toEqual([
      900,
      3,
      Float32Array,
    ]);
    const material = field.material as PointsMaterial;
    expect(material).toBeInstanceOf(PointsMaterial);
    expect({
      color: hex(material.color),
      size: material.size,
      sizeAttenuation: material.sizeAttenuation,
      transparent: material.transparent,
      opacity: material.opacity,
      depthWrite: material.depthWrite,
      fog: material.fog,
    }).toEqual({
      color: hex(new Color("#7bdfff")),
      size: 0.03,
      sizeAttenuation: true,
      transparent: true,
      opacity: 0.7,
      depthWrite: false,
      fog: true,
    });
    const shader = {
      fragmentShader: "void main() {\n#include <opaque_fragment>\n#include <fog_fragment>\n}",
    };
    // The hook is called by hand on a minimal shader holding just the two includes. The pattern
    // then demands that the code using gl_PointCoord stands after the opaque output and before the
    // fog.
    material.onBeforeCompile(shader as never, undefined as never);
    expect(shader.fragmentShader).toMatch(/opaque_fragment>[\s\S]*gl_PointCoord[\s\S]*fog_fragment>/);

    // Placed once: frames turn the field but never move or replace its points.
    const before = Array.from(positions.array);
    await advanceFrames(10, 1 / 60);
    expect(field.geometry.getAttribute("position")).toBe(positions);
    // The earlier values were copied into a plain array, since comparing the live buffer with
    // itself would pass even if the points had moved.
    expect(Array.from(positions.array)).toEqual(before);
  });

  it("stands still under reduced motion", async () => {
    const { advanceFrames, byName } = await renderScene(<ParticleField reducedMotion />);
    await advanceFrames(30, 1 / 30);
    expect(byName<Points>("particle-field").rotation.y).toBe(0);
  });
});

describe("GridFloor", () => {
  it("is a 24-unit grid of 36 × 36 squares at y −2.6 with bright centre lines, and does not move", async () => {
    const { advanceFrames, byName } = await renderScene(<GridFloor />);
    const grid = byName<GridHelper>("grid-floor");
    expect(grid.type).toBe("GridHelper");
    expect(grid.position.toArray()).toEqual([0, -2.6, 0]);
    // Composed once, never per frame: the matrix must already hold the offset.
    expect(grid.matrixAutoUpdate).toBe(false);
    expect(new Vector3().setFromMatrixPosition(grid.matrix).toArray()).toEqual([0, -2.6, 0]);
    const position = grid.geometry.getAttribute("position");
    // 37 lines each way, two ends each, all in y = 0 of the grid.
    expect(position.count).toBe(148);
    grid.geometry.computeBoundingBox();
    // The grid is centred on its own origin, so 24 units reach from −12 to 12 on x and z. The drop
    // to −2.6 belongs to the object's position and does not show in its geometry.
    expect(grid.geometry.boundingBox?.min.toArray()).toEqual([-12, 0, -12]);
    expect(grid.geometry.boundingBox?.max.toArray()).toEqual([12, 0, 12]);

    const colors = grid.geometry.getAttribute("color");
    const colourAt = (vertex: number) =>
      hex(new Color(colors.getX(vertex), colors.getY(vertex), colors.getZ(vertex)));
    const centre = new Set<string>();
    const other = new Set<string>();
    // Four vertices belong to each line index. For index 18, vertices 72 to 75, k is −12 + 18 ·
    // 24/36 = 0, so these are the two centre lines. three reaches k by repeated addition, which is
    // why the test for zero allows a tiny error.
    for (let vertex = 0; vertex < position.count; vertex++) {
      // Each line index draws one line along x (at z = k) and one along z (at x = k).
      const along = vertex % 4 < 2 ? position.getZ(vertex) : position.getX(vertex);
      const onCentreLine = Math.abs(along) < 1e-9;
      (onCentreLine ? centre : other).add(colourAt(vertex));
    }
    // The sets keep distinct colours only, so one entry in each means that all centre vertices
    // share the bright colour and all others the dark one.
    expect([...centre]).toEqual([hex(new Color("#1bd4ff"))]);
    expect([...other]).toEqual([hex(new Color("#123a4a"))]);
    expect((grid.material as LineBasicMaterial).fog).toBe(true);

    await advanceFrames(10, 0.1);
    expect(grid.position.toArray()).toEqual([0, -2.6, 0]);
    // An Euler's array ends with its rotation order, which the slice leaves out.
    expect(grid.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
  });
});
