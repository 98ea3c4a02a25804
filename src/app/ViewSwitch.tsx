/*
 * Draws one button per view and marks the current one; it keeps no state, so a click only calls
 * `onSelect` and the mark moves when the parent passes a new `view`.
 */
import type { ViewMode } from "./types";

/**
 * Listed in display order. The screenshot script finds these buttons by their exact text.
 */
const VIEWS: readonly { mode: ViewMode; text: string }[] = [
  { mode: "core", text: "CORE" },
  { mode: "vectors", text: "VECTOR SPACE" },
  { mode: "weather", text: "WEATHER" },
];

export interface ViewSwitchProps {
  view: ViewMode;
  onSelect: (view: ViewMode) => void;
}

export function ViewSwitch({ view, onSelect }: ViewSwitchProps) {
  return (
    <nav className="view-switch" aria-label="Views">
      {VIEWS.map(({ mode, text }) => (
        <button
          key={mode}
          type="button"
          className={mode === view ? "active" : undefined}
          aria-pressed={mode === view}
          onClick={() => onSelect(mode)}
        >
          {text}
        </button>
      ))}
    </nav>
  );
}
