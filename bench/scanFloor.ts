import { EMBEDDING_SIZE } from "../src/vectors/embedText";

/** The best of full 96-slot dot products of `query` with each vector: the floor of a linear scan. */
export function bestDot(query: ArrayLike<number>, vectors: readonly ArrayLike<number>[]): number {
  let best = 0;
  for (const v of vectors) {
    let sum = 0;
    for (let i = 0; i < EMBEDDING_SIZE; i++) sum += query[i]! * v[i]!;
    if (sum > best) best = sum;
  }
  return best;
}

// Keeps the engine from dropping work whose result is never read.
let sink = 0;

function microsPerOp(operation: () => number, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) sink += operation();
  return ((performance.now() - start) * 1000) / iterations;
}

/** `search` beside `bare`: a warm-up each, then alternating rounds; each keeps its best round, in µs a call. */
export function bestRounds(
  search: () => number,
  bare: () => number,
  { iterations, warmUp, rounds }: { iterations: number; warmUp: number; rounds: number },
): { searchMicros: number; bareLoopMicros: number } {
  microsPerOp(search, warmUp);
  microsPerOp(bare, warmUp);
  let searchMicros = Number.POSITIVE_INFINITY;
  let bareLoopMicros = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round++) {
    searchMicros = Math.min(searchMicros, microsPerOp(search, iterations));
    bareLoopMicros = Math.min(bareLoopMicros, microsPerOp(bare, iterations));
  }
  if (sink < 0) throw new Error("unreachable");
  return { searchMicros, bareLoopMicros };
}
