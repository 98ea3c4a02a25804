import type { CityFocus } from "../hologram/types";
import { upperCase } from "../shared/text";
import type { AssistantState } from "../shared/types";
import type { ViewMode } from "./types";

export interface CaptionInput {
  view: ViewMode;
  assistantState: AssistantState;
  /** Hits of the last vector search. */
  hitCount: number;
  /** Passages of the user's own files, drawn beside the 24 built-in documents. */
  addedCount?: number;
  /** The shell's focus for its last weather report, null before any. */
  focus: CityFocus | null;
}

/** Text from a service (a place's name): shown in a bidirectional isolate of its own. */
export interface OutsideText {
  readonly outside: string;
}

/** A caption line in order: the app's own texts, and outside texts that must not reorder their neighbours. */
export type CaptionText = readonly (string | OutsideText)[];

export interface StageCaption {
  label: CaptionText;
  value: CaptionText;
}

/** The two lines under the stage for the current view. */
const BUILT_IN_DOCUMENTS = 24;

export function stageCaption({
  view,
  assistantState,
  hitCount,
  addedCount = 0,
  focus: city,
}: CaptionInput): StageCaption {
  switch (view) {
    case "vectors": {
      // The count at rest names every point the scatter draws, the user's passages included.
      const resting = `${(BUILT_IN_DOCUMENTS + addedCount).toLocaleString("en-US")} VECTORS`;
      return { label: ["VECTOR SPACE"], value: [hitCount > 0 ? `${hitCount} MATCHES` : resting] };
    }
    case "weather":
      if (city) {
        return {
          label: [{ outside: upperCase(city.name) }],
          value: [`${city.icon} ${city.tempLabel}`],
        };
      }
      return { label: ["WEATHER"], value: ["WORLDWIDE"] };
    case "core":
      if (city) {
        return {
          label: ["WORLD VIEW"],
          value: [`${city.icon} `, { outside: upperCase(city.name) }, ` · ${city.tempLabel}`],
        };
      }
      return { label: ["CORE STATUS"], value: [upperCase(assistantState)] };
  }
}
