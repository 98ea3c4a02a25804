import { corpus } from "./corpus";
import { EMBEDDING_SIZE, embedText } from "./embedText";
import type { AddedPassage, Embedding, SearchHit, VectorDoc } from "./types";

const DEFAULT_LIMIT = 5;

/** Scores at or below this count as no match, as in `searchCorpus`. */
const MIN_SCORE = 1e-4;

// The passages' slots side by side in one array, made once per list: 10,000 passages are one linear
// scan of 960,000 floats, with no object touched per score.
const indexes = new WeakMap<readonly AddedPassage[], Float32Array>();

function passageIndex(passages: readonly AddedPassage[]): Float32Array {
  let index = indexes.get(passages);
  if (!index) {
    index = new Float32Array(passages.length * EMBEDDING_SIZE);
    for (let i = 0; i < passages.length; i++) index.set(passages[i]!.vector, i * EMBEDDING_SIZE);
    indexes.set(passages, index);
  }
  return index;
}

/**
 * The best hits among the built-in documents and the added passages together, best first, at most
 * `limit`. Equal scores keep the built-in documents first, in corpus order, then the passages in the
 * order they were added. Scores are formed exactly as `similarity` forms them: only the query's
 * non-zero slots, in slot order (adding +0 changes no sum).
 */
export function searchDocuments(
  query: string,
  passages: readonly AddedPassage[],
  limit = DEFAULT_LIMIT,
): SearchHit[] {
  const q: Embedding = embedText(query);
  const slots: number[] = [];
  const weights: number[] = [];
  for (let i = 0; i < EMBEDDING_SIZE; i++) {
    if (q[i] !== 0) {
      slots.push(i);
      weights.push(q[i]!);
    }
  }
  // Negated so that a NaN limit keeps nothing; a fraction keeps its whole part and one more, as a sort would.
  if (!(limit > 0) || slots.length === 0) return [];
  const keep = Math.min(Math.ceil(limit), corpus.length + passages.length);

  // The best `keep` so far, best first; a newcomer goes after every equal score, which is the stable order.
  const best: { doc: VectorDoc; score: number }[] = [];
  const offer = (doc: VectorDoc, score: number) => {
    if (!(score > MIN_SCORE)) return;
    if (best.length === keep && !(score > best[keep - 1]!.score)) return;
    let at = best.length;
    while (at > 0 && best[at - 1]!.score < score) at--;
    best.splice(at, 0, { doc, score });
    if (best.length > keep) best.pop();
  };

  const n = slots.length;
  for (const doc of corpus) {
    const v = doc.vector;
    let sum = 0;
    for (let k = 0; k < n; k++) sum += weights[k]! * v[slots[k]!]!;
    offer(doc, sum);
  }
  const index = passageIndex(passages);
  for (let p = 0, base = 0; p < passages.length; p++, base += EMBEDDING_SIZE) {
    let sum = 0;
    for (let k = 0; k < n; k++) sum += weights[k]! * index[base + slots[k]!]!;
    // Most passages miss the top list; the object is only read for those that make it.
    if (sum > MIN_SCORE && (best.length < keep || sum > best[keep - 1]!.score)) offer(passages[p]!, sum);
  }
  return best;
}
