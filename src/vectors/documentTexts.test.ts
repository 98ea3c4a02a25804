/*
 * Checks the full wording of the messages about adding, reading and removing files against literal
 * strings. One table drives a single assertion, with the actual text built in the first column and
 * the expected one beside it.
 */
import { describe, expect, it } from "vitest";
import { addedSummary, addedText, fileFailureText, readingText, removedText } from "./documentTexts";

describe("the texts of adding documents", () => {
  // The calls run while the table is built, before any case starts, and %s names each case by its
  // actual text. The rows cover singular and plural, and passages added in full, in part and not
  // at all.
  it.each<[string, string]>([
    [addedText(9_200, 12_000, 10_000), "Added 9,200 of 12,000 passages — the rest would pass 10,000."],
    [addedText(1_204, 1_204, 10_000), "Added 1,204 passages."],
    [addedText(1, 1, 10_000), "Added 1 passage."],
    [addedText(0, 1, 10_000), "Added none of 1 passage — 10,000 are already added."],
    [addedText(0, 12_000, 10_000), "Added none of 12,000 passages — 10,000 are already added."],
    [addedSummary(3, 1_204), "3 files · 1,204 passages added"],
    [addedSummary(1, 1), "1 file · 1 passage added"],
    [removedText(10_000), "Removed 10,000 added passages."],
    [removedText(1), "Removed 1 added passage."],
    [readingText(1), "Reading 1 file…"],
    [readingText(2), "Reading 2 files…"],
    [fileFailureText("big.txt", "too-big"), "Left out big.txt — it is over 5 MB."],
    [
      fileFailureText("a.png", "wrong-type"),
      "Left out a.png — only .txt, .md, .csv, .tsv and .json files are read.",
    ],
    [fileFailureText("<b>x</b>.json", "bad-json"), "Left out <b>x</b>.json — its JSON does not parse."],
  ])("%s", (text, expected) => {
    expect(text).toBe(expected);
  });
});
