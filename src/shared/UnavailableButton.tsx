import { type ReactNode, useId, useState } from "react";
import "../styles/controlNote.css";

export interface UnavailableButtonProps {
  className: string;
  /** Why the control cannot be used: its title, its accessible description and the note it shows. */
  explanation: string;
  /** The accessible name, where the content does not give a fitting one. */
  label?: string;
  /** Style marks such as `data-on`. */
  marks?: Readonly<Record<`data-${string}`, string | boolean>>;
  children: ReactNode;
}

/** "focus": shown while the button has a visible focus ring; "shown": after a press; "hidden": dismissed. */
type NoteState = "focus" | "shown" | "hidden";

/**
 * A button that cannot be used here, which still says why: it stays in the tab order (a `disabled`
 * button is skipped by the keyboard and shows no title on touch), does nothing when activated, and
 * shows its explanation on keyboard focus and after a press. Escape hides the note again.
 */
export function UnavailableButton({
  className,
  explanation,
  label,
  marks,
  children,
}: UnavailableButtonProps) {
  const noteId = useId();
  const [note, setNote] = useState<NoteState>("focus");
  return (
    <>
      <button
        type="button"
        className={className}
        aria-disabled="true"
        aria-label={label}
        aria-describedby={noteId}
        title={explanation}
        {...marks}
        onClick={(event) => {
          // Touch browsers may not focus a tapped button; focused, a later blur hides the note.
          event.currentTarget.focus();
          setNote("shown");
        }}
        onKeyDown={(event) => {
          if (event.key === "Escape") setNote("hidden");
        }}
        onBlur={() => setNote("focus")}
      >
        {children}
      </button>
      <span id={noteId} className="control-note" data-note={note}>
        {explanation}
      </span>
    </>
  );
}
