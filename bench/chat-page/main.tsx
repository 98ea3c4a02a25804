// A page with the real chat panel whose stream timers the benchmark fires by hand.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ChatPanel } from "../../src/chat/ChatPanel";
import { generateReply } from "../../src/chat/generateReply";
import { type StreamClock, splitPieces } from "../../src/chat/streamReply";
import "../../src/styles/base.css";

const MEASURED_MESSAGE = "Tell me about the hologram";
// Every piece but the first.
const MEASURED_PIECES = splitPieces(generateReply(MEASURED_MESSAGE)).length - 1;

let nextTimer = 1;
const pending = new Map<number, () => void>();

const manualClock: StreamClock = {
  setTimeout: (callback) => {
    pending.set(nextTimer, callback);
    return nextTimer++;
  },
  clearTimeout: (handle) => {
    pending.delete(handle as number);
  },
  random: () => 0.5,
  now: () => new Date(),
};

/** Fires the oldest pending stream timer and commits what it changed; false when none is left. */
function fireNext(): boolean {
  const first = pending.entries().next();
  if (first.done) return false;
  const [id, callback] = first.value;
  pending.delete(id);
  flushSync(callback);
  return true;
}

let remount: () => void = () => {};

function BenchRoot() {
  const [generation, setGeneration] = useState(0);
  remount = () => setGeneration((g) => g + 1);
  return <ChatPanel key={generation} onStateChange={() => {}} clock={manualClock} />;
}

function chip(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>(".chip")].find(
    (b) => b.textContent === text,
  );
  if (!found) throw new Error(`no chip ${text}`);
  return found;
}

/** Clicks a chip and lets React commit the two new rows. */
function send(text: string): void {
  flushSync(() => chip(text).click());
}

function rowCount(): number {
  return document.querySelectorAll(".messages .message").length;
}

const bench = {
  /** A fresh panel holding only the welcome message. */
  reset(): number {
    flushSync(() => remount());
    pending.clear();
    return rowCount();
  },
  /** Adds finished exchanges (question and whole reply) until `exchanges` more are in the list. */
  fill(exchanges: number): number {
    for (let i = 0; i < exchanges; i++) {
      send("Tell me a joke");
      for (let steps = 0; steps < 1000 && fireNext(); steps++);
    }
    return rowCount();
  },
  /**
   * Sends one message and times its streamed pieces after the first, from each timer firing to the
   * committed DOM and the auto-scroll's layout. performance.now() is coarse (0.1 ms here), so the
   * pieces of one reply are timed together; returns the mean per piece and the rows during the stream.
   */
  measureReply(): { msPerPiece: number; pieces: number; rows: number } {
    send(MEASURED_MESSAGE);
    const rows = rowCount();
    // The first piece replaces the typing indicator: different work, not timed.
    fireNext();
    const pieces = MEASURED_PIECES;
    const before = performance.now();
    for (let i = 0; i < pieces; i++) fireNext();
    const elapsed = performance.now() - before;
    // What is left is the stream's completion.
    for (let steps = 0; steps < 10 && fireNext(); steps++);
    return { msPerPiece: elapsed / pieces, pieces, rows };
  },
};

(window as unknown as { korvenBench: typeof bench }).korvenBench = bench;

const root = document.getElementById("root");
if (!root) throw new Error("bench root missing");
createRoot(root).render(<BenchRoot />);
