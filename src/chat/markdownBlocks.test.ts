/*
 * Checks where a Markdown reply is cut into blocks, first on whole texts and then on each prefix
 * of one reply, as streaming would deliver it. The table covers what holds a cut back: an open
 * fence, an indented line, or a further item of the same list. The growing reply shows that a cut
 * once made still stands when more text arrives.
 */
import { describe, expect, it } from "vitest";
import { splitMarkdownBlocks } from "./markdownBlocks";

describe("splitMarkdownBlocks", () => {
  it.each([
    ["nothing", "", []],
    ["one paragraph over lines", "one\ntwo", ["one\ntwo"]],
    ["paragraphs at blank lines", "one\n\ntwo\n \n\t\nthree", ["one", "two", "three"]],
    ["blank lines around the text", "\n\none\n\n", ["one"]],
    ["a fence with blank lines inside", "a\n\n```js\nx\n\n\ny\n```\n\nb", ["a", "```js\nx\n\n\ny\n```", "b"]],
    ["a tilde fence closed only by tildes", "~~~\n```\n\nx\n~~~\n\nb", ["~~~\n```\n\nx\n~~~", "b"]],
    ["a fence closed only by one as long", "````\n```\n\nx\n````\n\nb", ["````\n```\n\nx\n````", "b"]],
    ["a closing fence with words is code", "```\n``` no\n\nx\n```\n\nb", ["```\n``` no\n\nx\n```", "b"]],
    ["an unclosed fence to the end", "a\n\n```\nx\n\ny", ["a", "```\nx\n\ny"]],
    ["backticks with a backtick after are no fence", "``` a ` b\n\nc", ["``` a ` b", "c"]],
    [
      "an indented line stays with the block before",
      "- item\n\n  more\n\n    code",
      ["- item\n\n  more\n\n    code"],
    ],
    ["a loose list stays one list", "1. a\n\n2. b\n\n- c\n\nafter", ["1. a\n\n2. b\n\n- c", "after"]],
    ["a list after a paragraph is a block", "intro\n\n- a\n- b", ["intro", "- a\n- b"]],
    ["CRLF-free text keeps its spaces", "a  \nb\n\n> quote", ["a  \nb", "> quote"]],
  ])("cuts %s", (_case, text, blocks) => {
    // Empty text splits into one blank line, which starts no block, so the result is an empty
    // array and not one empty string.
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
  });

  it("keeps every finished block as it was while a reply grows piece by piece", () => {
    const reply =
      "Intro with *stress*.\n\n```ts\nconst a = 1;\n\nconst b = 2;\n```\n\n1. one\n\n2. two\n\nLast words [here](https://example.com).";
    let finished: string[] = [];
    for (let end = 1; end <= reply.length; end++) {
      const blocks = splitMarkdownBlocks(reply.slice(0, end));
      // The last block may still grow, so it is left out. A prefix ending in a bare "2" after "1.
      // one" and a blank line stays one block, because that line may yet become "2. two"; cutting
      // there would finish the list and then have to take it back.
      const done = blocks.slice(0, -1);
      // A block once finished is never taken back or changed by what streams after it.
      expect(done.slice(0, finished.length)).toEqual(finished);
      finished = done;
    }
    expect(splitMarkdownBlocks(reply)).toEqual([
      "Intro with *stress*.",
      "```ts\nconst a = 1;\n\nconst b = 2;\n```",
      "1. one\n\n2. two",
      "Last words [here](https://example.com).",
    ]);
  });
});
