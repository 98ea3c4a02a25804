import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MessageRow } from "./MessageRow";
import { RUN_PIECE_UNITS } from "./splitLongRuns";

function bubbleOf(content: string) {
  const { container } = render(<MessageRow message={{ id: "m1", role: "user", content, createdAt: 0 }} />);
  const bubble = container.querySelector(".bubble")!;
  const texts = [...bubble.childNodes].map((node) => ({ type: node.nodeType, text: node.textContent ?? "" }));
  return { bubble, texts };
}

describe("MessageRow's bubble", () => {
  it.each([
    ["a sentence", "Tell me a joke"],
    ["lines", "Light folds into glass —\na quiet lattice"],
    ["markup, as text", "<img src=x onerror=alert(1)>"],
  ])("holds %s as one text node", (_case, content) => {
    const { bubble, texts } = bubbleOf(content);
    expect(texts).toEqual([{ type: Node.TEXT_NODE, text: content }]);
    expect(bubble.querySelector("img")).toBeNull();
  });

  it.each([
    ["8,000 identical letters", "A".repeat(8_000)],
    ["a rule between words", `see ${"=".repeat(1_000)} here`],
  ])("holds %s as short text nodes only, which read as the whole text", (_case, content) => {
    const { bubble, texts } = bubbleOf(content);
    expect(bubble.textContent).toBe(content);
    expect(texts.length).toBeGreaterThan(1);
    expect(texts.every(({ type }) => type === Node.TEXT_NODE)).toBe(true);
    const longestRun = Math.max(
      ...texts.flatMap(({ text }) => (text.match(/\S+/g) ?? []).map((r) => r.length)),
    );
    expect(longestRun).toBeLessThanOrEqual(RUN_PIECE_UNITS);
  });
});

describe("MessageRow's note", () => {
  it.each([
    ["under the text that arrived", "Half a repl", "Stopped.", "Half a repl"],
    ["in place of the typing sign when nothing arrived", "", "Couldn't reach the model server.", ""],
    ["as text, never markup", "x", "<b>500</b>", "x"],
  ])("stands %s", (_case, content, note, text) => {
    const { container } = render(
      <MessageRow message={{ id: "m1", role: "assistant", content, createdAt: 0, note }} />,
    );
    const bubble = container.querySelector(".bubble")!;
    expect(bubble.querySelector(".typing")).toBeNull();
    expect(bubble.querySelector("b")).toBeNull();
    expect(bubble.querySelector(".message-note")?.textContent).toBe(note);
    expect(bubble.firstChild?.textContent).toBe(text === "" ? note : text);
  });
});
