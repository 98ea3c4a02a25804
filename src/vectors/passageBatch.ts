import type { Category } from "../shared/categories";
import { corpus } from "./corpus";
import { EMBEDDING_SIZE, embedText, similarity } from "./embedText";
import { passageLabel } from "./passageLabel";
import type { PassageSource } from "./passageSources";
import { projectTo3D } from "./projection";
import type { AddedPassage, Embedding } from "./types";

/**
 * The passages of one file as they cross from the worker. A structured clone of 20,000 small strings
 * costs the page's thread tens of milliseconds to take apart; one long string and flat typed arrays,
 * whose buffers are handed over whole, cost almost nothing.
 */
export interface PassageBatch {
  readonly fileName: string;
  readonly count: number;
  /** Each passage's label, then its text, end to end. */
  readonly strings: string;
  /** Where passage i's label ends (2i) and its text ends (2i + 1), in code units of `strings`. */
  readonly ends: Uint32Array;
  /** Each passage's category, as its place in `CATEGORIES`. */
  readonly categories: Uint8Array;
  /** count × 96 single-precision slots, passage after passage. */
  readonly vectors: Float32Array;
  /** count × 3 coordinates. */
  readonly positions: Float64Array;
}

const CATEGORIES: readonly Category[] = ["space", "ocean", "music", "tech", "nature", "food"];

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
  const pieces: string[] = [];
  const ends = new Uint32Array(n * 2);
  const categories = new Uint8Array(n);
  const vectors = new Float32Array(n * EMBEDDING_SIZE);
  const positions = new Float64Array(n * 3);
  let end = 0;
  for (let i = 0; i < n; i++) {
    const { text, title } = sources[i]!;
    // A label cut from the text would only count its first words twice.
    const vector = embedText(title ? `${title} ${text}` : text);
    vectors.set(vector, i * EMBEDDING_SIZE);
    positions.set(projectTo3D(vector), i * 3);
    const label = passageLabel(text, title);
    pieces.push(label, text);
    end += label.length;
    ends[2 * i] = end;
    end += text.length;
    ends[2 * i + 1] = end;
    categories[i] = CATEGORIES.indexOf(nearestCategory(vector));
  }
  return { fileName, count: n, strings: pieces.join(""), ends, categories, vectors, positions };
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
  return `${idPrefix(fileName)}${index}`;
}

function idPrefix(fileName: string): string {
  return `file-${idSafe(fileName)}-`;
}

/** The batch as passages; their vectors are views into the batch's one array. */
export function batchPassages(batch: PassageBatch): AddedPassage[] {
  const { fileName, count, strings, ends, categories, vectors, positions } = batch;
  const prefix = idPrefix(fileName);
  return Array.from({ length: count }, (_, i) =>
    Object.freeze({
      id: `${prefix}${i}`,
      label: strings.slice(i === 0 ? 0 : ends[2 * i - 1]!, ends[2 * i]!),
      text: strings.slice(ends[2 * i]!, ends[2 * i + 1]!),
      category: CATEGORIES[categories[i]!]!,
      vector: vectors.subarray(i * EMBEDDING_SIZE, (i + 1) * EMBEDDING_SIZE),
      position: Object.freeze([positions[i * 3]!, positions[i * 3 + 1]!, positions[i * 3 + 2]!] as const),
      fileName,
    }),
  );
}
