import { useCallback, useEffect, useRef, useState } from "react";
import { createRecognizer, type RecognitionResultEvent, type SpeechRecognizer } from "../../platform/speech";
import { trimWhiteSpace } from "../text";
import { useBrowserValue } from "../useBrowserValue";

export interface VoiceInput {
  supported: boolean;
  listening: boolean;
  start(): void;
  stop(): void;
}

/** What a capture reports; each event goes to the latest handlers given. */
export interface VoiceHandlers {
  /** The final transcript, trimmed. */
  onTranscript: (text: string) => void;
  /** Each new live transcript. */
  onInterim?: (text: string) => void;
  /** The service reported that a capture has started. */
  onCaptureStart?: () => void;
  /** The capture ended with this error code ("speech-error" when the service gives none). */
  onCaptureError?: (code: string) => void;
}

/** Splits one result event into the joined final and interim texts (best alternative each). */
export function readResults(event: RecognitionResultEvent): { final: string; interim: string } {
  let final = "";
  let interim = "";
  for (let i = event.resultIndex; i < event.results.length; i++) {
    const result = event.results[i];
    const text = result?.[0]?.transcript ?? "";
    if (result?.isFinal) final += text;
    else interim += text;
  }
  return { final, interim };
}

export function useVoiceInput(handlers: VoiceHandlers): VoiceInput {
  const [recognizer] = useState<SpeechRecognizer | null>(createRecognizer);
  // Prerendered as present, as most browsers have it; where it is missing the button says so once hydrated.
  const supported = useBrowserValue(() => recognizer !== null, true);
  const [listening, setListening] = useState(false);

  // Results always go to the latest callbacks the button was given.
  const callbacks = useRef(handlers);
  callbacks.current = handlers;
  // Only compared against the next result, so a ref: no render per recognised word.
  const transcriptRef = useRef("");
  const listeningRef = useRef(false);

  useEffect(() => {
    if (!recognizer) return;
    const setListen = (value: boolean) => {
      listeningRef.current = value;
      setListening(value);
    };
    recognizer.onstart = () => {
      transcriptRef.current = "";
      setListen(true);
      callbacks.current.onCaptureStart?.();
    };
    recognizer.onresult = (event) => {
      const { final, interim } = readResults(event);
      const next = final !== "" ? final : interim;
      const changed = next !== transcriptRef.current;
      transcriptRef.current = next;
      if (changed && next !== "") callbacks.current.onInterim?.(next);
      const trimmed = trimWhiteSpace(final);
      if (trimmed !== "") callbacks.current.onTranscript(trimmed);
    };
    recognizer.onerror = (event) => {
      setListen(false);
      callbacks.current.onCaptureError?.(event.error || "speech-error");
    };
    recognizer.onend = () => setListen(false);
    return () => {
      // Detach first, so the abort's own events (and any pending result) reach nobody.
      recognizer.onstart = null;
      recognizer.onresult = null;
      recognizer.onerror = null;
      recognizer.onend = null;
      recognizer.abort();
    };
  }, [recognizer]);

  const start = useCallback(() => {
    if (!recognizer || listeningRef.current) return;
    try {
      recognizer.start();
    } catch {
      // A refused start (e.g. one already running) leaves the button idle.
    }
  }, [recognizer]);

  const stop = useCallback(() => {
    recognizer?.stop();
  }, [recognizer]);

  return { supported, listening, start, stop };
}
