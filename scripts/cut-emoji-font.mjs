// Cuts Noto Color Emoji down to the pictograms the app shows and writes the committed face and its
// unicode-range. Run it (npm run fonts:emoji) after adding or removing a pictogram; the build checks
// that the two still agree.
//
// The cut is made by HarfBuzz's own hb-subset (Debian: apt-get install libharfbuzz-bin): the wasm
// build behind the subset-font package is compiled without colour support and drops the COLR and
// CPAL tables, which leaves every glyph blank.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import fontverter from "fontverter";
import {
  EMOJI_FAMILY,
  EMOJI_FONT,
  EMOJI_SOURCE,
  emojiFontProblems,
  FONTS_CSS,
  withFaceRange,
} from "./emojiFont.mjs";
import { appSourceFiles, collectPictograms, fontCodePointsOf, unicodeRangeOf } from "./pictograms.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const at = (path) => join(root, path);

const pictograms = collectPictograms(appSourceFiles(root));
const codePoints = fontCodePointsOf(pictograms);
const source = readFileSync(at(EMOJI_SOURCE));

const work = mkdtempSync(join(tmpdir(), "korven-emoji-"));
let cut;
try {
  writeFileSync(join(work, "source.ttf"), await fontverter.convert(source, "truetype"));
  execFileSync("hb-subset", [
    join(work, "source.ttf"),
    `--unicodes=${codePoints.map((p) => p.toString(16)).join(",")}`,
    // Keep every substitution among the kept glyphs: sequences and presentation forms live there.
    "--layout-features=*",
    `--output-file=${join(work, "cut.ttf")}`,
  ]);
  cut = await fontverter.convert(readFileSync(join(work, "cut.ttf")), "woff2");
} finally {
  rmSync(work, { recursive: true, force: true });
}
writeFileSync(at(EMOJI_FONT), cut);
const css = readFileSync(at(FONTS_CSS), "utf8");
writeFileSync(at(FONTS_CSS), withFaceRange(css, EMOJI_FAMILY, unicodeRangeOf(codePoints)));
// A long range is wrapped the way the lint expects it.
execFileSync("npx", ["biome", "format", "--write", FONTS_CSS], { cwd: root, stdio: "ignore" });

const problems = await emojiFontProblems(root);
if (problems.length > 0) {
  process.stderr.write(`${problems.join("\n")}\n`);
  process.exit(1);
}
process.stdout.write(
  `${EMOJI_FONT}: ${pictograms.length} pictograms, ${codePoints.length} code points, ` +
    `${cut.length} B (source ${source.length} B, gzip of the cut ${gzipSync(cut).length} B)\n` +
    `${pictograms.join(" ")}\n`,
);
