import { mulberry32 } from "../shared/hash";
import { EMBEDDING_SIZE, similarity } from "./embedText";
import type { Embedding, Vec3 } from "./types";

/** Scene units per unit of projected length; keeps every coordinate within ±9. */
const PROJECTION_SCALE = 9;

const AXIS_SEEDS = [1, 2, 3] as const;

/** 96 single-precision components drawn uniformly from [−1, 1), then scaled to length 1. */
export function randomUnitVector(seed: number): Float32Array {
  const next = mulberry32(seed);
  const w = new Float32Array(EMBEDDING_SIZE);
  let sumOfSquares = 0;
  for (let i = 0; i < EMBEDDING_SIZE; i++) {
    const component = Math.fround(2 * next() - 1);
    w[i] = component;
    sumOfSquares += component * component;
  }
  const norm = sumOfSquares === 0 ? 1 : Math.sqrt(sumOfSquares);
  for (let i = 0; i < EMBEDDING_SIZE; i++) w[i] = Math.fround(w[i]! / norm);
  return w;
}

/** The x, y and z axes, fixed by their seeds so the scatter never moves; not orthogonal to each other. */
export const projectionAxes: readonly [Float32Array, Float32Array, Float32Array] = [
  randomUnitVector(AXIS_SEEDS[0]),
  randomUnitVector(AXIS_SEEDS[1]),
  randomUnitVector(AXIS_SEEDS[2]),
];

export function projectTo3D(v: Embedding): Vec3 {
  const [x, y, z] = projectionAxes;
  return [
    PROJECTION_SCALE * similarity(v, x),
    PROJECTION_SCALE * similarity(v, y),
    PROJECTION_SCALE * similarity(v, z),
  ];
}
