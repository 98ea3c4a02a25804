import { type FormEvent, type KeyboardEvent, type RefObject, useLayoutEffect, useRef } from "react";
import { useFocusFallback } from "./useFocusFallback";
import { MicButton } from "./voice/MicButton";
import { useVoiceErrorNote, VoiceErrorNote } from "./voice/VoiceErrorNote";

export interface ComposerProps {
  /** Further style names after `composer`, e.g. "vector-search". */
  className?: string;
  /** The field's text; the panel owns it. */
  value: string;
  onChange: (text: string) => void;
  /** Enter in the field or the submit button. Not called while the submit button is disabled. */
  onSubmit: () => void;
  /** The accessible name of the field. */
  label: string;
  placeholder: string;
  enterKeyHint?: "search" | "send";
  dir?: "auto";
  /** The microphone's title and its transcripts (see `MicButton`). */
  micTitle: string;
  onTranscript: (text: string) => void;
  onInterim?: (text: string) => void;
  submitText: string;
  submitDisabled?: boolean;
  /** The field, for a panel that moves the focus there itself. */
  fieldRef?: RefObject<HTMLInputElement | null>;
  /** While given, a Stop button stands beside the submit button and calls it. */
  onStop?: () => void;
}

/**
 * The line every side panel ends its form with: text field, microphone and submit button, and under it
 * the reason the microphone's last capture failed.
 */
export function Composer({
  className,
  value,
  onChange,
  onSubmit,
  label,
  placeholder,
  enterKeyHint,
  dir,
  micTitle,
  onTranscript,
  onInterim,
  submitText,
  submitDisabled = false,
  fieldRef,
  onStop,
}: ComposerProps) {
  const ownField = useRef<HTMLInputElement>(null);
  const field = fieldRef ?? ownField;
  const form = useRef<HTMLFormElement>(null);
  useFocusFallback(form, field);
  const voiceError = useVoiceErrorNote();

  // Stop goes away when what it stops ends, also by itself while it has the focus: the browser would drop
  // the focus on the page body, so it goes to the field. (A press on Stop is the fallback's own case.)
  const stopFocused = useRef(false);
  const stopShown = onStop !== undefined;
  useLayoutEffect(() => {
    if (stopShown || !stopFocused.current) return;
    stopFocused.current = false;
    const active = document.activeElement;
    if (active === null || active === document.body) field.current?.focus();
  }, [stopShown, field]);

  // Text typed into the prerendered page before its script ran is in the field but not in the panel's
  // state: without this, Send would stay disabled and Enter would send nothing. Later keystrokes all
  // come through onChange, so this is for the first render only.
  const adopt = useRef({ value, onChange });
  useLayoutEffect(() => {
    const typed = field.current?.value;
    if (typed !== undefined && typed !== adopt.current.value) adopt.current.onChange(typed);
  }, [field]);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an input-method composition is not a submit.
    if (event.key === "Enter" && (event.nativeEvent.isComposing || event.keyCode === 229))
      event.preventDefault();
  };

  return (
    <>
      <form ref={form} className={className ? `composer ${className}` : "composer"} onSubmit={submit}>
        <input
          ref={field}
          type="text"
          value={value}
          placeholder={placeholder}
          aria-label={label}
          autoComplete="off"
          enterKeyHint={enterKeyHint}
          dir={dir}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <MicButton
          title={micTitle}
          onInterim={onInterim}
          onTranscript={onTranscript}
          onCaptureStart={voiceError.onCaptureStart}
          onCaptureError={voiceError.onCaptureError}
        />
        <button type="submit" className="send-button" disabled={submitDisabled}>
          {submitText}
        </button>
        {onStop && (
          <button
            type="button"
            className="stop-button"
            onClick={onStop}
            onFocus={() => {
              stopFocused.current = true;
            }}
            onBlur={() => {
              stopFocused.current = false;
            }}
          >
            Stop
          </button>
        )}
      </form>
      <VoiceErrorNote failure={voiceError.failure} />
    </>
  );
}
