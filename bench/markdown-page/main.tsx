// A model's Markdown reply streamed into the chat's own rendering (rows, Markdown blocks, auto-scroll,
// the chat's styles) in a box of the chat list's size, or, with ?list=bare, into a bare list that
// appends each piece as text, a list item per paragraph: the baseline. The benchmark drives both through window.korvenBench.
import { useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { MessageList } from "../../src/chat/MessageList";
import { MessageRow } from "../../src/chat/MessageRow";
import { loadMarkdownRenderer } from "../../src/chat/markdownRenderer";
import { appendMessage, type MessageBlocks } from "../../src/chat/messageBlocks";
import type { ChatMessage } from "../../src/chat/types";
import { useAutoScroll } from "../../src/chat/useAutoScroll";
import "../../src/styles/base.css";
import "../../src/styles/fonts.css";
import "../../src/styles/panel.css";
import "../../src/styles/chat.css";
import { markdownReply } from "./markdownReply";

const REPLY_CHARACTERS = 20_000;
const PIECE_CHARACTERS = 10;
/** The stream's rate: a piece every 10 ms. */
const PIECE_INTERVAL_MS = 10;

const text = markdownReply(REPLY_CHARACTERS);
const pieces = Array.from({ length: Math.ceil(text.length / PIECE_CHARACTERS) }, (_, i) =>
  text.slice(i * PIECE_CHARACTERS, (i + 1) * PIECE_CHARACTERS),
);

interface Stream {
  start(): void;
  /** Shows the reply's first `count` pieces. */
  grow(count: number): void;
  finish(): void;
}

let stream: Stream | null = null;

const welcome: ChatMessage = { id: "welcome", role: "assistant", content: "Online.", createdAt: 0 };
const question: ChatMessage = { id: "question", role: "user", content: "Explain it all", createdAt: 0 };
const reply: ChatMessage = { id: "reply", role: "assistant", content: "", createdAt: 0, format: "markdown" };

// The chat panel's own rendering of a conversation, as ChatPanel composes it.
function AppChat() {
  const [history, setHistory] = useState<MessageBlocks>(() => [[welcome, question]]);
  const [live, setLive] = useState<ChatMessage | null>(null);
  const listRef = useRef<HTMLElement>(null);
  const shown = useMemo(() => ({ history, live }), [history, live]);
  useAutoScroll(listRef, shown);
  stream = {
    start: () => setLive(reply),
    grow: (count) => setLive({ ...reply, content: pieces.slice(0, count).join("") }),
    finish: () => {
      setHistory((blocks) => appendMessage(blocks, { ...reply, content: text }));
      setLive(null);
    },
  };
  return (
    <section className="chat-panel">
      <div className="messages-frame">
        <section className="messages" ref={listRef}>
          <MessageList blocks={history} />
          {live && <MessageRow key={live.id} message={live} />}
        </section>
      </div>
    </section>
  );
}

// The least a page can do: the text appended as it comes, a list item per paragraph, kept scrolled to
// its bottom.
function bareStream(root: HTMLElement): Stream {
  const list = document.createElement("ul");
  list.className = "messages bare-list";
  root.append(list);
  let item: HTMLLIElement | null = null;
  let shownTo = 0;
  const newItem = () => {
    item = document.createElement("li");
    list.append(item);
  };
  return {
    start: newItem,
    grow(count) {
      const to = Math.min(text.length, count * PIECE_CHARACTERS);
      while (shownTo < to) {
        const paragraphEnd = text.indexOf("\n\n", shownTo);
        const cut = paragraphEnd >= 0 && paragraphEnd < to ? paragraphEnd : to;
        item?.append(text.slice(shownTo, cut));
        shownTo = cut;
        if (cut === paragraphEnd) {
          shownTo += 2;
          newItem();
        }
      }
      list.scrollTop = list.scrollHeight;
    },
    finish() {},
  };
}

const nextFrame = () => new Promise<number>(requestAnimationFrame);

let shownPieces = 0;
const bench = {
  pieces: pieces.length,
  characters: text.length,
  start(): void {
    flushSync(() => stream?.start());
  },
  /** Streams pieces up to `end` at the stream's rate, each committed in its own task. */
  async stream(end: number): Promise<void> {
    const from = shownPieces;
    const begun = performance.now();
    await new Promise<void>((resolve) => {
      const step = () => {
        const due = Math.min(end, from + 1 + Math.floor((performance.now() - begun) / PIECE_INTERVAL_MS));
        if (shownPieces < due) {
          shownPieces++;
          flushSync(() => stream?.grow(shownPieces));
        }
        if (shownPieces >= end) resolve();
        else
          setTimeout(step, Math.max(0, begun + (shownPieces - from) * PIECE_INTERVAL_MS - performance.now()));
      };
      step();
    });
    await nextFrame();
    await nextFrame();
  },
  async finish(): Promise<void> {
    flushSync(() => stream?.finish());
    await nextFrame();
    await nextFrame();
  },
  /** Waits `ms` doing nothing but the frames. */
  async idle(ms: number): Promise<void> {
    const until = performance.now() + ms;
    while (performance.now() < until) await nextFrame();
  },
  /** The rendered reply's text, to check that both lists show all of it. */
  shownText: () => document.querySelector(".messages")?.textContent ?? "",
};

// The app loads the renderer while the model thinks; here it is there before the first piece.
loadMarkdownRenderer().then(() => {
  (window as unknown as { korvenBench: typeof bench }).korvenBench = bench;
});

const root = document.getElementById("root");
if (!root) throw new Error("bench root missing");
// The chat list's box in the app at 1280 × 720.
root.className = "bench-frame";
if (new URLSearchParams(location.search).get("list") === "bare") stream = bareStream(root);
else createRoot(root).render(<AppChat />);
