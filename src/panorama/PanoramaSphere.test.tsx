/*
 * Checks the sphere's mesh and the life of its texture: made for an id and category, kept while
 * both stay the same, released when either changes or the component goes. The picture source is
 * replaced by a mock that returns the same canvas for the same key, so a test can tell by identity
 * whose picture a texture shows. Tests spy on the texture's `dispose` and then update or unmount
 * the scene.
 */
import {
  BackSide,
  type Mesh,
  type MeshBasicMaterial,
  type SphereGeometry,
  SRGBColorSpace,
  type Texture,
} from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderScene } from "../test/renderScene";
import { PanoramaSphere } from "./PanoramaSphere";

// One stand-in picture per key, as the real cache keeps them.
const pictures = vi.hoisted(() => new Map<string, HTMLCanvasElement>());
// vitest lifts this call above the imports, so the factory can use `pictures` only because that is
// hoisted as well.
vi.mock("./panoramaCanvas", () => ({
  panoramaCanvas: vi.fn((id: string, category: string) => {
    const key = `${id}:${category}`;
    let picture = pictures.get(key);
    if (!picture) {
      picture = document.createElement("canvas");
      picture.width = 1024;
      picture.height = 512;
      pictures.set(key, picture);
    }
    return picture;
  }),
}));

const { panoramaCanvas } = await import("./panoramaCanvas");

beforeEach(() => {
  // Resets the recorded calls but keeps the implementation. The pictures stay in the map from one
  // test to the next.
  vi.mocked(panoramaCanvas).mockClear();
});

async function renderSphere(id: string, category: string) {
  const { renderer } = await renderScene(<PanoramaSphere doc={{ id, category } as never} />);
  const mesh = () => renderer.scene.children[0]!.instance as Mesh<SphereGeometry, MeshBasicMaterial>;
  // `mesh` and `texture` are functions, so they read the scene as it is at the time of the call. A
  // test that needs the old texture after an update has to keep it beforehand.
  return { renderer, mesh, texture: () => mesh().material.map as Texture };
}

describe("PanoramaSphere", () => {
  it("is a mirrored sphere of radius 10 with 60 × 40 segments, unlit, inside only, not tone mapped", async () => {
    const { renderer, mesh } = await renderSphere("d1", "space");
    expect(renderer.scene.children).toHaveLength(1);
    const { geometry, material, scale, position } = mesh();
    expect(geometry.type).toBe("SphereGeometry");
    expect(geometry.parameters).toMatchObject({ radius: 10, widthSegments: 60, heightSegments: 40 });
    // The negative x scale mirrors the picture. three allows for the flipped winding when it picks
    // faces, so `BackSide` still means the inside.
    expect(scale.toArray()).toEqual([-1, 1, 1]);
    expect(position.toArray()).toEqual([0, 0, 0]);
    expect(material.type).toBe("MeshBasicMaterial");
    expect(material.side).toBe(BackSide);
    expect(material.toneMapped).toBe(false);
  });

  it("shows the cached picture of its key as an sRGB texture", async () => {
    const { texture } = await renderSphere("d13", "tech");
    expect(panoramaCanvas).toHaveBeenCalledWith("d13", "tech");
    expect(texture().image).toBe(pictures.get("d13:tech"));
    expect(texture().colorSpace).toBe(SRGBColorSpace);
  });

  it("releases its texture on unmount", async () => {
    const { renderer, texture } = await renderSphere("d1", "space");
    const dispose = vi.spyOn(texture(), "dispose");
    await renderer.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["another id", "d2", "space"],
    ["another category", "d1", "ocean"],
  ])("on %s makes a new texture and releases the old one only", async (_change, id, category) => {
    const { renderer, texture } = await renderSphere("d1", "space");
    const first = texture();
    // The spy must be in place before the update, because the old texture is released during it.
    // The spy still calls the real `dispose`.
    const disposeFirst = vi.spyOn(first, "dispose");

    await renderer.update(<PanoramaSphere doc={{ id, category } as never} />);
    const second = texture();
    const disposeSecond = vi.spyOn(second, "dispose");

    expect(second).not.toBe(first);
    expect(second.image).toBe(pictures.get(`${id}:${category}`));
    expect(disposeFirst).toHaveBeenCalledTimes(1);
    expect(disposeSecond).not.toHaveBeenCalled();
    // The picture itself belongs to the cache: the old one is still there to be reused.
    expect(first.image).toBe(pictures.get("d1:space"));
  });

  it("keeps its texture when the same document comes again as a new object", async () => {
    const { renderer, texture } = await renderSphere("d1", "space");
    const first = texture();
    const dispose = vi.spyOn(first, "dispose");
    // A new object with equal strings: the texture depends on the id and category, not on the
    // object's identity.
    await renderer.update(<PanoramaSphere doc={{ id: "d1", category: "space" } as never} />);
    expect(texture()).toBe(first);
    expect(dispose).not.toHaveBeenCalled();
    // The single call is the one from mounting, so the update did not even ask for the picture
    // again.
    expect(panoramaCanvas).toHaveBeenCalledTimes(1);
  });
});
