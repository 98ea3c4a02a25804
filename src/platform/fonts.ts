// troika (behind drei's Text) cannot read woff2, so the label face is the woff of the same cut.
import labelFontFile from "@fontsource/inter/files/inter-latin-400-normal.woff?url";
import { configureTextBuilder } from "troika-three-text";

/** The typeface of every text drawn in a 3D view: Inter regular, Latin subset, shipped by the build. */
export const LABEL_FONT_URL: string = labelFontFile;

/**
 * Characters the label face draws by itself. troika looks any other character up in a fallback
 * index and, when that index cannot be read, asks a public CDN, so 3D labels keep to this range.
 */
const LABEL_FONT_RANGE = /^[\x20-\x7e]*$/;

export function labelFontCovers(text: string): boolean {
  return LABEL_FONT_RANGE.test(text);
}

function ownOrigin(): string {
  return typeof window === "undefined" ? "" : window.location.origin;
}

// Must run before the first text is typeset; troika ignores it afterwards. Both settings default to
// a CDN: the face used when none is given (or it fails to load) and the per-glyph fallback index.
// The fallback index is never on our origin either, which is why labels stay within the face's range.
// The typesetter runs on the page, not in troika's worker: that worker is built from a blob and loads
// each of its modules as another blob script, which the page's policy (script-src 'self') refuses.
configureTextBuilder({
  defaultFontURL: LABEL_FONT_URL,
  unicodeFontsURL: `${ownOrigin()}/fonts/unicode`,
  useWorker: false,
});
