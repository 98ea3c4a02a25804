// One-shot timers that fire only when the test says so, for the reply streamer and the city map.
import { vi } from "vitest";
import type { StreamClock } from "../chat/streamReply";
import type { Schedule } from "../weather/cityMapController";

interface Timer {
  readonly callback: () => void;
  readonly ms: number;
  /** Milliseconds on the hand clock at which it falls due. */
  readonly due: number;
}

export interface HandClockOptions {
  /** The random draws, handed out in turn and then again from the start. */
  randoms?: readonly number[];
  /** What the wall clock reads. */
  now?: Date;
  /** Runs each firing step; a component test passes act so React applies what the timers do. */
  around?: (run: () => void) => void;
}

export function handClock({
  randoms = [0.5],
  now = new Date(2025, 0, 2, 3, 4, 5),
  around = (run) => run(),
}: HandClockOptions = {}) {
  let nextId = 1;
  let elapsed = 0;
  let draws = 0;
  let mostPending = 0;
  const pending = new Map<number, Timer>();
  /** Every delay asked for, in order. */
  const delays: number[] = [];

  const setTimer = (callback: () => void, ms: number) => {
    delays.push(ms);
    pending.set(nextId, { callback, ms, due: elapsed + ms });
    mostPending = Math.max(mostPending, pending.size);
    return nextId++;
  };

  const clock: StreamClock = {
    setTimeout: setTimer,
    clearTimeout: vi.fn((handle: unknown) => {
      pending.delete(handle as number);
    }),
    random: () => randoms[draws++ % randoms.length]!,
    now: vi.fn(() => now),
  };
  const schedule: Schedule = (run, ms) => {
    setTimer(run, ms);
  };

  /** The timer that falls due first; among equals, the one set first. */
  const earliest = () => {
    let found: [number, Timer] | undefined;
    for (const entry of pending) if (!found || entry[1].due < found[1].due) found = entry;
    return found;
  };
  const fireOne = () => {
    const next = earliest();
    if (!next) throw new Error("no timer pending");
    pending.delete(next[0]);
    elapsed = Math.max(elapsed, next[1].due);
    next[1].callback();
  };

  return {
    clock,
    schedule,
    pending,
    delays,
    /** The most timers that were ever pending at once. */
    mostPending: () => mostPending,
    /** Fires the next pending timer, whatever its delay. */
    fire() {
      around(fireOne);
    },
    /** Fires the next `count` timers. */
    step(count = 1) {
      around(() => {
        for (let i = 0; i < count; i++) fireOne();
      });
    },
    /** Fires timers, and the timers they set, until none is left. */
    finish(limit = 1000) {
      around(() => {
        for (let i = 0; i < limit && pending.size > 0; i++) fireOne();
      });
      if (pending.size > 0) throw new Error(`timers still pending after ${limit} firings`);
    },
    /** Lets `ms` milliseconds pass, firing in order every timer that falls due meanwhile. */
    advance(ms: number) {
      const until = elapsed + ms;
      around(() => {
        for (let i = 0; i < 1000; i++) {
          const next = earliest();
          if (!next || next[1].due > until) break;
          fireOne();
        }
      });
      elapsed = until;
    },
  };
}

export type HandClock = ReturnType<typeof handClock>;
