/*
 * Draws one search hit as a single button: rank, label, category, text and score, with the file
 * name added for documents that carry one. It keeps no state, and a press hands the same hit and
 * rank back through onOpen, so the caller decides what opens.
 */
import { categoryColors } from "../shared/categories";
import { scoreText } from "./scoreText";
import type { SearchHit } from "./types";

export interface ResultRowProps {
  hit: SearchHit;
  /** 1-based place in the list. */
  rank: number;
  onOpen: (hit: SearchHit, rank: number) => void;
}

/** One hit as a button that opens the document's panorama. */
export function ResultRow({ hit, rank, onOpen }: ResultRowProps) {
  const { doc } = hit;
  // Set as the dot's background and its text colour, so styles using currentColor follow the
  // category too.
  const color = categoryColors[doc.category];
  return (
    <button type="button" className="result-row" title="Open 360° view" onClick={() => onOpen(hit, rank)}>
      <span className="result-dot" style={{ backgroundColor: color, color }} aria-hidden="true" />
      <span className="result-rank">{rank}</span>
      <span className="result-body">
        <span className="result-label">
          {doc.label} <span className="result-cat">{doc.category}</span>
        </span>
        <span className="result-text">{doc.text}</span>
        {"fileName" in doc && typeof doc.fileName === "string" && (
          <span className="result-file">{doc.fileName}</span>
        )}
      </span>
      <span className="result-360">360°</span>
      <span className="result-score">{scoreText(hit.score)}</span>
    </button>
  );
}
