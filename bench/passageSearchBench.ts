import { corpus } from "../src/vectors/corpus";
import { EMBEDDING_SIZE, embedText } from "../src/vectors/embedText";
import { batchPassages, embedSources } from "../src/vectors/passageBatch";
import { searchDocuments } from "../src/vectors/searchDocuments";
import type { AddedPassage } from "../src/vectors/types";

export interface PassageSearchResult {
  readonly passages: number;
  /** One `searchDocuments` over the corpus and the passages: embed, score, keep the top five. */
  readonly searchMicros: number;
  /** Full 96-slot dot products over the same vectors, keeping the best score: the floor of a linear scan. */
  readonly bareLoopMicros: number;
  readonly ratio: number;
}

const QUERY = "exploding star";
const ROUNDS = 7;
const WORDS = ["harbour", "ferry", "night", "lights", "water", "stone", "market", "bread", "river", "song"];

/** 10,000 passages of a few words each, as a file of short paragraphs gives them. */
function makePassages(count: number): AddedPassage[] {
  const sources = Array.from({ length: count }, (_, i) => ({
    text: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} ${WORDS[(i * 3) % 10]} passage ${i} ${i % 97 === 0 ? "star" : "sea"}`,
  }));
  return batchPassages(embedSources("bench.txt", sources));
}

let sink = 0;

function microsPerOp(operation: () => number, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) sink += operation();
  return ((performance.now() - start) * 1000) / iterations;
}

/** Both side by side, alternating rounds after a warm-up; each keeps its best round. */
export function runPassageSearchBench(iterations: number, count = 10_000): PassageSearchResult {
  const passages = makePassages(count);
  const vectors = [...corpus.map((doc) => doc.vector), ...passages.map((passage) => passage.vector)];
  const q = embedText(QUERY);
  const bareLoop = () => {
    let best = 0;
    for (const v of vectors) {
      let sum = 0;
      for (let i = 0; i < EMBEDDING_SIZE; i++) sum += q[i]! * v[i]!;
      if (sum > best) best = sum;
    }
    return best;
  };
  const search = () => searchDocuments(QUERY, passages).length;
  microsPerOp(search, Math.max(10, iterations >> 2));
  microsPerOp(bareLoop, Math.max(10, iterations >> 2));
  let searchMicros = Number.POSITIVE_INFINITY;
  let bareLoopMicros = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    searchMicros = Math.min(searchMicros, microsPerOp(search, iterations));
    bareLoopMicros = Math.min(bareLoopMicros, microsPerOp(bareLoop, iterations));
  }
  if (sink < 0) throw new Error("unreachable");
  return { passages: count, searchMicros, bareLoopMicros, ratio: searchMicros / bareLoopMicros };
}
