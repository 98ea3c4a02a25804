/**
 * The most UTF-16 units of one unbroken run of non-white-space that a bubble gets in one text node:
 * about two lines of a bubble, which bounds the work below and keeps the nodes few.
 */
export const RUN_PIECE_UNITS = 64;

// Kerning and contextual forms (Inter kerns "AA", joins "=="; Arabic letters join) leave no glyph
// boundary in such a run that is safe to break at, so wrapping it anywhere makes Chromium shape the
// rest of the run again for every line it ends: 8,000 "A"s took 0.5 s to lay out, 16,000 four times
// that. Separate text nodes are shaped apart, which bounds each of those passes to one node.
const LONG_RUN = new RegExp(`\\S{${RUN_PIECE_UNITS + 1},}`, "g");

// Made on the first long run: building one loads the break rules, which start-up has no use for.
let segmenter: Intl.Segmenter | null | undefined;
function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl.Segmenter === "function" ? new Intl.Segmenter("en", { granularity: "grapheme" }) : null;
  return segmenter;
}

/** How far past its aim a cut looks for the end of a character: beyond any real grapheme. */
const LOOK_AHEAD_UNITS = 32;

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Where the piece of a run that starts at `from` (a character boundary) ends: at the character
 * boundary nearest a piece's length, so that a cut never splits a character.
 */
function pieceEnd(text: string, from: number, runEnd: number): number {
  const aim = from + RUN_PIECE_UNITS;
  const graphemes = graphemeSegmenter();
  if (!graphemes) return isLowSurrogate(text.charCodeAt(aim)) ? aim - 1 : aim;
  // Segments of a window only: each look-up in the segments of a whole text copies that text.
  const windowEnd = Math.min(runEnd, aim + LOOK_AHEAD_UNITS);
  const grapheme = graphemes.segment(text.slice(from, windowEnd)).containing(RUN_PIECE_UNITS);
  if (!grapheme) return aim;
  if (grapheme.index > 0) return from + grapheme.index;
  // One character from `from` past the aim (a letter under many marks) stays whole.
  if (from + grapheme.segment.length < windowEnd || windowEnd === runEnd)
    return from + grapheme.segment.length;
  const whole = graphemes.segment(text.slice(from, runEnd)).containing(0);
  return from + (whole?.segment.length ?? RUN_PIECE_UNITS);
}

/**
 * The text in consecutive parts that join back to it, cutting only runs of non-white-space longer
 * than RUN_PIECE_UNITS, into pieces of about that length. A cut depends only on its own run, and a
 * streamed piece never extends a run, so a reply that grows keeps its earlier parts.
 */
export function splitLongRuns(text: string): string[] {
  const parts: string[] = [];
  let partStart = 0;
  for (const run of text.matchAll(LONG_RUN)) {
    const runEnd = run.index + run[0].length;
    let pieceStart = run.index;
    while (runEnd - pieceStart > RUN_PIECE_UNITS) {
      const cut = pieceEnd(text, pieceStart, runEnd);
      if (cut >= runEnd) break;
      parts.push(text.slice(partStart, cut));
      partStart = cut;
      pieceStart = cut;
    }
  }
  parts.push(text.slice(partStart));
  return parts;
}
