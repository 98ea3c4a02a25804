import { corpus } from "../src/vectors/corpus";
import { embedText } from "../src/vectors/embedText";
import { searchCorpus } from "../src/vectors/search";
import { bestDot, bestRounds } from "./scanFloor";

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

const bareLoop = () => bestDot(queryVector, vectors);
const search = () => searchCorpus(QUERY).length;

/** Runs both side by side, alternating rounds after a warm-up, and keeps each one's best round. */
export function runSearchBench(iterations: number): SearchBenchResult {
  const warmUp = Math.max(1000, Math.floor(iterations / 4));
  const { searchMicros, bareLoopMicros } = bestRounds(search, bareLoop, {
    iterations,
    warmUp,
    rounds: ROUNDS,
  });
  return { searchMicros, bareLoopMicros, ratio: searchMicros / bareLoopMicros };
}
