export type DecodedText = { ok: true; text: string } | { ok: false; failure: "not-text" };

// fatal: invalid UTF-8 is a failure, not U+FFFD; a leading BOM is dropped (ignoreBOM false).
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** A text file's contents: UTF-8 without NUL bytes, which no text file holds and every binary one does. */
export function decodeText(bytes: Uint8Array): DecodedText {
  if (bytes.includes(0)) return { ok: false, failure: "not-text" };
  try {
    return { ok: true, text: utf8.decode(bytes) };
  } catch {
    return { ok: false, failure: "not-text" };
  }
}
