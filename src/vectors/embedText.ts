import { fnv1a32 } from "../shared/hash";
import { stripSuffix } from "./stripSuffix";
import { tokenize } from "./tokenize";
import type { Embedding } from "./types";

export const EMBEDDING_SIZE = 96;

const MAIN_WEIGHT = 1;
const SIDE_WEIGHT = 0.5;

/**
 * Hashed bag of stemmed words: each stem adds 1 to slot fnv(stem) mod 96 and 0.5 to slot
 * fnv("x" + stem) mod 96, then the vector is scaled to length 1 (all zeros stays all zeros).
 */
export function embedText(text: string): Embedding {
  const v = new Float32Array(EMBEDDING_SIZE);
  const tokens = tokenize(text);
  if (tokens.length === 0) return v;
  for (const token of tokens) {
    const stem = stripSuffix(token);
    // Multiples of 0.5 stay exact in single precision far beyond any real text's word count.
    v[fnv1a32(stem) % EMBEDDING_SIZE]! += MAIN_WEIGHT;
    v[fnv1a32(`x${stem}`) % EMBEDDING_SIZE]! += SIDE_WEIGHT;
  }
  let sumOfSquares = 0;
  for (let i = 0; i < EMBEDDING_SIZE; i++) sumOfSquares += v[i]! * v[i]!;
  const norm = Math.sqrt(sumOfSquares);
  for (let i = 0; i < EMBEDDING_SIZE; i++) v[i] = Math.fround(v[i]! / norm);
  return v;
}

/** Dot product in double precision, slot order; the cosine for two embeddings of length 1. */
export function similarity(a: Embedding, b: Embedding): number {
  let sum = 0;
  for (let i = 0; i < EMBEDDING_SIZE; i++) sum += a[i]! * b[i]!;
  return sum;
}
