import { type KeyboardEvent, type ReactNode, useId, useState } from "react";
import "../styles/controlNote.css";

/** "focus": shown while the control has a visible focus ring; "shown": after a press; "hidden": dismissed. */
type NoteState = "focus" | "shown" | "hidden";

export interface ControlNote {
  /** For the control: the note as its description, Escape to hide it, blur to put it back to focus-only. */
  readonly controlProps: {
    "aria-describedby": string | undefined;
    onKeyDown(event: KeyboardEvent): void;
    onBlur(): void;
  };
  /** Shows the note, as after a press. */
  show(): void;
  /** The note, to be placed right after the control (the style sheet shows it from there); null without one. */
  readonly note: ReactNode;
}

/**
 * The explanation a control shows on keyboard focus and after a press, and gives as its description.
 * A new explanation starts hidden again, shown only on focus.
 */
export function useControlNote(explanation: string | null): ControlNote {
  const noteId = useId();
  const [state, setState] = useState<{ note: NoteState; for: string | null }>({
    note: "focus",
    for: explanation,
  });
  // Adjusted while rendering, so that even the same text, back after a time without one, starts afresh.
  if (state.for !== explanation) setState({ note: "focus", for: explanation });
  const note = state.for === explanation ? state.note : "focus";
  const set = (next: NoteState) => setState({ note: next, for: explanation });
  return {
    controlProps: {
      "aria-describedby": explanation === null ? undefined : noteId,
      onKeyDown: (event) => {
        if (event.key === "Escape") set("hidden");
      },
      onBlur: () => set("focus"),
    },
    show: () => set("shown"),
    note:
      explanation === null ? null : (
        <span id={noteId} className="control-note" data-note={note}>
          {explanation}
        </span>
      ),
  };
}
