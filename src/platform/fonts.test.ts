import { describe, expect, it } from "vitest";
import { corpus } from "../vectors/corpus";
import { LABEL_FONT_URL, labelFontCovers } from "./fonts";

describe("label face", () => {
  it("is a woff file shipped with the app, not a font host", () => {
    expect(LABEL_FONT_URL).toMatch(/inter-latin-400-normal.*\.woff$/);
    expect(LABEL_FONT_URL).not.toMatch(/^[a-z]+:\/\//);
  });

  it("covers every label the scenes draw, so troika never looks for a fallback face", () => {
    const labels = [...corpus.map((doc) => `5. ${doc.label}`), "query"];
    expect(labels.filter((label) => !labelFontCovers(label))).toEqual([]);
  });

  it.each(["Café", "naïve", "— dash", "🌟"])("does not claim %s", (text) => {
    expect(labelFontCovers(text)).toBe(false);
  });
});
