import { corpus } from "../src/vectors/corpus";
import { EMBEDDING_SIZE, embedText } from "../src/vectors/embedText";
import { searchCorpus } from "../src/vectors/search";

export interface SearchBenchResult {
  /** One `searchCorpus("exploding star")`: embed the query and rank the 24 documents. */
  readonly searchMicros: number;
  /** 24 dot products over 96 single-precision slots and nothing else: the floor of a linear scan. */
  readonly bareLoopMicros: number;
  readonly ratio: number;
}

const QUERY = "exploding star";
const ROUNDS = 7;

const vectors = corpus.map((doc) => doc.vector);
const queryVector = embedText(QUERY);

// Keeps the engine from dropping work whose result is never read.
let sink = 0;

function bareLoop(): number {
  let best = 0;
  for (const v of vectors) {
    let sum = 0;
    for (let i = 0; i < EMBEDDING_SIZE; i++) sum += queryVector[i]! * v[i]!;
    if (sum > best) best = sum;
  }
  return best;
}

function search(): number {
  return searchCorpus(QUERY).length;
}

function microsPerOp(operation: () => number, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) sink += operation();
  return ((performance.now() - start) * 1000) / iterations;
}

/** Runs both side by side, alternating rounds after a warm-up, and keeps each one's best round. */
export function runSearchBench(iterations: number): SearchBenchResult {
  const warmUp = Math.max(1000, Math.floor(iterations / 4));
  microsPerOp(search, warmUp);
  microsPerOp(bareLoop, warmUp);
  let searchMicros = Number.POSITIVE_INFINITY;
  let bareLoopMicros = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    searchMicros = Math.min(searchMicros, microsPerOp(search, iterations));
    bareLoopMicros = Math.min(bareLoopMicros, microsPerOp(bareLoop, iterations));
  }
  if (sink < 0) throw new Error("unreachable");
  return { searchMicros, bareLoopMicros, ratio: searchMicros / bareLoopMicros };
}
