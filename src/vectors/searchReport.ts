import { trimWhiteSpace } from "../shared/text";
import { projectQuery, searchCorpus } from "./search";
import type { SearchHit, Vec3 } from "./types";

export interface SearchReport {
  query: string;
  hits: readonly SearchHit[];
  position: Vec3 | null;
}

const PANEL_LIMIT = 5;

/** What one search of the panel reports: the trimmed text, its top five hits and its position. */
export function searchReport(text: string): SearchReport {
  const query = trimWhiteSpace(text);
  // A blank search clears: no hits and no query point.
  if (query === "") return { query: "", hits: [], position: null };
  return { query, hits: searchCorpus(query, PANEL_LIMIT), position: projectQuery(query) };
}
