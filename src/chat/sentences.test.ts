/*
 * Checks how reply text is cut into sentences for speech, both as a whole and while it is still
 * arriving. The whole-text cases fix where a stop ends a sentence and how overlong runs are cut.
 * The arriving cases feed unfinished text and check what is held back as `rest`, and the last test
 * ties both ways together by comparing their output.
 */
import { describe, expect, it } from "vitest";
import { MAX_SENTENCE_LENGTH, splitSentences, takeSentences } from "./sentences";

const words = (count: number, word = "lattice") => Array.from({ length: count }, () => word).join(" ");

describe("splitSentences", () => {
  it.each([
    ["Hello. How are you?", ["Hello.", "How are you?"]],
    ["Really?! Yes!", ["Really?!", "Yes!"]],
    [
      "Use a mesh, e.g. an icosahedron. Then light it.",
      ["Use a mesh, e.g. an icosahedron.", "Then light it."],
    ],
    ["I.e. Paris. Dr. Smith agrees.", ["I.e. Paris.", "Dr. Smith agrees."]],
    ["The glow rises 3.5 times. It calms at 0.7.", ["The glow rises 3.5 times.", "It calms at 0.7."]],
    ["Wait… It moves. So… what now?", ["Wait…", "It moves.", "So… what now?"]],
    [
      'Processing "x"... My photonic intuition says go.',
      ['Processing "x"...', "My photonic intuition says go."],
    ],
    ['She said "stop." Then it did.', ['She said "stop."', "Then it did."]],
    ["(It works.) Next one.", ["(It works.)", "Next one."]],
    [
      "Light folds into glass —\na quiet lattice listening,\nthought becomes a star.",
      ["Light folds into glass —", "a quiet lattice listening,", "thought becomes a star."],
    ],
    ["- one\n\n- two\r\n- three", ["- one", "- two", "- three"]],
    ["no stop at the end", ["no stop at the end"]],
    ["  \n  ", []],
    ["", []],
  ])("%j → %j", (text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });

  it("cuts a long run without stops at word boundaries near the limit, keeping every word", () => {
    // 80 words of seven letters with their spaces and the stop make 640 characters. The cuts fall
    // at the last space within the limit, giving three parts of 25 words (199 characters) and one
    // of five.
    const text = `${words(80)}.`;
    const parts = splitSentences(text);
    expect(parts.length).toBeGreaterThan(1);
    for (const [index, part] of parts.entries()) {
      expect(part.length).toBeLessThanOrEqual(MAX_SENTENCE_LENGTH);
      // A part this close to the limit had no room for another word and its space. The last part
      // is exempt, as it holds whatever is left.
      if (index < parts.length - 1)
        expect(part.length).toBeGreaterThan(MAX_SENTENCE_LENGTH - "lattice ".length);
      expect(part).toMatch(/^lattice( lattice)*\.?$/);
    }
    expect(parts.join(" ")).toBe(text);
  });

  it("cuts a word longer than the limit where the limit falls", () => {
    // With no space to cut at, the limit itself decides: 450 characters become 200, 200 and 50.
    const word = "x".repeat(450);
    expect(splitSentences(word)).toEqual(["x".repeat(200), "x".repeat(200), "x".repeat(50)]);
  });
});

describe("takeSentences while a reply arrives", () => {
  // In "Done.\n" the line break settles the stop at once, and is then consumed as an empty line,
  // so nothing is left over. After a space alone the stop stays undecided.
  it.each([
    // A stop counts only once the next word shows that it ends a sentence.
    ["It is 3.", { sentences: [], rest: "It is 3." }],
    ["It is 3. ", { sentences: [], rest: "It is 3. " }],
    ["It is 3.5 now. The", { sentences: ["It is 3.5 now."], rest: " The" }],
    ["See e.g. ", { sentences: [], rest: "See e.g. " }],
    ["See e.g. this. And", { sentences: ["See e.g. this."], rest: " And" }],
    ["Done.\n", { sentences: ["Done."], rest: "" }],
    ["One line\nand half", { sentences: ["One line"], rest: "and half" }],
  ])("%j → %j", (text, split) => {
    expect(takeSentences(text, false)).toEqual(split);
  });

  it("gives, piece by piece, the sentences the whole text gives at once", () => {
    const text =
      "Greetings, operator. The core spins 2.4 times faster, e.g. while thinking… It calms!\nThen? Now " +
      `${words(70)} and the end.`;
    const heard: string[] = [];
    let rest = "";
    // Each piece is a word with the white space before it, so the pieces joined give back the
    // exact text.
    for (const piece of text.match(/\s*\S+/gu)!) {
      const split = takeSentences(rest + piece, false);
      heard.push(...split.sentences);
      rest = split.rest;
      expect(rest.length).toBeLessThanOrEqual(MAX_SENTENCE_LENGTH + "lattice".length + 1);
    }
    heard.push(...takeSentences(rest, true).sentences);
    // Joined before comparing, because a long run may be cut at other places when it arrives in
    // pieces; the words and their order must still agree.
    expect(heard.join(" ")).toBe(splitSentences(text).join(" "));
    expect(heard.slice(0, 4)).toEqual([
      "Greetings, operator.",
      "The core spins 2.4 times faster, e.g. while thinking…",
      "It calms!",
      "Then?",
    ]);
  });
});
