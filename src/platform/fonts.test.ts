/*
 * Checks that the label font is a bundled file and which text it declines.
 */
import { describe, expect, it } from "vitest";
import { LABEL_FONT_URL, labelFontCovers } from "./fonts";

describe("label face", () => {
  it("is a woff file shipped with the app, not a font host", () => {
    expect(LABEL_FONT_URL).toMatch(/inter-latin-400-normal.*\.woff$/);
    expect(LABEL_FONT_URL).not.toMatch(/^[a-z]+:\/\//);
  });

  // One character outside space to tilde is enough.
  it.each(["Café", "naïve", "— dash", "🌟"])("does not claim %s", (text) => {
    expect(labelFontCovers(text)).toBe(false);
  });
});
