/*
 * Exercises the whole search path, from query text through embedding and scoring to the ranked
 * list, against the real corpus. Tables of labels and scores fix the ranking, so changing a corpus
 * text, the hash or the stemming can alter them. The remaining tests check the rules behind the
 * tables: tie order, the score threshold, the limit, and scores identical to the plain dot
 * product.
 */
import { describe, expect, it } from "vitest";
import { corpus } from "./corpus";
import { embedText, similarity } from "./embedText";
import { projectQuery, searchCorpus } from "./search";

/**
 * Scores are compared at four decimals, which keeps the tables readable; an omitted limit arrives
 * as undefined and so takes the default of 5.
 */
function summary(query: string, limit?: number): [string, string][] {
  return searchCorpus(query, limit).map((hit) => [hit.doc.label, hit.score.toFixed(4)]);
}

describe("searchCorpus", () => {
  it.each<[string, [string, string][]]>([
    [
      "exploding star",
      [
        ["Supernova", "0.6081"],
        ["Black hole", "0.3530"],
        ["Glacier", "0.2535"],
        ["Jazz", "0.2513"],
        ["Nebula", "0.1976"],
      ],
    ],
    [
      "deep sea creatures",
      [
        ["Bioluminescence", "0.6739"],
        ["Glacier", "0.3450"],
        ["Tsunami", "0.2839"],
        ["Robotics", "0.2736"],
        ["Aurora", "0.2108"],
      ],
    ],
    [
      "spicy food",
      [
        ["Chili pepper", "0.5164"],
        ["Robotics", "0.3554"],
        ["Comet", "0.2911"],
        ["Jazz", "0.2369"],
        ["Volcano", "0.1793"],
      ],
    ],
    [
      "electronic sound",
      [
        ["Synthesizer", "0.6390"],
        ["Whale song", "0.3863"],
        ["Drum beat", "0.3354"],
        ["Volcano", "0.2535"],
        ["Symphony", "0.2138"],
      ],
    ],
    [
      "ocean",
      [
        ["Bioluminescence", "0.3071"],
        ["Coral reef", "0.2962"],
        ["Tsunami", "0.2732"],
        ["Whale song", "0.2732"],
        ["Aurora", "0.2434"],
      ],
    ],
    [
      "cat",
      [
        ["Quantum computer", "0.3493"],
        ["Volcano", "0.1195"],
        ["Chili pepper", "0.1033"],
      ],
    ],
    // Slot collisions let words that occur nowhere still score.
    [
      "zzzz qqqq",
      [
        ["Hologram", "0.4226"],
        ["Sushi", "0.3578"],
        ["Nebula", "0.3558"],
        ["Chocolate", "0.3503"],
        ["Black hole", "0.2353"],
      ],
    ],
  ])("ranks %j", (query, expected) => {
    expect(summary(query)).toEqual(expected);
  });

  // The exact equality of the two scores shows that this is a real tie, not two values that merely
  // print alike, so only the stable sort puts d6 first.
  it("keeps corpus order for equal scores (Tsunami before Whale song for 'ocean')", () => {
    const [, , tsunami, whaleSong] = searchCorpus("ocean");
    expect(tsunami!.doc.id).toBe("d6");
    expect(whaleSong!.doc.id).toBe("d8");
    expect(tsunami!.score).toBe(whaleSong!.score);
  });

  it("returns only the three documents that 'cat' touches; all others score exactly 0", () => {
    const q = embedText("cat");
    // With room for 24 hits, the list ends at three because of the score threshold and not because
    // of the limit.
    const hitIds = searchCorpus("cat", 24).map((hit) => hit.doc.id);
    expect(hitIds).toEqual(["d15", "d17", "d24"]);
    for (const doc of corpus.filter((d) => !hitIds.includes(d.id))) expect(similarity(q, doc.vector)).toBe(0);
  });

  // An all-zero query scores 0 against every document, so the first candidate already fails the
  // threshold and the list stays empty.
  it.each(["", "a b c", "!!!", "   "])("finds nothing for %j, a query without tokens", (query) => {
    expect(searchCorpus(query)).toEqual([]);
    expect(searchCorpus(query, 24)).toEqual([]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [5, 5],
  ])("keeps at most limit %i hits", (limit, count) => {
    const hits = searchCorpus("exploding star", limit);
    expect(hits).toHaveLength(count);
    // A smaller limit must only cut the list short, never change which hits lead it.
    expect(hits).toEqual(searchCorpus("exploding star", 24).slice(0, count));
  });

  it.each(["exploding star", "cat", "zzzz qqqq", "deep sea creatures"])(
    "with a limit of 30 gives every document scoring above 0.0001 for %j, best first",
    (query) => {
      const q = embedText(query);
      const hits = searchCorpus(query, 30);
      const scoring = corpus.filter((doc) => similarity(q, doc.vector) > 1e-4);
      // Sorting the hits back into corpus order lets them be compared with the filtered corpus as
      // a set; the loop below checks the ranking itself.
      expect(hits.map((hit) => hit.doc).sort((a, b) => corpus.indexOf(a) - corpus.indexOf(b))).toEqual(
        scoring,
      );
      for (let i = 1; i < hits.length; i++) expect(hits[i]!.score).toBeLessThanOrEqual(hits[i - 1]!.score);
      // The upper bound leaves 1e-6 for vectors whose length is not exactly 1 after rounding to
      // single precision.
      expect(hits.every((hit) => hit.score > 1e-4 && hit.score <= 1 + 1e-6)).toBe(true);
    },
  );

  it("gives no hit for a limit that is not a number", () => {
    // Comparing any length with NaN is false, so the search stops before taking its first hit.
    expect(searchCorpus("exploding star", Number.NaN)).toEqual([]);
  });

  it("scores each hit as the similarity of the query with the corpus entry itself", () => {
    const q = embedText("spicy food");
    for (const hit of searchCorpus("spicy food")) {
      expect(corpus).toContain(hit.doc);
      expect(hit.score).toBe(similarity(q, hit.doc.vector));
    }
  });

  it("ignores case, order and surrounding white space of the query", () => {
    expect(searchCorpus("  Star EXPLODING\t")).toEqual(searchCorpus("exploding star"));
  });

  it("returns a new list on every call", () => {
    const first = searchCorpus("exploding star");
    // Emptying the returned array would spoil the next search if the list were shared between
    // calls.
    first.length = 0;
    expect(searchCorpus("exploding star")).toHaveLength(5);
  });
});

describe("searchCorpus scores", () => {
  // The search adds up only the slots where the query is non-zero, while similarity walks all 96.
  // The skipped products are zero and the order is the same, so toBe can demand identical bits,
  // also for repeated words with larger weights.
  it.each(["exploding star", "deep sea creatures", "zzzz qqqq", "the the the of of", "ocean", "cat"])(
    "equal the full 96-slot similarity to the last bit for %s",
    (query) => {
      const q = embedText(query);
      for (const hit of searchCorpus(query, 24)) expect(hit.score).toBe(similarity(q, hit.doc.vector));
    },
  );
});

describe("projectQuery", () => {
  it("places 'exploding star' at about (−1.9128, 0.9753, 0.7975)", () => {
    const [x, y, z] = projectQuery("exploding star");
    expect(x).toBeCloseTo(-1.9128, 4);
    expect(y).toBeCloseTo(0.9753, 4);
    expect(z).toBeCloseTo(0.7975, 4);
  });

  it.each(["", "a b c", "?!"])("places %j, a query without tokens, at the origin", (query) => {
    expect(projectQuery(query)).toEqual([0, 0, 0]);
  });
});
