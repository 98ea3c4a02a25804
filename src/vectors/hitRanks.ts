import type { SearchHit } from "./types";

/** Document id → 1-based rank of its hit; documents that are not hits have no entry. */
export function hitRanks(hits: readonly SearchHit[]): ReadonlyMap<string, number> {
  const ranks = new Map<string, number>();
  hits.forEach((hit, index) => {
    // A list never holds a document twice; if one did, its better rank would stand.
    if (!ranks.has(hit.doc.id)) ranks.set(hit.doc.id, index + 1);
  });
  return ranks;
}
