// What a link in a model's reply may point at: the reply is outside text, so a link that runs script
// (javascript:, vbscript:), carries a document of its own (data:) or resolves against the app's own
// pages (a relative path) is shown as its text instead.
const SAFE_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);

/** The URL, as the browser will read it, when it is an absolute http, https or mailto link; else null. */
export function safeLinkUrl(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null; // relative, or no URL at all
  }
  return SAFE_PROTOCOLS.has(url.protocol) ? url.href : null;
}
