import { corpus } from "./corpus";
import { EMBEDDING_SIZE, embedText } from "./embedText";
import { projectTo3D } from "./projection";
import type { Embedding, SearchHit, Vec3 } from "./types";

const DEFAULT_LIMIT = 5;

/** Scores at or below this count as no match (hash collisions leave small positive scores). */
const MIN_SCORE = 1e-4;

// A query holds a few words, so most of its slots are zero. Adding +0 changes no sum, so the dot
// product over the non-zero slots alone, in slot order, is exactly `similarity`, at a fraction of the cost.
function nonZeroSlots(q: Embedding): number[] {
  const slots: number[] = [];
  for (let i = 0; i < EMBEDDING_SIZE; i++) if (q[i] !== 0) slots.push(i);
  return slots;
}

function scoreOn(slots: readonly number[], q: Embedding, v: Embedding): number {
  let sum = 0;
  for (const i of slots) sum += q[i]! * v[i]!;
  return sum;
}

/**
 * The best documents for the query, best first, at most `limit` of them; equal scores keep corpus
 * order. A linear scan of the corpus on every call: no index, no cache.
 */
export function searchCorpus(query: string, limit = DEFAULT_LIMIT): SearchHit[] {
  const q = embedText(query);
  const slots = nonZeroSlots(q);
  const ranked: SearchHit[] = corpus.map((doc) => ({ doc, score: scoreOn(slots, q, doc.vector) }));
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
