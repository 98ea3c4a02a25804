import type { ReactNode } from "react";
import { useControlNote } from "./useControlNote";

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
  const note = useControlNote(explanation);
  return (
    <>
      <button
        type="button"
        className={className}
        aria-disabled="true"
        aria-label={label}
        title={explanation}
        {...marks}
        {...note.controlProps}
        onClick={(event) => {
          // Touch browsers may not focus a tapped button; focused, a later blur hides the note.
          event.currentTarget.focus();
          note.show();
        }}
      >
        {children}
      </button>
      {note.note}
    </>
  );
}
