// Paint timings in the browser: each category's first paint on fresh caches, and the cost of a
// cached open against a bare lookup of the same key.
import { createPanoramaCache } from "../../src/panorama/panoramaCanvas";
import { createDrawingSurface } from "../../src/platform/drawingSurface";
import type { Category } from "../../src/shared/categories";
import { benchPanoramaPaint, FIRST_OF_EACH_CATEGORY, type PanoramaPaintFigures } from "../panoramaPaint";

export interface PaintReport {
  /** The very first round: cold code, as a user's first open. */
  cold: PanoramaPaintFigures[];
  /** First paint per category, median over the warm rounds. */
  warmFirstPaintMs: Record<string, number>;
  /** The same, with the canvas made to rasterise its commands (one pixel read back). */
  rasterFirstPaintMs: Record<string, number>;
  /** Cached open per category, median over the warm rounds, µs. */
  cachedOpenMicros: Record<string, number>;
  /** A Map lookup of the same key built the same way, µs. */
  bareLookupMicros: number;
  /** Surfaces made and 2D drawing calls issued by the cached opens of every round. */
  cachedSurfaces: number;
  cachedDrawCalls: number;
  /** The same counter over one fresh paint of d1:space, to show that it counts. */
  freshSpaceDrawCalls: number;
  rounds: number;
}

const DRAW_METHODS = [
  "fillRect",
  "fill",
  "stroke",
  "beginPath",
  "moveTo",
  "lineTo",
  "arc",
  "quadraticCurveTo",
  "createLinearGradient",
  "createRadialGradient",
] as const;

/** The 2D drawing calls `work` issues; the counters are in place only while it runs, not while timing. */
function countDrawCalls(work: () => void): number {
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<
    string,
    (...args: unknown[]) => unknown
  >;
  const originals = DRAW_METHODS.map((name) => [name, proto[name]!] as const);
  let calls = 0;
  for (const [name, original] of originals) {
    proto[name] = function (this: unknown, ...args: unknown[]) {
      calls++;
      return original.apply(this, args);
    };
  }
  try {
    work();
  } finally {
    for (const [name, original] of originals) proto[name] = original;
  }
  return calls;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function bareLookupMicros(iterations: number): number {
  const map = new Map<string, object>([["d1:space", {}]]);
  const id = "d1";
  const category: Category = "space";
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < iterations; i++) if (map.get(`${id}:${category}`)) sink++;
  const micros = ((performance.now() - start) * 1000) / iterations;
  return sink === iterations ? micros : Number.NaN;
}

function run(rounds: number, cachedOpens: number): PaintReport {
  let surfaces = 0;
  let cachedSurfaces = 0;
  let cachedDrawCalls = 0;
  const all: PanoramaPaintFigures[][] = [];
  for (let round = 0; round < rounds; round++) {
    const open = createPanoramaCache((width, height) => {
      surfaces++;
      return createDrawingSurface(width, height);
    });
    all.push(benchPanoramaPaint(open, { documents: FIRST_OF_EACH_CATEGORY, cachedOpens }));
    // Apart from the timing: what further opens of the painted keys make and draw.
    const beforeSurfaces = surfaces;
    cachedDrawCalls += countDrawCalls(() => {
      for (const [id, category] of FIRST_OF_EACH_CATEGORY) for (let i = 0; i < 100; i++) open(id, category);
    });
    cachedSurfaces += surfaces - beforeSurfaces;
  }
  // Chromium records 2D commands and rasterises them later; reading a pixel makes it draw now.
  const rastered: PanoramaPaintFigures[][] = [];
  for (let round = 0; round < rounds; round++) {
    const open = createPanoramaCache(createDrawingSurface);
    const openAndRaster = (id: string, category: Category) => {
      const picture = open(id, category);
      picture.getContext("2d")?.getImageData(0, 0, 1, 1);
      return picture;
    };
    rastered.push(benchPanoramaPaint(openAndRaster, { documents: FIRST_OF_EACH_CATEGORY, cachedOpens: 1 }));
  }
  const [cold, ...warm] = all;
  const warmFirstPaintMs: Record<string, number> = {};
  const cachedOpenMicros: Record<string, number> = {};
  const rasterFirstPaintMs: Record<string, number> = {};
  for (const { category } of cold!) {
    const of = (figures: PanoramaPaintFigures[]) => figures.find((entry) => entry.category === category)!;
    warmFirstPaintMs[category] = median(warm.map((figures) => of(figures).firstPaintMs));
    cachedOpenMicros[category] = median(warm.map((figures) => of(figures).cachedOpenMs * 1000));
    rasterFirstPaintMs[category] = median(rastered.slice(1).map((figures) => of(figures).firstPaintMs));
  }
  return {
    cold: cold!,
    warmFirstPaintMs,
    rasterFirstPaintMs,
    cachedOpenMicros,
    bareLookupMicros: bareLookupMicros(cachedOpens * 10),
    cachedSurfaces,
    cachedDrawCalls,
    freshSpaceDrawCalls: countDrawCalls(() => createPanoramaCache(createDrawingSurface)("d1", "space")),
    rounds,
  };
}

(window as unknown as { __paintBench: typeof run }).__paintBench = run;
document.title = "ready";
