import { describe, expect, it } from "vitest";
import { tokenize } from "./tokenize";

describe("tokenize", () => {
  it.each<[string, string[]]>([
    ["Hello, World!", ["hello", "world"]],
    ["don't", ["don"]],
    ["A-B c3po x", ["c3po"]],
    ["naïve café", ["na", "ve", "caf"]],
    ["", []],
    ["a b c !!", []],
    ["   ", []],
    ["!?.,;", []],
    ["EXPLODING Star", ["exploding", "star"]],
    ["star star", ["star", "star"]],
    ["  deep\tsea\u00a0ocean\nlife\u2028x86 ", ["deep", "sea", "ocean", "life", "x86"]],
    ["64bit 1 22", ["64bit", "22"]],
    // Digits and letters outside ASCII separate words.
    ["ab\uff11\uff12cd σοφία", ["ab", "cd"]],
    ["star🌟dust", ["star", "dust"]],
    ["straßen", ["stra", "en"]],
    // Kelvin sign lower-cases to an ASCII k; capital I with dot above to "i" and a combining dot.
    ["\u212Aelvin", ["kelvin"]],
    ["\u0130stanbul", ["stanbul"]],
    ["K\u0130NG", ["ki", "ng"]],
  ])("splits %j into %j", (text, expected) => {
    expect(tokenize(text)).toEqual(expected);
  });
});
