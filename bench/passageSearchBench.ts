import { corpus } from "../src/vectors/corpus";
import { embedText } from "../src/vectors/embedText";
import { batchPassages, embedSources } from "../src/vectors/passageBatch";
import { searchDocuments } from "../src/vectors/searchDocuments";
import type { AddedPassage } from "../src/vectors/types";
import { bestDot, bestRounds } from "./scanFloor";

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

/** Both side by side, alternating rounds after a warm-up; each keeps its best round. */
export function runPassageSearchBench(iterations: number, count = 10_000): PassageSearchResult {
  const passages = makePassages(count);
  const vectors = [...corpus.map((doc) => doc.vector), ...passages.map((passage) => passage.vector)];
  const q = embedText(QUERY);
  const bareLoop = () => bestDot(q, vectors);
  const search = () => searchDocuments(QUERY, passages).length;
  const warmUp = Math.max(10, iterations >> 2);
  const { searchMicros, bareLoopMicros } = bestRounds(search, bareLoop, {
    iterations,
    warmUp,
    rounds: ROUNDS,
  });
  return { passages: count, searchMicros, bareLoopMicros, ratio: searchMicros / bareLoopMicros };
}
