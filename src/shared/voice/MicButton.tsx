import { stopSpeaking } from "../../platform/speech";
import { UnavailableButton } from "../UnavailableButton";
import { useVoiceInput, type VoiceHandlers } from "./useVoiceInput";

export interface MicButtonProps extends VoiceHandlers {
  title?: string;
}

const UNSUPPORTED_TITLE = "Voice input not supported in this browser";

export function MicButton({ title, ...handlers }: MicButtonProps) {
  const voice = useVoiceInput(handlers);
  if (!voice.supported) {
    // Named for what it would do; why it cannot is its description.
    return (
      <UnavailableButton className="mic-button" explanation={UNSUPPORTED_TITLE} label={title ?? "Speak"}>
        🎤
      </UnavailableButton>
    );
  }
  const label = title ?? (voice.listening ? "Stop listening" : "Speak");
  return (
    <button
      type="button"
      className="mic-button"
      title={label}
      aria-label={label}
      aria-pressed={voice.listening}
      data-listening={voice.listening}
      onClick={() => {
        // The user means to speak: NIVEX falls silent, and its voice stays out of the capture.
        stopSpeaking();
        if (voice.listening) voice.stop();
        else voice.start();
      }}
    >
      🎤
    </button>
  );
}
