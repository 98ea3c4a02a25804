// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  EMOJI_FAMILY,
  EMOJI_FONT,
  emojiFontProblems,
  faceRangeIn,
  readFont,
  withFaceRange,
} from "./emojiFont.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Two faces, so that a lookup or a rewrite that ignored the family name would hit the Inter rule
 * first and fail.
 */
const CSS = `
@font-face { font-family: "Inter"; src: url(a.woff2); unicode-range: U+0-FF; }
@font-face {
  font-family: "${EMOJI_FAMILY}";
  src: url("./cut.woff2") format("woff2");
  unicode-range: U+2600;
}
`;

describe("the emoji face rule", () => {
  it("reads the range of the emoji face, not of another face", () => {
    expect(faceRangeIn(CSS, EMOJI_FAMILY)).toBe("U+2600");
    expect(faceRangeIn(CSS, "Missing")).toBeNull();
  });

  it("rewrites only the emoji face's range", () => {
    const rewritten = withFaceRange(CSS, EMOJI_FAMILY, "U+2600-2601, U+1F3A4");
    expect(faceRangeIn(rewritten, EMOJI_FAMILY)).toBe("U+2600-2601, U+1F3A4");
    expect(faceRangeIn(rewritten, "Inter")).toBe("U+0-FF");
  });
});

describe("the committed emoji cut", () => {
  it("matches the pictograms the app shows and the declared range", async () => {
    // Runs on the real sources, stylesheet and font file, so a pictogram added or removed without
    // cutting the font again fails here as well as in the build.
    expect(await emojiFontProblems(root)).toEqual([]);
  });

  it("is a small colour font", async () => {
    // No separator is needed: root comes from the URL "..", which ends in a slash.
    const file = readFileSync(`${root}${EMOJI_FONT}`);
    // The four-byte signature that opens every WOFF2 file.
    expect(file.subarray(0, 4).toString("latin1")).toBe("wOF2");
    // A partial match: the font may map more code points than the one named here.
    expect(await readFont(file)).toMatchObject({
      coloured: true,
      codePoints: expect.arrayContaining([0x1f3a4]),
    });
  });
});
