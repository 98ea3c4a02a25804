/*
 * Gives markdownWords one kind of mark per case and compares the plain words left over, including
 * text that merely resembles Markdown and has to come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { markdownWords } from "./markdownWords";

describe("markdownWords", () => {
  it.each([
    ["strong and emphasis", "**Core** is *on* and ~~off~~", "Core is on and off"],
    [
      "underscore emphasis, not snake_case",
      "__bold__ and _soft_ but snake_case_name",
      "bold and soft but snake_case_name",
    ],
    ["inline code", "call `render()` now", "call render() now"],
    [
      "a link and an image",
      'see [the docs](https://example.com "t") or ![a map](x.png)',
      "see the docs or a map",
    ],
    ["an autolink", "at <https://example.com/a>", "at https://example.com/a"],
    ["a heading and a quote", "## Setup\n> said so", "Setup\nsaid so"],
    ["list markers", "- one\n* two\n3. three\n4) four", "one\ntwo\nthree\nfour"],
    ["a code fence keeps its code", "```js\nconst x = 1;\n```", "const x = 1;"],
    ["markup shown as text stays", "<b>500</b>", "<b>500</b>"],
    ["arithmetic is no emphasis", "2 * 3 * 4", "2 * 3 * 4"],
    ["plain words", "Greetings, operator.", "Greetings, operator."],
  ])("%s", (_case, markdown, words) => {
    // In "2 * 3 * 4" each asterisk is followed by a space, so neither can open emphasis. A fence's
    // marker lines are emptied but leave their line breaks, which the final trim removes.
    expect(markdownWords(markdown)).toBe(words);
  });
});
