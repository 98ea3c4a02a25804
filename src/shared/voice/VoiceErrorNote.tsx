import { useState } from "react";
import { voiceErrorMessage } from "./voiceErrorMessage";

/** The message of the capture that failed last; `serial` tells one failure from the next. */
export interface VoiceFailure {
  message: string;
  serial: number;
}

/**
 * The state behind a `VoiceErrorNote`: give the handlers to the `MicButton`. A failure's message stays
 * until the next capture starts; "aborted" leaves it as it is.
 */
export function useVoiceErrorNote() {
  const [failure, setFailure] = useState<VoiceFailure | null>(null);
  const onCaptureStart = () => setFailure(null);
  const onCaptureError = (code: string) => {
    const message = voiceErrorMessage(code);
    if (message !== null) setFailure((last) => ({ message, serial: (last?.serial ?? 0) + 1 }));
  };
  return { failure, onCaptureStart, onCaptureError };
}

export interface VoiceErrorNoteProps {
  failure: VoiceFailure | null;
}

/** The line under a composer that says why its last capture failed, announced once per failure. */
export function VoiceErrorNote({ failure }: VoiceErrorNoteProps) {
  // The region is always in the page, so that a screen reader hears the text arriving in it.
  return (
    <p className="voice-error" role="status">
      {/* A fresh node per failure: the same message twice in a row is announced twice. */}
      {failure && <span key={failure.serial}>{failure.message}</span>}
    </p>
  );
}
