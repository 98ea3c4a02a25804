import { upperCase } from "../shared/text";
import type { AssistantState, CityFocus } from "../shared/types";
import type { WeatherReport } from "../weather/types";
import { cityFocus } from "./cityFocus";
import type { ViewMode } from "./types";

export interface CaptionInput {
  view: ViewMode;
  assistantState: AssistantState;
  /** Hits of the last vector search. */
  hitCount: number;
  report: WeatherReport | null;
  /** The shell's focus for `report`, null without one; should it be null beside a report, the caption derives it. */
  focus: CityFocus | null;
}

export interface StageCaption {
  label: string;
  value: string;
}

/** The two texts under the stage for the current view. */
export function stageCaption({ view, assistantState, hitCount, report, focus }: CaptionInput): StageCaption {
  const city = report ? (focus ?? cityFocus(report)) : null;
  switch (view) {
    case "vectors":
      return { label: "VECTOR SPACE", value: hitCount > 0 ? `${hitCount} MATCHES` : "24 VECTORS" };
    case "weather":
      if (report && city) {
        return { label: upperCase(report.place.name), value: `${city.icon} ${city.tempLabel}` };
      }
      return { label: "WEATHER", value: "WORLDWIDE" };
    case "core":
      if (city) {
        return { label: "WORLD VIEW", value: `${city.icon} ${upperCase(city.name)} · ${city.tempLabel}` };
      }
      return { label: "CORE STATUS", value: upperCase(assistantState) };
  }
}
