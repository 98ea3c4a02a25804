import { trimWhiteSpace } from "../shared/text";
import { projectQuery } from "./search";
import { searchDocuments } from "./searchDocuments";
import type { AddedPassage, SearchHit, Vec3 } from "./types";

export interface SearchReport {
  query: string;
  hits: readonly SearchHit[];
  position: Vec3 | null;
}

const PANEL_LIMIT = 5;

/** The panel's five best hits for a query, over the built-in documents and the added passages. */
export function panelHits(query: string, passages: readonly AddedPassage[]): SearchHit[] {
  return searchDocuments(query, passages, PANEL_LIMIT);
}

/** What one search of the panel reports: the trimmed text, its top five hits and its position. */
export function searchReport(text: string, passages: readonly AddedPassage[] = []): SearchReport {
  const query = trimWhiteSpace(text);
  // A blank search clears: no hits and no query point.
  if (query === "") return { query: "", hits: [], position: null };
  return { query, hits: panelHits(query, passages), position: projectQuery(query) };
}
