/*
 * Checks that `splitLongRuns` cuts long runs of non-space characters into pieces and leaves other
 * text in one part. The helpers measure a result independently: where the parts meet, where
 * graphemes start, and how long the longest remaining run is. Joining the parts must give back the
 * text unchanged.
 */
import { describe, expect, it } from "vitest";
import { RUN_PIECE_UNITS, splitLongRuns } from "./splitLongRuns";

/**
 * Offsets count UTF-16 units, the same measure as `length`, so they can be compared with the cuts
 * directly.
 */
const graphemeStarts = (text: string) =>
  new Set([...new Intl.Segmenter("en", { granularity: "grapheme" }).segment(text)].map((g) => g.index));

/** Where the parts meet, as offsets into the joined text. */
function cuts(parts: string[]): number[] {
  const offsets: number[] = [];
  let at = 0;
  // The last part is left out because its end is the end of the text, not a cut. Parts of 3, 4 and
  // 2 units give the offsets 3 and 7.
  for (const part of parts.slice(0, -1)) {
    at += part.length;
    offsets.push(at);
  }
  return offsets;
}

/**
 * The 0 covers a part with only white space, where there is no match and `Math.max` would
 * otherwise return -Infinity.
 */
const longestRun = (part: string) => Math.max(0, ...(part.match(/\S+/g) ?? []).map((run) => run.length));

describe("splitLongRuns", () => {
  // The limit is inclusive and applies to each run, not to the text: 300 runs of exactly one piece
  // stay together.
  it.each([
    ["a sentence", "Tell me a joke, NIVEX — please?"],
    ["lines and tabs", "Light folds into glass —\na quiet\tlattice"],
    ["a run of exactly one piece", "A".repeat(RUN_PIECE_UNITS)],
    ["many runs of one piece", `${"B".repeat(RUN_PIECE_UNITS)} `.repeat(300)],
    ["only white space", " \u00a0\n\u2028 "],
    ["nothing", ""],
  ])("leaves %s in one part", (_name, text) => {
    expect(splitLongRuns(text)).toEqual([text]);
  });

  it.each([
    ["8,000 identical letters", "A".repeat(8_000)],
    ["a rule of equals signs between words", `before ${"=".repeat(3_000)} after`],
    ["2,000 mixed letters", Array.from({ length: 2_000 }, (_, i) => "bcdfg"[i % 5]).join("")],
    ["joining Arabic letters", "م".repeat(5_000)],
    ["emoji outside the BMP", "🎤".repeat(1_000)],
    ["families joined by ZWJ", "👨‍👩‍👧".repeat(400)],
    ["flags", "🇩🇪🇫🇷".repeat(300)],
    ["letters with combining accents", "e\u0301a\u0308".repeat(800)],
    ["a word that ends a line of words", `${"word ".repeat(50)}${"x".repeat(500)}`],
  ])("cuts %s into short pieces at character boundaries only", (_name, text) => {
    const parts = splitLongRuns(text);
    expect(parts.join("")).toBe(text);
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.every((part) => part !== "")).toBe(true);
    expect(Math.max(...parts.map(longestRun))).toBeLessThanOrEqual(RUN_PIECE_UNITS);
    const starts = graphemeStarts(text);
    // Listing the offending offsets, rather than a yes or no, makes a failure show where a
    // character was split.
    expect(cuts(parts).filter((at) => !starts.has(at))).toEqual([]);
  });

  it("cuts only inside long runs: text around them stays with the pieces next to it", () => {
    const text = `Hello there ${"Z".repeat(200)} and goodbye`;
    const parts = splitLongRuns(text);
    expect(parts[0]).toBe(`Hello there ${"Z".repeat(RUN_PIECE_UNITS)}`);
    // Three full pieces come off the 200 letters, and the remainder keeps the words after it.
    expect(parts.at(-1)).toBe(`${"Z".repeat(200 - 3 * RUN_PIECE_UNITS)} and goodbye`);
  });

  it("keeps a single character longer than a piece whole", () => {
    // One letter with its accents is a single grapheme longer than a piece. The letters before it
    // fill all but one unit, so the limit falls inside it.
    const heavy = `a${"\u0301".repeat(RUN_PIECE_UNITS * 2)}`;
    const text = `${"b".repeat(RUN_PIECE_UNITS - 1)}${heavy}${"c".repeat(10)}`;
    const parts = splitLongRuns(text);
    expect(parts.join("")).toBe(text);
    expect(parts.some((part) => part.includes(heavy))).toBe(true);
  });

  it("keeps the earlier parts of a text that grows at its end, as a streamed reply does", () => {
    const start = `Processing "${"A".repeat(1_000)}"...`;
    const grown = `${start} My photonic intuition says: ${"W".repeat(300)}`;
    const before = splitLongRuns(start);
    // The last earlier part is excluded, since added text may still join it.
    expect(splitLongRuns(grown).slice(0, before.length - 1)).toEqual(before.slice(0, -1));
  });
});
