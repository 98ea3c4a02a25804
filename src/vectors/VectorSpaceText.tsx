import { useMemo } from "react";
import { sceneSummary } from "./sceneSummary";
import type { AddedPassage, SearchHit } from "./types";

export interface VectorSpaceTextProps {
  results: readonly SearchHit[];
  passages: readonly AddedPassage[];
  /** True when the shell's last query text is not empty. */
  hasQuery: boolean;
}

/**
 * The scatter in words, for those who cannot see it: the hits best first, or how many documents
 * each category holds. Visually hidden, and no live region: the caption already announces a search,
 * so this is read when a reader comes to it, not on every change.
 */
export function VectorSpaceText({ results, passages, hasQuery }: VectorSpaceTextProps) {
  const summary = useMemo(() => sceneSummary(results, passages), [results, passages]);
  return (
    <div className="sr-only vector-space-text">
      {summary.kind === "hits" ? (
        <ul aria-label="Matches in the vector space, best first">
          {summary.hits.map((hit) => (
            <li key={hit.rank}>
              {`${hit.rank}. `}
              <bdi>{hit.label}</bdi>
              {" ("}
              {hit.category}
              {hit.fileName !== null && (
                <>
                  {", "}
                  <bdi>{hit.fileName}</bdi>
                </>
              )}
              {`) — ${hit.score}`}
            </li>
          ))}
        </ul>
      ) : (
        <>
          {hasQuery && <p>No document matches the query.</p>}
          <ul aria-label="Documents in the vector space">
            {summary.counts.map((count) => (
              <li key={count.category}>{count.text}</li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
