import type { Category } from "../shared/categories";

/** Scene position in double precision. */
export type Vec3 = readonly [x: number, y: number, z: number];

/** 96 single-precision slots, none negative, of length 1 or all zero. */
export type Embedding = Float32Array;

export interface VectorDoc {
  readonly id: string;
  readonly label: string;
  readonly text: string;
  readonly category: Category;
  readonly vector: Embedding;
  readonly position: Vec3;
}

/** A hit's rank is its 1-based place in the list it came in. */
export interface SearchHit {
  readonly doc: VectorDoc;
  readonly score: number;
}

/** A passage of a file the user added: searched, drawn and opened like a built-in document. */
export interface AddedPassage extends VectorDoc {
  /** The name of the file it came from, shown in its row. */
  readonly fileName: string;
}
