// Finds the pictograms (colour emoji) the app shows, straight from its source, so that the shipped
// emoji cut can be checked against them. Only texts count: string literals, template parts and JSX
// text, with their escapes decoded; comments and test code do not reach the screen.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

// A pictogram is a base with emoji presentation, or any pictographic base forced to it by U+FE0F,
// optionally joined by U+200D into a sequence; a pair of regional indicators is a flag. A base
// without either (©, ™, ☀ alone) is drawn by the text font and needs no colour glyph.
const SEQUENCE =
  /\p{Regional_Indicator}{2}|\p{Extended_Pictographic}\uFE0F?\p{Emoji_Modifier}?(?:\u200D\p{Extended_Pictographic}\uFE0F?\p{Emoji_Modifier}?)*/gu;
const EMOJI_PRESENTATION = /^\p{Emoji_Presentation}/u;
const VARIATION_SELECTOR = /^[\uFE00-\uFE0F]$/u;

/** The pictogram sequences in one text, in order of appearance. */
export function pictogramsIn(text) {
  const found = [];
  for (const match of text.matchAll(SEQUENCE)) {
    const sequence = match[0];
    if (EMOJI_PRESENTATION.test(sequence) || sequence.includes("\uFE0F") || sequence.includes("\u200D")) {
      found.push(sequence);
    }
  }
  return found;
}

/** Every text a module can put on screen: its string literals, template parts and JSX text. */
export function textsOf(path, source) {
  const kind = path.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, false, kind);
  const texts = [];
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/** The distinct pictograms of the given modules, sorted by code point. */
export function collectPictograms(files) {
  const all = new Set();
  for (const { path, text } of files) {
    for (const shown of textsOf(path, text)) for (const pictogram of pictogramsIn(shown)) all.add(pictogram);
  }
  return [...all].sort(byCodePoints);
}

function byCodePoints(a, b) {
  const left = [...a].map((c) => c.codePointAt(0));
  const right = [...b].map((c) => c.codePointAt(0));
  for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
    if (left[i] !== right[i]) return left[i] - right[i];
  }
  return left.length - right.length;
}

const isTestCode = (path) => /\.test\.tsx?$/.test(path) || /(^|\/)(test|testing)\//.test(path);

/** The app's own modules under src/, without tests and test helpers. */
export function appSourceFiles(root) {
  const srcDir = join(root, "src");
  return readdirSync(srcDir, { recursive: true, encoding: "utf8" })
    .map((name) => name.split("\\").join("/"))
    .filter((name) => /\.tsx?$/.test(name) && !name.endsWith(".d.ts") && !isTestCode(name))
    .sort()
    .map((name) => ({
      path: relative(root, join(srcDir, name)),
      text: readFileSync(join(srcDir, name), "utf8"),
    }));
}

/**
 * The code points a font must map to draw the pictograms. Variation selectors are left out: a colour
 * emoji font has no glyph for them, and the text shaper drops them once the base is in that font.
 */
export function fontCodePointsOf(pictograms) {
  const points = new Set();
  for (const pictogram of pictograms) {
    for (const char of pictogram) if (!VARIATION_SELECTOR.test(char)) points.add(char.codePointAt(0));
  }
  return [...points].sort((a, b) => a - b);
}

/** A CSS unicode-range value listing exactly these code points, runs joined into ranges. */
export function unicodeRangeOf(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; ) {
    let end = i;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end += 1;
    const hex = (n) => n.toString(16).toUpperCase();
    parts.push(end === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[end])}`);
    i = end + 1;
  }
  return parts.join(", ");
}

/** The code points a unicode-range value covers. */
export function codePointsOfRange(range) {
  const points = [];
  for (const part of range.split(",")) {
    const match = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`unreadable unicode-range part "${part.trim()}"`);
    const start = Number.parseInt(match[1], 16);
    const end = match[2] === undefined ? start : Number.parseInt(match[2], 16);
    for (let point = start; point <= end; point += 1) points.push(point);
  }
  return points;
}

const describe = (points) => points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(" ");

/**
 * What is wrong between the pictograms the app shows, the code points the cut font maps and the
 * face's unicode-range; empty when all three agree. Extra glyphs are reported too: they cost bytes.
 */
export function pictogramFontProblems({ pictograms, fontCodePoints, rangeCodePoints }) {
  const needed = fontCodePointsOf(pictograms);
  const inFont = new Set(fontCodePoints);
  const inRange = new Set(rangeCodePoints);
  const problems = [];
  for (const pictogram of pictograms) {
    const missing = fontCodePointsOf([pictogram]).filter((p) => !inFont.has(p));
    if (missing.length > 0) problems.push(`the emoji font lacks ${pictogram} (${describe(missing)})`);
  }
  const outOfRange = needed.filter((p) => !inRange.has(p));
  if (outOfRange.length > 0) problems.push(`the emoji face's unicode-range misses ${describe(outOfRange)}`);
  const neededSet = new Set(needed);
  const unused = [...inFont].filter((p) => !neededSet.has(p)).sort((a, b) => a - b);
  if (unused.length > 0) problems.push(`the emoji font carries unused ${describe(unused)}`);
  const unusedRange = [...inRange].filter((p) => !neededSet.has(p)).sort((a, b) => a - b);
  if (unusedRange.length > 0)
    problems.push(`the emoji face's unicode-range lists unused ${describe(unusedRange)}`);
  return problems;
}
