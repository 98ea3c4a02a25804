import { useVoiceInput } from "./useVoiceInput";

export interface MicButtonProps {
  onTranscript: (text: string) => void;
  onInterim?: (text: string) => void;
  title?: string;
}

const UNSUPPORTED_TITLE = "Voice input not supported in this browser";

export function MicButton({ onTranscript, onInterim, title }: MicButtonProps) {
  const voice = useVoiceInput(onTranscript, onInterim);
  if (!voice.supported) {
    return (
      <button
        type="button"
        className="mic-button"
        disabled
        title={UNSUPPORTED_TITLE}
        aria-label={UNSUPPORTED_TITLE}
      >
        🎤
      </button>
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
      onClick={voice.listening ? voice.stop : voice.start}
    >
      🎤
    </button>
  );
}
