/*
 * Holds `searchDocuments` to two references: `searchCorpus` when there are no passages, and a
 * plain stable sort by `similarity` when there are many. The cases between pin the tie order, the
 * limit and the score floor. Passages are built with the real embedding steps, so equal texts give
 * equal vectors and true ties.
 */
import { describe, expect, it } from "vitest";
import { corpus } from "./corpus";
import { embedText, similarity } from "./embedText";
import { batchPassages, embedSources } from "./passageBatch";
import { searchCorpus } from "./search";
import { searchDocuments } from "./searchDocuments";
import type { AddedPassage } from "./types";

const passagesOf = (fileName: string, texts: string[]): AddedPassage[] =>
  batchPassages(
    embedSources(
      fileName,
      texts.map((text) => ({ text })),
    ),
  );

/**
 * Scores are compared exactly, not approximately, so both searches must add the same products in
 * the same order.
 */
const summary = (hits: ReturnType<typeof searchDocuments>) =>
  hits.map((hit) => [hit.doc.id, hit.score] as const);

describe("searchDocuments ranks the corpus and the added passages as one index", () => {
  // Tests share this array, and `passageIndex` caches by array identity: changing it in place
  // would leave later searches on old vectors.
  const added = [
    ...passagesOf("a.txt", ["exploding star", "spicy food and hot chili", "nothing alike here"]),
    ...passagesOf("b.txt", ["exploding star", "quiet library"]),
  ];

  it.each(["exploding star", "deep sea creatures", "spicy food", "ocean", "cat", "zzzz qqqq", "", "a b c"])(
    "with no passages it is the corpus search exactly: %s",
    (query) => {
      // 30 exceeds the 24 built-in documents, NaN must give no hits, and 2.5 admits up to three,
      // since a third is added while the count is 2.
      for (const limit of [0, 1, 5, 24, 30, Number.NaN, 2.5]) {
        expect(summary(searchDocuments(query, [], limit))).toEqual(summary(searchCorpus(query, limit)));
      }
    },
  );

  it("leaves every built-in score as it was and puts equal passages after the corpus, in added order", () => {
    const hits = searchDocuments("exploding star", added, 30);
    const corpusHits = searchCorpus("exploding star", 30);
    const builtIn = hits.filter((hit) => corpus.includes(hit.doc));
    expect(summary(builtIn)).toEqual(summary(corpusHits));
    // "exploding star" as a passage scores 1 (to rounding) in both files: a.txt's comes first.
    expect(hits.slice(0, 2).map((hit) => hit.doc.id)).toEqual(["file-a_002etxt-0", "file-b_002etxt-0"]);
    expect(hits[0]!.score).toBeCloseTo(1, 6);
    expect(hits[1]!.score).toBe(hits[0]!.score);
    for (let i = 1; i < hits.length; i++) expect(hits[i]!.score).toBeLessThanOrEqual(hits[i - 1]!.score);
  });

  it("on a tie with a built-in document the built-in one stays first", () => {
    // A passage with the very text of a corpus entry embeds to its vector and scores the same.
    const twin = passagesOf("twin.txt", [`${corpus[20]!.label} ${corpus[20]!.text}`]);
    const hits = searchDocuments("coffee", twin, 5);
    // Were d21 not among the hits, `at` would be -1 and reading `hits[at]!.score` would throw, so
    // the test cannot pass without the tie.
    const at = hits.findIndex((hit) => hit.doc.id === "d21");
    expect(hits[at + 1]).toMatchObject({ doc: twin[0], score: hits[at]!.score });
  });

  it("keeps the top five only, with no score at or below 0.0001", () => {
    const hits = searchDocuments("spicy chili", added, 5);
    expect(hits).toHaveLength(5);
    expect(hits[0]!.doc.id).toBe("file-a_002etxt-1");
    expect(hits.every((hit) => hit.score > 1e-4)).toBe(true);
    expect(searchDocuments("日本語", added, 5)).toEqual([]);
  });

  it("gives what a stable full sort by similarity gives, over 2,000 passages with many ties", () => {
    // Only four distinct texts occur. Those with i = 0, 91, … 1911 repeat the query, 22 in all, so
    // the limit of ten cuts through a tie and the earliest added must win.
    const many = passagesOf(
      "many.txt",
      Array.from(
        { length: 2000 },
        (_, i) => `${i % 7 === 0 ? "exploding" : "quiet"} sea ${i % 13 === 0 ? "star" : "sky"}`,
      ),
    );
    const q = embedText("exploding sea star");
    // The corpus goes first because the stable sort keeps input order for equal scores.
    const sorted = [...corpus, ...many]
      .map((doc) => ({ doc, score: similarity(q, doc.vector) }))
      .sort((a, b) => b.score - a.score)
      .filter((hit) => hit.score > 1e-4)
      .slice(0, 10);
    expect(summary(searchDocuments("exploding sea star", many, 10))).toEqual(summary(sorted));
  });
});
