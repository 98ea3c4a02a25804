/*
 * Checks that the picture cache picks the right painter, seed and surface size, and paints each
 * key once. A fake surface factory hands out pictures that carry their own recording context, so a
 * test can read the drawing commands back from whatever the cache returns. The expected commands
 * come from running a painter directly with a generator seeded from the key and then drawing the
 * horizon, so the tests judge the cache's wiring and not the look of a painting. The last suite
 * runs the program's own cache on a real canvas element with a stubbed 2D context.
 */
import { describe, expect, it, vi } from "vitest";
import type { Category } from "../shared/categories";
import { fnv1a32, mulberry32 } from "../shared/hash";
import { RecordingContext } from "../test/recordingContext";
import type { PanoramaContext, PanoramaPainter } from "./context2d";
import { drawHorizon } from "./paintHelpers";
import { createPanoramaCache, panoramaCanvas } from "./panoramaCanvas";
import { panoramaPainters } from "./panoramaPainters";

interface FakePicture {
  readonly serial: number;
  readonly context: RecordingContext | null;
}

/** A surface factory that hands out numbered pictures, with or without a context. */
function fakeSurfaces(withContext: () => boolean = () => true) {
  const sizes: Array<[number, number]> = [];
  // The context question is asked again for each surface, so a test can change the answer between
  // two requests. The size is recorded before the serial is read, so the first picture is number
  // 1.
  const create = vi.fn((width: number, height: number) => {
    sizes.push([width, height]);
    const context = withContext() ? new RecordingContext() : null;
    const canvas: FakePicture = { serial: sizes.length, context };
    return { canvas, context };
  });
  return { create, sizes };
}

/** The commands a picture of `key` must hold when painted by `painter`. */
function expectedCommands(painter: PanoramaPainter, key: string): unknown[][] {
  const context = new RecordingContext();
  // The generator is stateful, so each call seeds a new one from the whole key, as the cache does.
  // The horizon must follow the painter here too, or the lists would differ in order.
  painter(context, mulberry32(fnv1a32(key)));
  drawHorizon(context);
  return context.plain();
}

/**
 * Written out by hand instead of recorded from drawHorizon, so a changed horizon fails the test.
 * The line runs the full 1024 width at half of the 512 height.
 */
const HORIZON = [
  ["strokeStyle", "rgba(255,255,255,0.06)"],
  ["lineWidth", 1],
  ["beginPath"],
  ["moveTo", 0, 256],
  ["lineTo", 1024, 256],
  ["stroke"],
];

describe("panoramaCanvas", () => {
  it("paints the first request of a key on a fresh 1024 × 512 surface", () => {
    const surfaces = fakeSurfaces();
    const open = createPanoramaCache(surfaces.create);
    const picture = open("d1", "space");
    expect(surfaces.sizes).toEqual([[1024, 512]]);
    expect(picture.context?.plain()).toEqual(expectedCommands(panoramaPainters.space, "d1:space"));
    // the worked example: d1:space seeds 3056274314, whose first nebula sits at (988.69…, 62.82…)
    expect(picture.context?.opsNamed("createRadialGradient")[0]?.args.slice(0, 2)).toEqual([
      988.6920351982117, 62.82809817790985,
    ]);
  });

  it("returns the very same picture on a repeated request and draws nothing more", () => {
    const surfaces = fakeSurfaces();
    const open = createPanoramaCache(surfaces.create);
    const first = open("d5", "ocean");
    // Counted before the second request: both names end up on one object, so a count taken
    // afterwards would only be compared with itself.
    const commands = first.context?.ops.length;
    const second = open("d5", "ocean");
    expect(second).toBe(first);
    expect(surfaces.create).toHaveBeenCalledTimes(1);
    expect(second.context?.ops.length).toBe(commands);
  });

  it.each(Object.keys(panoramaPainters) as Category[])(
    "gives the same id another seed and painter under %s",
    (category) => {
      const open = createPanoramaCache(fakeSurfaces().create);
      const picture = open("d1", category);
      // The other category must differ from the tested one, so space is compared with ocean and
      // the rest with space.
      expect(picture).not.toBe(open("d1", category === "space" ? "ocean" : "space"));
      expect(picture.context?.plain()).toEqual(
        expectedCommands(panoramaPainters[category], `d1:${category}`),
      );
    },
  );

  // The last two names exist on Object.prototype, so a plain property lookup would find something
  // that is not a painter.
  it.each(["galaxy", "constructor", "__proto__"])(
    "paints the unknown category %j as space, seeded by its own key",
    (category) => {
      const open = createPanoramaCache(fakeSurfaces().create);
      const commands = open("d1", category).context?.plain();
      expect(commands).toEqual(expectedCommands(panoramaPainters.space, `d1:${category}`));
      // The painter is the same for both, so only the seed, taken from "d1:galaxy" rather than
      // "d1:space" for instance, can make the commands differ.
      expect(commands).not.toEqual(open("d1", "space").context?.plain());
    },
  );

  it.each(["d1:space", "d5:ocean", "d9:music", "d13:tech", "d17:nature", "d21:food", "d2:other"])(
    "draws the horizon last over %s",
    (key) => {
      const [id, category] = key.split(":") as [string, string];
      const open = createPanoramaCache(fakeSurfaces().create);
      const commands = open(id, category).context?.plain() ?? [];
      expect(commands.slice(-6)).toEqual(HORIZON);
      // More than six commands means the painter really drew something before the horizon.
      expect(commands.length).toBeGreaterThan(HORIZON.length);
    },
  );

  it("caches a blank picture when the surface has no 2D context and never paints it later", () => {
    let contextAvailable = false;
    const surfaces = fakeSurfaces(() => contextAvailable);
    const open = createPanoramaCache(surfaces.create);
    const blank = open("d13", "tech");
    expect(blank.context).toBeNull();

    contextAvailable = true;
    // The context is available by now, so a cache that retried blank pictures would create a
    // second surface here and return a different picture.
    expect(open("d13", "tech")).toBe(blank);
    expect(surfaces.create).toHaveBeenCalledTimes(1);
    // another key still gets its own, painted picture
    expect(open("d14", "tech").context?.ops.length).toBeGreaterThan(0);
    expect(surfaces.create).toHaveBeenCalledTimes(2);
  });

  it("keys by id and category, so neither alone shares a picture", () => {
    const open = createPanoramaCache(fakeSurfaces().create);
    const pictures = new Set([
      open("d1", "space"),
      open("d2", "space"),
      open("d1", "tech"),
      open("d2", "tech"),
    ]);
    // A Set tells objects apart by identity, so four entries mean four separate pictures.
    expect(pictures.size).toBe(4);
  });
});

describe("the program's panoramaCanvas", () => {
  it("paints on a 1024 × 512 browser canvas through its 2D context, once per key", () => {
    const context = new RecordingContext();
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, "getContext")
      .mockImplementation(() => context as PanoramaContext as unknown as CanvasRenderingContext2D);

    // This cache lives as long as its module, so the key must not have been requested earlier in
    // the file; otherwise the stubbed getContext would not be called at all.
    const picture = panoramaCanvas("d21", "food");
    expect(picture).toBeInstanceOf(HTMLCanvasElement);
    expect([picture.width, picture.height]).toEqual([1024, 512]);
    expect(getContext).toHaveBeenCalledExactlyOnceWith("2d");
    expect(context.plain()).toEqual(expectedCommands(panoramaPainters.food, "d21:food"));

    expect(panoramaCanvas("d21", "food")).toBe(picture);
    expect(getContext).toHaveBeenCalledTimes(1);
  });
});
