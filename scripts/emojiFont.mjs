// The cut colour-emoji face: where it lives, how its rule reads, and whether it still matches the
// pictograms the app shows.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import fontverter from "fontverter";
import { Blob, Face } from "harfbuzzjs";
import {
  appSourceFiles,
  codePointsOfRange,
  collectPictograms,
  pictogramFontProblems,
} from "./pictograms.mjs";

export const EMOJI_FAMILY = "KORVEN Emoji";
/** The committed cut, next to the stylesheet that declares it. */
export const EMOJI_FONT = "src/styles/korven-emoji.woff2";
export const FONTS_CSS = "src/styles/fonts.css";
/** The whole Noto Color Emoji (COLRv1) of @fontsource; the cut is made from it. */
export const EMOJI_SOURCE =
  "node_modules/@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2";

/** The code points a font file (TrueType, WOFF or WOFF2) maps to glyphs, and whether it has colour layers. */
export async function readFont(buffer) {
  const sfnt = await fontverter.convert(buffer, "truetype");
  // harfbuzzjs frees the wasm-side face and blob through finalizers.
  const face = new Face(new Blob(sfnt), 0);
  return {
    codePoints: [...face.collectUnicodes()],
    coloured: face.referenceTable("COLR") !== undefined && face.referenceTable("CPAL") !== undefined,
  };
}

const FACE_RULE = /@font-face\s*{([^}]*)}/g;

/** The unicode-range of the @font-face rule for `family` in a stylesheet, or null without one. */
export function faceRangeIn(css, family) {
  for (const [, body] of css.matchAll(FACE_RULE)) {
    const name = /font-family:\s*["']([^"']+)["']/.exec(body)?.[1];
    if (name !== family) continue;
    return /unicode-range:\s*([^;]+);/.exec(body)?.[1]?.trim() ?? null;
  }
  return null;
}

/** Replaces the unicode-range of `family`'s @font-face rule. */
export function withFaceRange(css, family, range) {
  return css.replace(FACE_RULE, (rule, body) => {
    const name = /font-family:\s*["']([^"']+)["']/.exec(body)?.[1];
    return name === family ? rule.replace(/unicode-range:\s*[^;]+;/, `unicode-range: ${range};`) : rule;
  });
}

/** Problems between the app's pictograms and the committed cut with its @font-face; empty when they agree. */
export async function emojiFontProblems(root) {
  const pictograms = collectPictograms(appSourceFiles(root));
  const range = faceRangeIn(readFileSync(join(root, FONTS_CSS), "utf8"), EMOJI_FAMILY);
  if (range === null) return [`${FONTS_CSS} has no @font-face with a unicode-range for "${EMOJI_FAMILY}"`];
  const font = await readFont(readFileSync(join(root, EMOJI_FONT)));
  const problems = pictogramFontProblems({
    pictograms,
    fontCodePoints: font.codePoints,
    rangeCodePoints: codePointsOfRange(range),
  });
  // A cut that lost its COLR/CPAL tables maps every code point and draws nothing.
  if (!font.coloured) problems.push(`${EMOJI_FONT} has no colour layers (COLR and CPAL)`);
  return problems;
}
