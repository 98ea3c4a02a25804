/*
 * Holds the six category painters to rules that do not depend on how a picture looks. One table
 * lists each category with its painter, its number of random draws and its two background colours,
 * and it drives both the lookup tests and a suite repeated per painter. That suite paints into a
 * recording context with a counting generator, then walks the recorded commands. The horizon is
 * not part of these recordings, because the painters are called directly and not through the
 * cache.
 */
import { describe, expect, it } from "vitest";
import type { Category } from "../shared/categories";
import { fnv1a32, mulberry32 } from "../shared/hash";
import { countingDraws, RecordingContext } from "../test/recordingContext";
import type { PanoramaPainter } from "./context2d";
import { foodPainter } from "./painters/foodPainter";
import { musicPainter } from "./painters/musicPainter";
import { naturePainter } from "./painters/naturePainter";
import { oceanPainter } from "./painters/oceanPainter";
import { spacePainter } from "./painters/spacePainter";
import { techPainter } from "./painters/techPainter";
import { painterFor, panoramaPainters } from "./panoramaPainters";

/**
 * Operations that extend the current path. fillRect is absent because a canvas draws it without
 * touching that path.
 */
const PATH_OPS = new Set(["moveTo", "lineTo", "arc", "quadraticCurveTo", "closePath"]);
/**
 * The forms are strict down to spacing: rgba has no spaces, hsla has one after each comma. A
 * computed part that turns into NaN or 1e-7 matches none of them.
 */
const COLOUR_TEXT = [
  /^#[0-9a-f]{6}$/,
  /^rgba\(\d+,\d+,\d+,\d+(\.\d+)?\)$/,
  /^hsla\(\d+(\.\d+)?, \d+%, \d+%, \d+(\.\d+)?\)$/,
];

/**
 * Category, painter, number of draws, then the top and bottom background colours. The number holds
 * for every key tested, so a painter may not let a drawn value decide how many more draws it
 * takes.
 */
const painters: ReadonlyArray<[Category, PanoramaPainter, number, string, string]> = [
  ["space", spacePainter, 3624, "#05010f", "#0a0420"],
  ["ocean", oceanPainter, 908, "#0a3a55", "#01101f"],
  ["music", musicPainter, 608, "#1a0420", "#05010c"],
  ["tech", techPainter, 480, "#02140d", "#010a08"],
  ["nature", naturePainter, 936, "#0a1838", "#102a1a"],
  ["food", foodPainter, 400, "#3a1206", "#160602"],
];

function paint(painter: PanoramaPainter, key: string): { context: RecordingContext; draws: number } {
  const context = new RecordingContext();
  const draws = countingDraws(mulberry32(fnv1a32(key)));
  painter(context, draws.next);
  // The count is read only after the painter has returned, so it covers the whole picture.
  return { context, draws: draws.count() };
}

describe("panoramaPainters", () => {
  it.each(painters)("paints %s with its own painter", (category, painter) => {
    expect(panoramaPainters[category]).toBe(painter);
    expect(painterFor(category)).toBe(painter);
  });

  it("has exactly the six categories", () => {
    expect(Object.keys(panoramaPainters).sort()).toEqual([
      "food",
      "music",
      "nature",
      "ocean",
      "space",
      "tech",
    ]);
  });

  // The lookup is exact, so "Space" with a capital falls back as well, and so does the empty text.
  it.each(["galaxy", "", "Space", "constructor", "toString", "__proto__", "hasOwnProperty"])(
    "falls back to the space painter for %j",
    (category) => {
      expect(painterFor(category)).toBe(spacePainter);
    },
  );
});

describe.each(painters)("the %s painter", (category, painter, drawCount, top, bottom) => {
  const keys = ["d1", "d7", "d13", "d24"].map((id) => `${id}:${category}`);

  it.each(keys)(`takes exactly ${drawCount} draws for %s`, (key) => {
    expect(paint(painter, key).draws).toBe(drawCount);
  });

  it("paints the same commands for the same key", () => {
    // Two separate runs, each with its own context and generator, so state kept between calls or a
    // stray Math.random would show up.
    expect(paint(painter, keys[0]!).context.plain()).toEqual(paint(painter, keys[0]!).context.plain());
  });

  it("starts with its vertical background gradient", () => {
    const { context } = paint(painter, keys[0]!);
    expect(context.plain().slice(0, 5)).toEqual([
      ["createLinearGradient", 0, 0, 0, 512],
      ["addColorStop", 0, top],
      ["addColorStop", 1, bottom],
      ["fillStyle", { linear: [0, 0, 0, 512] }],
      ["fillRect", 0, 0, 1024, 512],
    ]);
  });

  it.each(keys)("begins every path afresh and draws only full circles (%s)", (key) => {
    // A canvas keeps its path after a fill or stroke, so shapes added without beginPath would
    // paint the old ones again. The flag therefore drops at each fill or stroke: beginPath, arc,
    // fill passes, but a further arc straight after it fails.
    let pathOpen = false;
    for (const { op, args } of paint(painter, key).context.ops) {
      if (op === "beginPath") pathOpen = true;
      else if (op === "fill" || op === "stroke") {
        expect(pathOpen, `${op} without a path`).toBe(true);
        pathOpen = false;
      } else if (PATH_OPS.has(op)) expect(pathOpen, `${op} outside a fresh path`).toBe(true);
      // After x, y and radius come only the start and end angles; an extra direction argument
      // would fail too.
      if (op === "arc") expect(args.slice(3)).toEqual([0, 2 * Math.PI]);
    }
  });

  it.each(keys)("passes only finite numbers, well-formed colour texts and stops within 0..1 (%s)", (key) => {
    for (const { op, args } of paint(painter, key).context.ops) {
      for (const arg of args) {
        // A real canvas silently skips a path call with NaN or Infinity and throws for a gradient
        // made with one, while the recorder accepts both.
        if (typeof arg === "number") expect(Number.isFinite(arg), `${op} ${arg}`).toBe(true);
        if (typeof arg === "string")
          expect(
            COLOUR_TEXT.some((form) => form.test(arg)),
            arg,
          ).toBe(true);
      }
      // A browser throws on an offset outside this range.
      if (op === "addColorStop") expect(args[0]).toSatisfy((offset: number) => offset >= 0 && offset <= 1);
    }
  });
});
