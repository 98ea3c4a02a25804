/*
 * Renders one row at a time and reads its bubble from the DOM, to pin down how content becomes
 * text nodes, where a note stands and which elements a Markdown reply may hold. Plain content goes
 * through bubbleOf, whose user role keeps it away from the Markdown renderer; Markdown content
 * goes through markdownBubble. The Markdown suite loads the renderer before its first case,
 * because a row shows raw text until that code is there and these assertions do not wait.
 */
import { render } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { MessageRow } from "./MessageRow";
import { loadMarkdownRenderer } from "./markdownRenderer";
import { RUN_PIECE_UNITS } from "./splitLongRuns";

/**
 * Lists the bubble's child nodes one by one, because textContent on the bubble would join
 * neighbouring text nodes and hide where the content was cut.
 */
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
    // Comparing the whole list rules out extra nodes as well: React inserts a string child as
    // text, so the img markup arrives as its own characters and creates no element.
    expect(texts).toEqual([{ type: Node.TEXT_NODE, text: content }]);
    expect(bubble.querySelector("img")).toBeNull();
  });

  it.each([
    ["8,000 identical letters", "A".repeat(8_000)],
    ["a rule between words", `see ${"=".repeat(1_000)} here`],
  ])("holds %s as short text nodes only, which read as the whole text", (_case, content) => {
    const { bubble, texts } = bubbleOf(content);
    expect(bubble.textContent).toBe(content);
    // Without this check, content left in one piece would still pass the joined comparison above.
    expect(texts.length).toBeGreaterThan(1);
    expect(texts.every(({ type }) => type === Node.TEXT_NODE)).toBe(true);
    // Runs are measured inside each node, so a run that spans two nodes counts as two shorter
    // ones. A node of nothing but whitespace matches no run and adds nothing, and lengths are in
    // UTF-16 units, the unit of the limit below.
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
    // The typing sign needs both empty content and no note, so the case with empty content shows
    // that a note alone is enough to remove it.
    expect(bubble.querySelector(".typing")).toBeNull();
    expect(bubble.querySelector("b")).toBeNull();
    expect(bubble.querySelector(".message-note")?.textContent).toBe(note);
    // The first child settles the order: it is the reply's text when some arrived, and otherwise
    // the note itself, so even an empty text node ahead of the note would fail the second case.
    expect(bubble.firstChild?.textContent).toBe(text === "" ? note : text);
  });
});

function markdownBubble(content: string, role: "assistant" | "user" = "assistant") {
  const { container } = render(
    <MessageRow message={{ id: "m2", role, content, createdAt: 0, format: "markdown" }} />,
  );
  return container.querySelector(".bubble")!;
}

/** Every attribute anywhere under `root`, as "tag attribute=value". */
function attributesOf(root: Element): string[] {
  // querySelectorAll returns descendants without the element it is called on, so the root is put
  // in front to have its own attributes examined too.
  return [root, ...root.querySelectorAll("*")].flatMap((el) =>
    [...el.attributes].map((a) => `${el.tagName.toLowerCase()} ${a.name}=${a.value}`),
  );
}

describe("a model reply in Markdown", () => {
  // A row takes an already loaded renderer as its initial state, so after this wait the first
  // render holds Markdown elements and the cases can stay synchronous.
  beforeAll(async () => {
    await loadMarkdownRenderer();
  });

  it.each([
    ["a paragraph", "Plain words.", "p", "Plain words."],
    ["emphasis", "an *emphasised* word", "em", "emphasised"],
    ["strong text", "a **strong** word", "strong", "strong"],
    ["inline code", "call `render()` now", "p > code", "render()"],
    ["an unordered list", "- one\n- two", "ul > li + li", "two"],
    ["an ordered list", "1. one\n2. two", "ol > li + li", "two"],
    ["a fenced code block", "```ts\nconst a = 1;\n```", "pre > code.language-ts", "const a = 1;\n"],
    ["a quote", "> said", "blockquote > p", "said"],
    ["a heading, as a strong paragraph", "## Setup", "p.reply-heading > strong", "Setup"],
  ])("renders %s", (_case, content, selector, text) => {
    const bubble = markdownBubble(content);
    // The selectors carry the structure: "ul > li + li" matches an item that directly follows
    // another, so finding "two" there proves both items are siblings in one list.
    expect(bubble.querySelector(selector)?.textContent).toBe(text);
    expect(bubble.querySelector("h1, h2, h3, h4, h5, h6")).toBeNull();
  });

  it("lets a code block scroll by keyboard", () => {
    // A tabindex of 0 puts the block in the tab order, and once focused it can be scrolled with
    // the arrow keys.
    expect(markdownBubble("```\nwide\n```").querySelector("pre")).toHaveAttribute("tabindex", "0");
  });

  it.each([
    ["a web link", "[docs](https://example.com/docs)", "https://example.com/docs", "docs"],
    ["an autolink", "<https://example.com>", "https://example.com/", "https://example.com"],
    ["a mail link", "[write](mailto:ops@example.com)", "mailto:ops@example.com", "write"],
  ])("opens %s in a new tab, telling the page nothing", (_case, content, href, text) => {
    const link = markdownBubble(content).querySelector("a")!;
    expect(link).toHaveTextContent(text);
    // The attribute is compared as written, not as the browser resolves it: the autolink's address
    // gains a trailing slash for its empty path, while its visible text stays as typed.
    expect(link).toHaveAttribute("href", href);
    expect(link).toHaveAttribute("target", "_blank");
    // With noopener the opened page gets no handle on this window, and noreferrer withholds the
    // address it was opened from.
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });

  it("keeps a link's title as its title", () => {
    const link = markdownBubble('[t](https://example.com "About us")').querySelector("a");
    expect(link).toHaveAttribute("title", "About us");
  });

  it.each([
    ["markup for an image with a handler", "<img src=x onerror=alert(1)>"],
    ["a script", "<script>alert(1)</script>"],
    ["a block of markup", '<div onclick="alert(1)" style="color:red">raw</div>'],
    ["a script link", "[run](javascript:alert(1))"],
    ["a script link in capitals", "[run](JAVASCRIPT:alert(1))"],
    ["a data link", "[open](data:text/html;base64,PHNjcmlwdD4=)"],
    ["a vbscript link", "[open](vbscript:msgbox)"],
    ["a relative link", "[settings](/settings)"],
    ["a script autolink", "<javascript:alert(1)>"],
    ["an image", "![a diagram](https://example.com/d.png)"],
    ["an image with a script source", "![x](javascript:alert(1))"],
    ["a reference link to a script", "[run][x]\n\n[x]: javascript:alert(1)"],
  ])("shows %s as text, with no unsafe element or attribute", (_case, content) => {
    const bubble = markdownBubble(content);
    // The bubble is a div itself, but querySelector looks at descendants alone, so "div" here
    // means one made from the reply. The last part matches links with another scheme, with a
    // relative address or with no href.
    expect(bubble.querySelector("script, img, iframe, object, embed, div, a:not([href^='http'])")).toBeNull();
    const attributes = attributesOf(bubble);
    // Each entry starts with the tag and the attribute's name, so the anchored pattern tests
    // names: a title whose value mentions "src=" would not match.
    expect(attributes.filter((a) => /^\S+ (on\w+|style|src)=/.test(a))).toEqual([]);
    // This one searches the whole entry in either letter case, so a script scheme is caught in
    // whichever attribute it ends up.
    expect(attributes.filter((a) => /(javascript|vbscript|data):/i.test(a))).toEqual([]);
  });

  it.each([
    ["markup", "<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["an image", "see ![a diagram](https://example.com/d.png)", "see a diagram"],
    ["a script link", "[run](javascript:alert(1)) now", "run now"],
  ])("keeps the words of %s", (_case, content, text) => {
    // What is not rendered still leaves its words: markup stays literally, an image gives its
    // alternative text and a refused link its label.
    expect(markdownBubble(content).textContent).toBe(text);
  });

  it("cuts a long unbroken run into short text nodes there too", () => {
    const run = "A".repeat(1_000);
    const paragraph = markdownBubble(`see ${run}`).querySelector("p")!;
    expect(paragraph.textContent).toBe(`see ${run}`);
    // Text inside a Markdown paragraph has to be cut as well, so the run of 1,000 letters may not
    // sit in a single node.
    expect(paragraph.childNodes.length).toBeGreaterThan(1);
  });

  // The two rows cover both conditions for Markdown: the first has the role without the format,
  // the second the format without the role. The renderer is loaded by now, so the raw text seen
  // here is a decision and not the wait for its code.
  it.each([
    ["a plain reply", "assistant", undefined],
    ["a user's message marked as Markdown", "user", "markdown"],
  ] as const)("leaves %s as its text", (_case, role, format) => {
    const content = "**not bold** and [a](https://example.com)";
    const { container } = render(<MessageRow message={{ id: "m3", role, content, createdAt: 0, format }} />);
    const bubble = container.querySelector(".bubble")!;
    expect([...bubble.childNodes].map((n) => n.nodeType)).toEqual([Node.TEXT_NODE]);
    expect(bubble.textContent).toBe(content);
    expect(bubble).toHaveClass("bubble", { exact: true });
  });
});
