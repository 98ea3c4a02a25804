// The app's shell, stage and panels as they ship, with the chat's stream timers fired by the benchmark.
import { StrictMode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AppShell } from "../../src/app/AppShell";
import { loadStageCode } from "../../src/app/stageCode";
import type { StreamClock } from "../../src/chat/streamReply";
import "../../src/styles/base.css";
import "../../src/styles/fonts.css";

const FILL_MESSAGE = "Tell me a joke";
const MEASURED_MESSAGE = "Tell me about the hologram";
// A few exchanges (about 400 px of rows) per frame: each block of rows is still drawn while at the bottom.
const FILL_PER_FRAME = 5;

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

/** Runs the oldest pending stream timer; false when none is left. */
function runNext(): boolean {
  const first = pending.entries().next();
  if (first.done) return false;
  const [id, callback] = first.value;
  pending.delete(id);
  callback();
  return true;
}

/** Fires the oldest pending stream timer and commits what it changed; false when none is left. */
function fireNext(): boolean {
  let fired = false;
  flushSync(() => {
    fired = runNext();
  });
  return fired;
}

let remount: () => void = () => {};

function BenchRoot() {
  const [generation, setGeneration] = useState(0);
  remount = () => setGeneration((g) => g + 1);
  return (
    <StrictMode>
      <AppShell key={generation} chatClock={manualClock} />
    </StrictMode>
  );
}

function chip(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>(".chip")].find(
    (b) => b.textContent === text,
  );
  if (!found) throw new Error(`no chip ${text}`);
  return found;
}

/** Sends a chip's text, or any text through the field and Enter's submit, and commits the two new rows. */
function send(text: string): void {
  if (text === FILL_MESSAGE || text === MEASURED_MESSAGE) {
    flushSync(() => chip(text).click());
    return;
  }
  const field = document.querySelector<HTMLInputElement>('input[aria-label="Message"]');
  if (!field) throw new Error("no message field");
  // React reads the field's value through its own setter's tracker: set it the way typing does.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  flushSync(() => {
    setValue?.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
  flushSync(() => field.form?.requestSubmit());
}

function rowCount(): number {
  return document.querySelectorAll(".messages .message").length;
}

const nextFrame = () => new Promise<number>(requestAnimationFrame);

const bench = {
  /** A fresh app whose chat holds only the welcome message. */
  reset(): number {
    flushSync(() => remount());
    pending.clear();
    return rowCount();
  },
  /** Adds `exchanges` finished exchanges (question and whole reply), a few per frame; resolves with the rows. */
  async fill(exchanges: number): Promise<number> {
    for (let i = 0; i < exchanges; i++) {
      send(FILL_MESSAGE);
      flushSync(() => {
        for (let steps = 0; steps < 1000 && runNext(); steps++);
      });
      if (i % FILL_PER_FRAME === FILL_PER_FRAME - 1) await nextFrame();
    }
    await nextFrame();
    return rowCount();
  },
  /**
   * Sends `text` and fires its stream timers one per animation frame, so that the style, layout and
   * paint of every step count; resolves once the reply is done with the frames it took.
   */
  async exchange(text: string = MEASURED_MESSAGE): Promise<{ frames: number; rows: number }> {
    await nextFrame();
    send(text);
    let frames = 1;
    for (let steps = 0; steps < 100_000; steps++) {
      await nextFrame();
      frames++;
      if (!fireNext()) break;
    }
    return { frames, rows: rowCount() };
  },
  /** Waits `count` animation frames doing nothing. */
  async frames(count: number): Promise<number> {
    for (let i = 0; i < count; i++) await nextFrame();
    return count;
  },
  rows: rowCount,
};

(window as unknown as { korvenBench: typeof bench }).korvenBench = bench;

const root = document.getElementById("root");
if (!root) throw new Error("bench root missing");
createRoot(root).render(<BenchRoot />);
// The app's start-up lets the stage's code go after the first paint; this page has no start-up of its own.
loadStageCode();
