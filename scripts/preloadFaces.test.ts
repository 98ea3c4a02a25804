// @vitest-environment node
import { describe, expect, it } from "vitest";
import { facesToPreload } from "./preloadFaces.mjs";

/**
 * The list holds a .woff twin with the same hash, two 700 faces, and a hash with a dash in it,
 * `BB-vjbua`, which still counts as 8 characters.
 */
const built = [
  "assets/index-Ab12Cd34.js",
  "assets/inter-latin-400-normal-C38fXH4l.woff",
  "assets/inter-latin-400-normal-C38fXH4l.woff2",
  "assets/inter-latin-700-normal-Yt3aPRUw.woff2",
  "assets/inter-latin-700-italic-Q1w2e3r4.woff2",
  "assets/korven-emoji-BB-vjbua.woff2",
];

describe("facesToPreload", () => {
  it("takes the woff2 file of each named face, in the order named", () => {
    expect(
      facesToPreload(built, ["korven-emoji", "inter-latin-700-normal", "inter-latin-400-normal"]),
    ).toEqual([
      "assets/korven-emoji-BB-vjbua.woff2",
      "assets/inter-latin-700-normal-Yt3aPRUw.woff2",
      "assets/inter-latin-400-normal-C38fXH4l.woff2",
    ]);
  });

  // The second stem is only a prefix of two built names: what follows it, `normal-Yt3aPRUw`, is
  // longer than a hash, so neither file may match.
  it.each(["inter-latin-600-normal", "inter-latin-700"])(
    "fails the build when %s has no woff2 file",
    (stem) => {
      expect(() => facesToPreload(built, [stem])).toThrow(stem);
    },
  );
});
