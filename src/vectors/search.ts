import { corpus } from "./corpus";
import { embedText, similarity } from "./embedText";
import { projectTo3D } from "./projection";
import type { SearchHit, Vec3 } from "./types";

const DEFAULT_LIMIT = 5;

/** Scores at or below this count as no match (hash collisions leave small positive scores). */
const MIN_SCORE = 1e-4;

/**
 * The best documents for the query, best first, at most `limit` of them; equal scores keep corpus
 * order. A linear scan of the corpus on every call: no index, no cache.
 */
export function searchCorpus(query: string, limit = DEFAULT_LIMIT): SearchHit[] {
  const q = embedText(query);
  const ranked: SearchHit[] = corpus.map((doc) => ({ doc, score: similarity(q, doc.vector) }));
  // Array.prototype.sort is stable, which gives the tie order.
  ranked.sort((a, b) => b.score - a.score);
  const hits: SearchHit[] = [];
  for (const hit of ranked) {
    // Negated comparisons so that a NaN limit gives no hit rather than all of them.
    if (!(hits.length < limit && hit.score > MIN_SCORE)) break;
    hits.push(hit);
  }
  return hits;
}

export function projectQuery(query: string): Vec3 {
  return projectTo3D(embedText(query));
}
