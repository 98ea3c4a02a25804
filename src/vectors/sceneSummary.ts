import { type Category, categoryColors } from "../shared/categories";
import { upperCase } from "../shared/text";
import { corpus } from "./corpus";
import { scoreText } from "./scoreText";
import type { AddedPassage, SearchHit, VectorDoc } from "./types";

/** One hit as the scene's text tells it. */
export interface SummaryHit {
  rank: number;
  label: string;
  category: Category;
  /** The file a passage came from; none for a built-in document. */
  fileName: string | null;
  /** As the search panel writes it, e.g. "61%". */
  score: string;
}

/** How many documents, built-in and added, the scatter shows of one category. */
export interface SummaryCount {
  category: Category;
  /** "Space — 6 documents". */
  text: string;
}

export type SceneSummary = { kind: "hits"; hits: SummaryHit[] } | { kind: "counts"; counts: SummaryCount[] };

const CATEGORIES = Object.keys(categoryColors) as Category[];

function fileNameOf(doc: VectorDoc): string | null {
  const { fileName } = doc as Partial<AddedPassage>;
  return typeof fileName === "string" ? fileName : null;
}

function countText(category: Category, count: number): string {
  const name = upperCase(category.slice(0, 1)) + category.slice(1);
  return `${name} — ${count.toLocaleString("en-US")} ${count === 1 ? "document" : "documents"}`;
}

/**
 * What the scatter shows, in words: after a search with hits, the hits best first with their
 * scores; otherwise how many documents each category holds, the corpus and the added passages
 * together, in the categories' order.
 */
export function sceneSummary(results: readonly SearchHit[], passages: readonly AddedPassage[]): SceneSummary {
  if (results.length > 0) {
    return {
      kind: "hits",
      hits: results.map(({ doc, score }, index) => ({
        rank: index + 1,
        label: doc.label,
        category: doc.category,
        fileName: fileNameOf(doc),
        score: scoreText(score),
      })),
    };
  }
  const counts = new Map<Category, number>(CATEGORIES.map((category) => [category, 0]));
  for (const doc of corpus) counts.set(doc.category, (counts.get(doc.category) ?? 0) + 1);
  for (const passage of passages) counts.set(passage.category, (counts.get(passage.category) ?? 0) + 1);
  return {
    kind: "counts",
    counts: CATEGORIES.filter((category) => (counts.get(category) ?? 0) > 0).map((category) => ({
      category,
      text: countText(category, counts.get(category) ?? 0),
    })),
  };
}
