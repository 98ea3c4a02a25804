import type { Category } from "../src/shared/categories";

export interface PanoramaPaintFigures {
  readonly category: Category;
  readonly key: string;
  /** The first request: surface, painting and horizon. */
  readonly firstPaintMs: number;
  /** One repeated request of the same key, averaged over `cachedOpens`. */
  readonly cachedOpenMs: number;
}

export interface PanoramaPaintOptions {
  /** The first corpus document of each category unless given. */
  readonly documents?: ReadonlyArray<readonly [id: string, category: Category]>;
  readonly cachedOpens?: number;
  readonly now?: () => number;
}

export const FIRST_OF_EACH_CATEGORY: ReadonlyArray<readonly [string, Category]> = [
  ["d1", "space"],
  ["d5", "ocean"],
  ["d9", "music"],
  ["d13", "tech"],
  ["d17", "nature"],
  ["d21", "food"],
];

/**
 * Times the first paint and a cached open of one picture per category. Pass a fresh cache
 * (`createPanoramaCache(createDrawingSurface)`): a key it already holds would time as cached.
 */
export function benchPanoramaPaint(
  open: (id: string, category: Category) => unknown,
  {
    documents = FIRST_OF_EACH_CATEGORY,
    cachedOpens = 1000,
    now = () => performance.now(),
  }: PanoramaPaintOptions = {},
): PanoramaPaintFigures[] {
  return documents.map(([id, category]) => {
    const start = now();
    open(id, category);
    const painted = now();
    for (let i = 0; i < cachedOpens; i++) open(id, category);
    const done = now();
    return {
      category,
      key: `${id}:${category}`,
      firstPaintMs: painted - start,
      cachedOpenMs: (done - painted) / cachedOpens,
    };
  });
}
