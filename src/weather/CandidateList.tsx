import { RegionLine } from "./RegionLine";
import type { Place } from "./types";

export interface CandidateListProps {
  candidates: readonly Place[];
  onPick: (place: Place) => void;
}

export const CANDIDATE_HINT = "Multiple matches — pick one:";

/** The matches of an ambiguous search, in the service's order; a press loads that place. */
export function CandidateList({ candidates, onPick }: CandidateListProps) {
  return (
    <div className="weather-choices">
      <p className="vector-hint">{CANDIDATE_HINT}</p>
      {candidates.map((place, index) => (
        // The list is replaced whole by each search; ids may repeat between services' answers.
        // biome-ignore lint/suspicious/noArrayIndexKey: a position in this list is its identity
        <button type="button" className="result-row" key={index} onClick={() => onPick(place)}>
          <span className="result-label">
            <bdi>{place.name}</bdi>
          </span>
          <span className="result-text">
            <RegionLine place={place} />
          </span>
        </button>
      ))}
    </div>
  );
}
