import { createDrawingSurface } from "../platform/drawingSurface";
import type { Category } from "../shared/categories";
import { fnv1a32, mulberry32 } from "../shared/hash";
import type { PanoramaContext } from "./context2d";
import { drawHorizon, PICTURE_HEIGHT, PICTURE_WIDTH } from "./paintHelpers";
import { painterFor } from "./panoramaPainters";

export type CreateSurface<Picture> = (
  width: number,
  height: number,
) => { readonly canvas: Picture; readonly context: PanoramaContext | null };

export type PanoramaCanvas<Picture> = (id: string, category: Category | string) => Picture;

/**
 * A picture cache over a surface factory: each "{id}:{category}" is painted on its first
 * request and the same picture is returned for the rest of the run. Callers share the
 * picture and must neither draw on it nor release it.
 */
export function createPanoramaCache<Picture>(createSurface: CreateSurface<Picture>): PanoramaCanvas<Picture> {
  const cache = new Map<string, Picture>();
  return (id, category) => {
    const key = `${id}:${category}`;
    const cached = cache.get(key);
    if (cached !== undefined) return cached;

    const { canvas, context } = createSurface(PICTURE_WIDTH, PICTURE_HEIGHT);
    // Without a context the picture stays blank, and is cached so it is not retried.
    if (context) {
      // An unknown category is painted as space but keeps its own key, and so its own seed.
      painterFor(category)(context, mulberry32(fnv1a32(key)));
      drawHorizon(context);
    }
    cache.set(key, canvas);
    return canvas;
  };
}

/** The program's one picture cache, over browser canvases. */
export const panoramaCanvas: PanoramaCanvas<HTMLCanvasElement> = createPanoramaCache(createDrawingSurface);
