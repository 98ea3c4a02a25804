const MESSAGES: Readonly<Record<string, string>> = {
  offline: "You're offline — weather needs a connection.",
  denied: "Location permission denied.",
  "no-geolocation": "Geolocation isn't available here.",
};

const GENERAL = "Couldn't load weather. Try again.";

/** The panel's error line for a failure of the weather client or the position service. */
export function describeError(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : typeof failure === "string" ? failure : "";
  return Object.hasOwn(MESSAGES, text) ? (MESSAGES[text] as string) : GENERAL;
}
