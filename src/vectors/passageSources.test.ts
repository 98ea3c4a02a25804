/*
 * Checks how a file's name and decoded text become passages and labels, before anything is
 * embedded. The name settles the format; the format decides whether the text goes to the paragraph
 * splitter, the row reader or the JSON reader, and rows are then turned into passages by their
 * header. The splitter and the row reader are also tested directly, so a failure there can be told
 * from one in the header rules. Each case is plain input and expected output with no shared state,
 * so order does not matter.
 */
import { describe, expect, it } from "vitest";
import { delimitedRows } from "./delimitedRows";
import { passageLabel } from "./passageLabel";
import { type FileFormat, fileFormat, type PassageSource, passageSources } from "./passageSources";
import { PASSAGE_LENGTH, splitParagraphs } from "./splitParagraphs";

/**
 * Unwraps a successful result; a refusal throws with its failure code, so the test report shows
 * why the text was refused.
 */
const sources = (text: string, format: FileFormat) => {
  const result = passageSources(text, format);
  if (!result.ok) throw new Error(`refused: ${result.failure}`);
  return result.sources;
};

describe("fileFormat", () => {
  // Only what follows the last dot counts, so archive.tar.json is JSON, while txt has no dot and
  // no format. The constructor and __proto__ cases need the own-property check in `fileFormat`: a
  // bare lookup would find what every object inherits and return that instead of null.
  it.each<[string, FileFormat | null]>([
    ["notes.txt", "text"],
    ["README.MD", "text"],
    ["table.Csv", "csv"],
    ["sheet.tsv", "tsv"],
    ["list.json", "json"],
    ["archive.tar.json", "json"],
    ["photo.png", null],
    ["txt", null],
    ["notes.", null],
    ["x.constructor", null],
    ["x.__proto__", null],
  ])("%s → %s", (name, format) => {
    expect(fileFormat(name)).toBe(format);
  });
});

describe("plain text and Markdown split at blank lines", () => {
  it.each<[string, string, string[]]>([
    ["paragraphs", "One line\nstill one.\n\nTwo.", ["One line still one.", "Two."]],
    ["CRLF and lone CR", "First\r\npart\r\n\r\nSecond\r\rThird", ["First part", "Second", "Third"]],
    ["blank lines holding white space, several in a row", "a b\n \t \n\n\n  c d  \n", ["a b", "c d"]],
    ["leading and trailing blank lines", "\n\n\nonly\n\n\n", ["only"]],
    ["Unicode kept whole", "Café — naïve 日本語 😀\n\nΩ", ["Café — naïve 日本語 😀", "Ω"]],
    ["Markdown headings are their own paragraph", "# Title\n\nBody text.", ["# Title", "Body text."]],
    ["nothing but white space", " \n\n\t\n", []],
  ])("%s", (_, text, expected) => {
    expect(splitParagraphs(text)).toEqual(expected);
  });

  it("cuts a long paragraph at sentence ends, each piece within the length and in order", () => {
    // Every sentence has the same start and end, so the pattern below can tell a cut between
    // sentences from one inside a sentence.
    const sentence = (i: number) => `Sentence number ${i} says a little more about the harbour at night.`;
    const paragraph = Array.from({ length: 40 }, (_, i) => sentence(i)).join(" ");
    const pieces = splitParagraphs(paragraph);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(PASSAGE_LENGTH);
      expect(piece).toMatch(/^Sentence number \d+ .*night\.$/);
    }
    // Joining with one space must restore the paragraph exactly, which shows that no sentence was
    // lost, repeated or moved.
    expect(pieces.join(" ")).toBe(paragraph);
  });

  it.each<[string, string]>([
    ["ends with ! ? … and closing quotes", 'Stop! Why? Wait… "Yes." '],
    ["a sentence longer than the length is cut at words", "word ".repeat(200)],
    ["a word longer than the length is cut hard", "x".repeat(1500)],
  ])("keeps every piece within the length: %s", (_, unit) => {
    // Repeats the unit to about 2000 characters or more: the 1500-character word is taken twice,
    // giving 3000.
    const paragraph = unit.repeat(Math.ceil(2000 / unit.length)).trim();
    const pieces = splitParagraphs(paragraph);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(PASSAGE_LENGTH);
    // Spaces are removed from both sides because a hard cut inside a word has no space there, and
    // the join would add one the paragraph never had.
    expect(pieces.join(" ").replaceAll(" ", "")).toBe(paragraph.replaceAll(" ", ""));
  });

  it("never cuts inside a surrogate pair", () => {
    // The leading single-unit letter shifts every emoji to an odd index, so a cut at any even
    // offset would split a pair. The check below looks for a piece ending in a lone high
    // surrogate.
    const pieces = splitParagraphs(`a${"😀".repeat(400)}`);
    expect(pieces.every((piece) => !/[\ud800-\udbff]$/.test(piece))).toBe(true);
    expect(pieces.join("")).toBe(`a${"😀".repeat(400)}`);
  });
});

describe("delimitedRows reads RFC 4180", () => {
  // A CRLF must end one row, not two, so the mixed line breaks give four rows. Inside quotes,
  // delimiters and line breaks are kept as they are; collapsing them to spaces is left to the step
  // that makes passages.
  it.each<[string, string, "," | "\t", string[][]]>([
    [
      "plain rows",
      "a,b\nc,d",
      ",",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    ["a last line break makes no row", "a,b\r\n", ",", [["a", "b"]]],
    ["CRLF, LF and CR", "a\r\nb\nc\rd", ",", [["a"], ["b"], ["c"], ["d"]]],
    ["empty fields", ",x,", ",", [["", "x", ""]]],
    ["quoted delimiter and line breaks", '"a,b","line\r\nbreak"', ",", [["a,b", "line\r\nbreak"]]],
    ["doubled quotes", '"say ""hi""",""', ",", [['say "hi"', ""]]],
    ["a quote inside an unquoted field stays", 'a 5" screen,b', ",", [['a 5" screen', "b"]]],
    ["an unclosed quote takes the rest", '"open,\nrest', ",", [["open,\nrest"]]],
    [
      "tabs, commas kept",
      'a,b\tc\n"t\tq"\td',
      "\t",
      [
        ["a,b", "c"],
        ["t\tq", "d"],
      ],
    ],
  ])("%s", (_, text, delimiter, rows) => {
    expect(delimitedRows(text, delimiter)).toEqual(rows);
  });
});

describe("CSV and TSV give one passage per row", () => {
  // In the first case the header cells are trimmed and lower-cased to title, id and text, so
  // column 2 gives the text, column 0 the title, and id is dropped. With no text column, all cells
  // but the title are joined instead. The name,body row matches none of the known column names, so
  // it counts as data and becomes a passage itself.
  it.each<[string, string, FileFormat, PassageSource[]]>([
    [
      "a header with text and title columns, any case, in any order",
      ' Title ,id,TEXT\nRocket,1,"Lift-off, at dawn"\nSoup,2,"Tomato ""fresh""\nbasil"',
      "csv",
      [
        { title: "Rocket", text: "Lift-off, at dawn" },
        { title: "Soup", text: 'Tomato "fresh" basil' },
      ],
    ],
    [
      "a label column when there is no title column",
      "label,text\nOne,first\n,second",
      "csv",
      [{ title: "One", text: "first" }, { text: "second" }],
    ],
    [
      "a header without a text column: the other cells joined",
      "title,body,notes\nRocket,lifts off,at dawn",
      "csv",
      [{ title: "Rocket", text: "lifts off at dawn" }],
    ],
    [
      "no header: every row is data, its cells joined",
      "name,body\nRocket,lifts off",
      "csv",
      [{ text: "name body" }, { text: "Rocket lifts off" }],
    ],
    [
      "rows without text are skipped",
      "text,title\n,Only a title\n  ,x\nreal,\n\n",
      "csv",
      [{ text: "real" }],
    ],
    [
      "TSV with a header",
      "title\ttext\r\nCranes\tRest on the wetland, then fly\r\n",
      "tsv",
      [{ title: "Cranes", text: "Rest on the wetland, then fly" }],
    ],
    ["a header alone", "title,text\n", "csv", []],
  ])("%s", (_, text, format, expected) => {
    expect(sources(text, format)).toEqual(expected);
  });
});

describe("JSON gives one passage per entry", () => {
  // Blank texts are skipped without refusing the list, and a title wins over a label when an entry
  // has both.
  it.each<[string, string, PassageSource[]]>([
    ["an array of texts", '["first", " second  line ", ""]', [{ text: "first" }, { text: "second line" }]],
    [
      "objects with text and a title or label",
      '[{"text":"a","title":"T"},{"text":"b","label":"L"},{"text":"c","title":"T","label":"L"},{"text":"d"}]',
      [{ text: "a", title: "T" }, { text: "b", title: "L" }, { text: "c", title: "T" }, { text: "d" }],
    ],
    [
      "texts and objects mixed, other fields ignored",
      '["x",{"text":"y","id":3}]',
      [{ text: "x" }, { text: "y" }],
    ],
    ["an empty array", "[]", []],
  ])("%s", (_, text, expected) => {
    expect(sources(text, "json")).toEqual(expected);
  });

  // One bad entry refuses the whole list: the valid "a" before null is not returned. Null and
  // nested lists are not taken apart as objects, so they fail the check that a text is a string.
  it.each<[string, string, "bad-json" | "wrong-shape"]>([
    ["cut short", '[{"text": "broken', "bad-json"],
    ["trailing comma", '["a",]', "bad-json"],
    ["an object, not a list", '{"text":"a"}', "wrong-shape"],
    ["a list of numbers", "[1, 2]", "wrong-shape"],
    ["an object without text", '[{"title":"only"}]', "wrong-shape"],
    ["a text that is not a string", '[{"text": 5}]', "wrong-shape"],
    ["a title that is not a string", '[{"text": "a", "title": 5}]', "wrong-shape"],
    ["null in the list", '["a", null]', "wrong-shape"],
    ["a nested list", '[["a"]]', "wrong-shape"],
  ])("refuses %s", (_, text, failure) => {
    expect(passageSources(text, "json")).toEqual({ ok: false, failure });
  });
});

describe("passageLabel", () => {
  // The space search starts at index 40 itself, so a word of exactly 40 characters followed by a
  // space stays whole. In the sourdough case the last space is at index 38; the slice ends in a
  // comma, which is then dropped, leaving 37 characters. With 39 letters before an emoji, index 39
  // holds its first half, so the cut moves back to 39.
  it.each<[string, string, string | undefined, string]>([
    ["the title when given", "any text at all", "My title", "My title"],
    ["a short text whole", "Short text", undefined, "Short text"],
    [
      "first words within 40 characters, cut at a word",
      "The lighthouse keeper counted ships passing through",
      undefined,
      "The lighthouse keeper counted ships",
    ],
    ["exactly 40 before a space", `${"a".repeat(40)} next`, undefined, "a".repeat(40)],
    [
      "no comma left hanging",
      "Our sourdough starter needs rye flour, warm water",
      undefined,
      "Our sourdough starter needs rye flour",
    ],
    ["one overlong word cut at 40", "x".repeat(60), undefined, "x".repeat(40)],
    ["not inside a surrogate pair", `${"x".repeat(39)}😀tail`, undefined, "x".repeat(39)],
  ])("%s", (_, text, title, label) => {
    expect(passageLabel(text, title)).toBe(label);
    // A given title is returned uncut, so the limit of 40 holds only for labels made from the
    // text.
    expect(label.length).toBeLessThanOrEqual(title ? Number.POSITIVE_INFINITY : 40);
  });
});
