/*
 * Runs each corpus label, behind a "5. " prefix, and "query" through labelFontCovers; a failure
 * lists the uncovered labels.
 */
import { describe, expect, it } from "vitest";
import { labelFontCovers } from "../platform/fonts";
import { corpus } from "./corpus";

describe("vector scene labels", () => {
  it("all fit the label face, so troika never looks for a fallback face", () => {
    const labels = [...corpus.map((doc) => `5. ${doc.label}`), "query"];
    expect(labels.filter((label) => !labelFontCovers(label))).toEqual([]);
  });
});
