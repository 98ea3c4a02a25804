// What a panel says when a capture ends with a recognition error code.

/** For a code the service may add later, or none at all ("speech-error"). */
export const GENERIC_VOICE_ERROR = "Voice input failed — try again.";

const BLOCKED = "Microphone blocked — allow it in the site settings.";

// A Map, not an object: a code such as "constructor" must not find Object's prototype.
const MESSAGES = new Map<string, string>([
  ["not-allowed", BLOCKED],
  ["service-not-allowed", BLOCKED],
  ["audio-capture", "No microphone found."],
  ["network", "Speech service unreachable."],
  ["no-speech", "No speech heard — try again."],
]);

/** The message for an error code, or null for "aborted": a capture stopped on purpose is no failure. */
export function voiceErrorMessage(code: string): string | null {
  if (code === "aborted") return null;
  return MESSAGES.get(code) ?? GENERIC_VOICE_ERROR;
}
