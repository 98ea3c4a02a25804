/*
 * Checks the two outcomes of `sceneSummary`, which turn on whether the results are empty. Counts
 * are taken first from the corpus alone, then with passages added; hits mix one real search result
 * with hand-scored passages. The expected counts rest on four built-in documents per category, so
 * they change with the corpus.
 */
import { describe, expect, it } from "vitest";
import { passage, THREE_PASSAGES } from "../test/passages";
import { sceneSummary } from "./sceneSummary";
import { searchCorpus } from "./search";

describe("sceneSummary", () => {
  it("counts the corpus per category at rest, in the categories' order", () => {
    expect(sceneSummary([], [])).toEqual({
      kind: "counts",
      counts: ["Space", "Ocean", "Music", "Tech", "Nature", "Food"].map((name, i) => ({
        category: ["space", "ocean", "music", "tech", "nature", "food"][i],
        text: `${name} — 4 documents`,
      })),
    });
  });

  it("counts added passages with the built-in documents of their category", () => {
    const passages = [
      ...THREE_PASSAGES,
      passage("a#1", "space", [0, 0, 0]),
      passage("a#2", "space", [0, 0, 0]),
    ];
    const summary = sceneSummary([], passages);
    // Ocean is 4 + 1 and Food 4 + 2 from `THREE_PASSAGES`; Space is 4 + 2 from the extra pair. A
    // summary of the other kind makes the left side `false`, which fails.
    expect(summary.kind === "counts" && summary.counts.map((count) => count.text)).toEqual([
      "Space — 6 documents",
      "Ocean — 5 documents",
      "Music — 4 documents",
      "Tech — 4 documents",
      "Nature — 4 documents",
      "Food — 6 documents",
    ]);
  });

  it("lists the hits best first with the panel's score texts, a passage with its file", () => {
    const [hit] = searchCorpus("spicy food");
    // Ranks follow list position: 0.0049 stands before 0.005 and stays second, as nothing is
    // re-sorted.
    const summary = sceneSummary(
      [hit!, { doc: THREE_PASSAGES[2]!, score: 0.0049 }, { doc: THREE_PASSAGES[0]!, score: 0.005 }],
      THREE_PASSAGES,
    );
    expect(summary).toEqual({
      kind: "hits",
      hits: [
        { rank: 1, label: "Chili pepper", category: "food", fileName: null, score: "52%" },
        { rank: 2, label: "Passage recipes.md#1", category: "food", fileName: "recipes.md", score: "0%" },
        { rank: 3, label: "Passage notes.txt#1", category: "ocean", fileName: "notes.txt", score: "1%" },
      ],
    });
  });
});
