// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  codePointsOfRange,
  collectPictograms,
  fontCodePointsOf,
  pictogramFontProblems,
  pictogramsIn,
  unicodeRangeOf,
} from "./pictograms.mjs";

describe("pictograms in a text", () => {
  // Each row gives a text and the pictograms expected from it, in reading order. Joined emoji,
  // flag pairs and skin tones count as one pictogram: 👩, the joiner and 🚀 come back as a single
  // string. U+26C5 needs no selector to count, while U+2600 counts only when U+FE0F follows it.
  it.each([
    ["🎤", ["🎤"]],
    ["🔊 Voice", ["🔊"]],
    ["\u2600\uFE0F sunny", ["\u2600\uFE0F"]],
    ["\u26C5 partly", ["\u26C5"]],
    // Text-presentation bases without a selector stay with the text font.
    ["\u2600 © ™ ‼ ° · — … × −", []],
    ["team 👩\u200D🚀!", ["👩\u200D🚀"]],
    ["flag 🇵🇹", ["🇵🇹"]],
    ["👍🏽 ok", ["👍🏽"]],
    ["🚦 Traffic ON 📍", ["🚦", "📍"]],
  ])("%s", (text, expected) => {
    expect(pictogramsIn(text)).toEqual(expected);
  });
});

const module = (path: string, text: string) => ({ path, text });

describe("collecting the pictograms a module shows", () => {
  it("reads string literals, templates and JSX text with escapes decoded, not comments or names", () => {
    // The doubled backslashes leave the escapes undecoded in the module text, so the collector has
    // to decode them itself.
    const files = [
      module(
        "weather/codes.ts",
        [
          "// 🌟 only in a comment",
          "/* 🌈 nor here */",
          'const SUN = "\\u2600\\uFE0F";',
          "const MOON = '\\u{1F319}';",
          // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template
          "const tag = `${SUN} \\u{1F321}\\uFE0F ${MOON} 🚦`;",
        ].join("\n"),
      ),
      module(
        "chat/Button.tsx",
        'export const B = ({ on }: { on: boolean }) => <button title="x">🎤 {on ? "🔊" : "🔈"}</button>;\n',
      ),
      module("shared/again.ts", 'export const MIC = "🎤";\n'),
    ];
    // The result is sorted by code point, from U+2600 to U+1F6A6, not by file. 🎤 stands in two
    // modules but is listed once.
    expect(collectPictograms(files)).toEqual(["\u2600\uFE0F", "🌙", "🌡️", "🎤", "🔈", "🔊", "🚦"]);
  });

  it("finds nothing in a module without pictograms", () => {
    expect(collectPictograms([module("a.ts", 'export const A = "26 °C · Lisbon — 3 × 4…";\n')])).toEqual([]);
  });
});

describe("code points and unicode-range", () => {
  it("maps every base and joiner but no variation selector", () => {
    // The astronaut gives three points, U+1F469, U+200D and U+1F680, and the list is sorted, so
    // the joiner comes first. U+FE0F is dropped.
    expect(fontCodePointsOf(["\u2600\uFE0F", "\u2601\uFE0F", "👩\u200D🚀", "🎤"])).toEqual([
      0x200d, 0x2600, 0x2601, 0x1f3a4, 0x1f469, 0x1f680,
    ]);
  });

  // Neighbouring points join into one span, so 1F326, 1F327 and 1F328 become U+1F326-1F328, while
  // 26C5 stands alone.
  it.each([
    [[0x2600, 0x2601, 0x26c5, 0x1f326, 0x1f327, 0x1f328], "U+2600-2601, U+26C5, U+1F326-1F328"],
    [[0x1f3a4], "U+1F3A4"],
    [[], ""],
  ])("writes %j as %s and reads it back", (points, range) => {
    expect(unicodeRangeOf(points)).toBe(range);
    // An empty range is only written, not read back.
    if (range) expect(codePointsOfRange(range)).toEqual(points);
  });

  it("refuses a range it cannot read", () => {
    expect(() => codePointsOfRange("U+26C5, 1F3A4")).toThrow(/1F3A4/);
  });
});

describe("agreement between the pictograms, the font and its range", () => {
  const pictograms = ["\u2600\uFE0F", "🎤"];

  it("finds nothing wrong when all three agree", () => {
    expect(
      pictogramFontProblems({
        pictograms,
        fontCodePoints: [0x2600, 0x1f3a4],
        rangeCodePoints: [0x2600, 0x1f3a4],
      }),
    ).toEqual([]);
  });

  // Each row breaks the agreement in one place and must give exactly one problem. U+1F6A6, for
  // instance, is in the font but in neither the range nor the pictograms, and is reported once.
  it.each([
    ["a glyph missing from the font", [0x2600], [0x2600, 0x1f3a4], /font lacks 🎤 \(U\+1F3A4\)/],
    ["a code point missing from the range", [0x2600, 0x1f3a4], [0x1f3a4], /unicode-range misses U\+2600/],
    [
      "a glyph the app no longer shows",
      [0x2600, 0x1f3a4, 0x1f6a6],
      [0x2600, 0x1f3a4],
      /carries unused U\+1F6A6/,
    ],
    [
      "a range wider than the pictograms",
      [0x2600, 0x1f3a4],
      [0x2600, 0x2601, 0x1f3a4],
      /lists unused U\+2601/,
    ],
  ])("reports %s", (_case, fontCodePoints, rangeCodePoints, problem) => {
    const problems = pictogramFontProblems({ pictograms, fontCodePoints, rangeCodePoints });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
