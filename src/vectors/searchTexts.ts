export const searchSuggestions = [
  "exploding star",
  "deep sea creatures",
  "spicy food",
  "electronic sound",
] as const;

export const SEARCH_HINT =
  "Type or speak a query. The nearest vectors in 3D light up and rank by cosine similarity — all computed locally, no API.";

/** The header's second line; "matches" stays plural for every count. */
export function searchSubtitle(hitCount: number): string {
  return `Local embeddings · ${hitCount > 0 ? `${hitCount} matches` : "semantic lookup"}`;
}
