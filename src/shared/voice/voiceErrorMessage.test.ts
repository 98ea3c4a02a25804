/*
 * Checks the text for each recognition error code, including null for "aborted" and the general
 * message for unknown codes.
 */
import { describe, expect, it } from "vitest";
import { voiceErrorMessage } from "./voiceErrorMessage";

describe("voiceErrorMessage", () => {
  // Lookup is exact: "NETWORK" misses the "network" entry, and "constructor" must not pick up an
  // inherited object property.
  it.each([
    ["not-allowed", "Microphone blocked — allow it in the site settings."],
    ["service-not-allowed", "Microphone blocked — allow it in the site settings."],
    ["audio-capture", "No microphone found."],
    ["network", "Speech service unreachable."],
    ["no-speech", "No speech heard — try again."],
    ["aborted", null],
    ["speech-error", "Voice input failed — try again."],
    ["language-not-supported", "Voice input failed — try again."],
    ["", "Voice input failed — try again."],
    ["constructor", "Voice input failed — try again."],
    ["NETWORK", "Voice input failed — try again."],
  ])("gives %j the message %j", (code, message) => {
    expect(voiceErrorMessage(code)).toBe(message);
  });
});
