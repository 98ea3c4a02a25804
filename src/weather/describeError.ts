import { NO_POSITION } from "./weatherClient";

const MESSAGES: Readonly<Record<string, string>> = {
  offline: "You're offline — weather needs a connection.",
  denied: "Location permission denied.",
  "no-geolocation": "Geolocation isn't available here.",
  [NO_POSITION]: "This place has no usable position, so it can't be shown.",
};

const GENERAL = "Couldn't load weather. Try again.";

/** The panel's error line for a failure of the weather client or the position service. */
export function describeError(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : typeof failure === "string" ? failure : "";
  return Object.hasOwn(MESSAGES, text) ? (MESSAGES[text] as string) : GENERAL;
}
