import type { Category } from "../shared/categories";
import { corpus } from "./corpus";
import { EMBEDDING_SIZE, embedText, similarity } from "./embedText";
import { passageLabel } from "./passageLabel";
import type { PassageSource } from "./passageSources";
import { projectTo3D } from "./projection";
import type { AddedPassage, Embedding } from "./types";

/**
 * The passages of one file as they cross from the worker: texts in arrays and numbers in flat typed
 * arrays, whose buffers are handed over whole instead of being copied object by object.
 */
export interface PassageBatch {
  readonly fileName: string;
  readonly labels: readonly string[];
  readonly texts: readonly string[];
  readonly categories: readonly Category[];
  /** count × 96 single-precision slots, passage after passage. */
  readonly vectors: Float32Array;
  /** count × 3 coordinates. */
  readonly positions: Float64Array;
}

/**
 * The category of the nearest built-in document by the search's own score; ties, and an all-zero
 * embedding, which scores 0 everywhere, go to the earliest document in corpus order.
 */
export function nearestCategory(vector: Embedding): Category {
  let best = corpus[0]!;
  let bestScore = similarity(vector, best.vector);
  for (let i = 1; i < corpus.length; i++) {
    const doc = corpus[i]!;
    const score = similarity(vector, doc.vector);
    if (score > bestScore) {
      best = doc;
      bestScore = score;
    }
  }
  return best.category;
}

/** Embeds the first `count` sources: a title counts as the corpus's label does, before the text. */
export function embedSources(
  fileName: string,
  sources: readonly PassageSource[],
  count = sources.length,
): PassageBatch {
  const n = Math.max(0, Math.min(count, sources.length));
  const labels: string[] = [];
  const texts: string[] = [];
  const categories: Category[] = [];
  const vectors = new Float32Array(n * EMBEDDING_SIZE);
  const positions = new Float64Array(n * 3);
  for (let i = 0; i < n; i++) {
    const { text, title } = sources[i]!;
    // A label cut from the text would only count its first words twice.
    const vector = embedText(title ? `${title} ${text}` : text);
    vectors.set(vector, i * EMBEDDING_SIZE);
    positions.set(projectTo3D(vector), i * 3);
    labels.push(passageLabel(text, title));
    texts.push(text);
    categories.push(nearestCategory(vector));
  }
  return { fileName, labels, texts, categories, vectors, positions };
}

/**
 * A file name as it goes into an id: letters, digits and hyphens kept, every other code unit written
 * as _ and four hex digits. Ids stay fit for a DOM id, a key and a selector, and two names never meet.
 */
function idSafe(fileName: string): string {
  let safe = "";
  for (let i = 0; i < fileName.length; i++) {
    const c = fileName[i]!;
    safe += /[A-Za-z0-9-]/.test(c) ? c : `_${fileName.charCodeAt(i).toString(16).padStart(4, "0")}`;
  }
  return safe;
}

/** The same file name and place give the same id, and so the same panorama, every time. */
export function passageId(fileName: string, index: number): string {
  return `file-${idSafe(fileName)}-${index}`;
}

/** The batch as passages; their vectors are views into the batch's one array. */
export function batchPassages(batch: PassageBatch): AddedPassage[] {
  const { fileName, labels, texts, categories, vectors, positions } = batch;
  return texts.map((text, i) =>
    Object.freeze({
      id: passageId(fileName, i),
      label: labels[i]!,
      text,
      category: categories[i]!,
      vector: vectors.subarray(i * EMBEDDING_SIZE, (i + 1) * EMBEDDING_SIZE),
      position: Object.freeze([positions[i * 3]!, positions[i * 3 + 1]!, positions[i * 3 + 2]!] as const),
      fileName,
    }),
  );
}
