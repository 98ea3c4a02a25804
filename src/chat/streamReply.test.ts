/*
 * Checks that a reply is cut into pieces and delivered one timer step at a time, with a cancel
 * that holds from any point. Most delivery tests drive streamReply through a hand clock, whose
 * timers run when the test fires them, and compare one event list that the piece and done
 * callbacks both write to. One test runs on the default clock under fake timers instead. Hand
 * clocks are collected in a shared list, which a hook empties after each test while checking their
 * timer count.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type HandClock, handClock } from "../test/handClock";
import { generateReply } from "./generateReply";
import { type StreamClock, splitPieces, streamReply } from "./streamReply";

/**
 * White space belongs to the piece after it, so a line feed opens "\na" rather than closing the
 * dash before it.
 */
const HAIKU_PIECES = [
  "Light",
  " folds",
  " into",
  " glass",
  " \u2014",
  "\na",
  " quiet",
  " lattice",
  " listening,",
  "\nthought",
  " becomes",
  " a",
  " star.",
];

describe("splitPieces", () => {
  it("cuts the haiku into its 13 pieces, each line feed in front of the next word", () => {
    const haiku = generateReply("haiku");
    expect(splitPieces(haiku)).toEqual(HAIKU_PIECES);
    // Joining gives the reply back only because this one does not end in white space, which
    // splitPieces would drop.
    expect(splitPieces(haiku).join("")).toBe(haiku);
  });

  // A piece needs at least one non-white-space character, so text of white space alone matches
  // nothing and gives an empty list, not null.
  it.each([
    ["", []],
    [" \n\t ", []],
    ["word", ["word"]],
    ["  lead", ["  lead"]],
    ["tail  \n", ["tail"]],
    ["a  b\t\tc", ["a", "  b", "\t\tc"]],
  ])("%j gives %j; white space at the end is never delivered", (text, pieces) => {
    expect(splitPieces(text)).toEqual(pieces);
  });

  it.each([
    ["no-break space", "\u00a0"],
    ["vertical tab", "\u000b"],
    ["form feed", "\u000c"],
    ["carriage return", "\r"],
    ["ogham space", "\u1680"],
    ["en quad", "\u2000"],
    ["em space", "\u2003"],
    ["narrow no-break space", "\u202f"],
    ["medium mathematical space", "\u205f"],
    ["ideographic space", "\u3000"],
    ["line separator", "\u2028"],
    ["paragraph separator", "\u2029"],
    ["byte order mark", "\ufeff"],
  ])("splits at the %s", (_name, space) => {
    // The second, trailing space checks that each character is also dropped at the end, not just
    // split at.
    expect(splitPieces(`a${space}b${space}`)).toEqual(["a", `${space}b`]);
  });

  it.each([
    ["zero-width space", "\u200b"],
    ["next line", "\u0085"],
    ["word joiner", "\u2060"],
  ])("does not split at the %s, which is not in the white-space set", (_name, character) => {
    expect(splitPieces(`a${character}b`)).toEqual([`a${character}b`]);
  });

  it("keeps surrogate pairs whole", () => {
    expect(splitPieces("\u{1F3A4} \u{1F680}")).toEqual(["\u{1F3A4}", " \u{1F680}"]);
  });
});

const clocks: HandClock[] = [];

/** A hand clock whose every use is checked afterwards: a stream keeps at most one timer. */
function streamClock(randoms?: number[]) {
  const hand = handClock({ randoms });
  clocks.push(hand);
  return hand;
}

afterEach(() => {
  // Taking the clocks out with splice leaves the list empty, so no test is judged by the clocks of
  // an earlier one.
  for (const hand of clocks.splice(0)) expect(hand.mostPending()).toBeLessThanOrEqual(1);
});

function recorder() {
  const events: string[] = [];
  return {
    events,
    onPiece: vi.fn((piece: string) => events.push(piece)),
    onDone: vi.fn(() => events.push("<done>")),
  };
}

describe("streamReply", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("delivers every piece in order, then onDone, one timer at a time", () => {
    const hand = streamClock();
    const rec = recorder();
    streamReply(generateReply("Write me a haiku"), rec.onPiece, rec.onDone, hand.clock);
    // Even the first piece waits for a timer: nothing may arrive before streamReply has returned
    // its handle.
    expect(rec.events).toEqual([]);
    hand.finish();
    expect(rec.events).toEqual([...HAIKU_PIECES, "<done>"]);
    expect(rec.onDone).toHaveBeenCalledWith();
    // 13 pieces and the closing delay.
    expect(hand.delays).toHaveLength(14);
  });

  it("waits 350 + r·400 ms for the first piece and 18 + r·55 ms for each next step, with a fresh r", () => {
    const hand = streamClock([0, 0.25, 0.999]);
    const rec = recorder();
    streamReply(generateReply("Tell me a joke"), rec.onPiece, rec.onDone, hand.clock);
    // Each fire delivers one piece and then schedules the next step, so three fires leave four
    // delays on record, the first of them set by streamReply itself.
    hand.fire();
    hand.fire();
    hand.fire();
    expect(hand.delays[0]).toBe(350);
    expect(hand.delays[1]).toBeCloseTo(18 + 0.25 * 55, 9);
    expect(hand.delays[2]).toBeCloseTo(18 + 0.999 * 55, 9);
    expect(hand.delays[3]).toBe(18);
  });

  it("calls onDone one full delay after the last piece, never in the same step", () => {
    const hand = streamClock();
    const rec = recorder();
    streamReply(generateReply("thx"), rec.onPiece, rec.onDone, hand.clock);
    const pieces = splitPieces(generateReply("thx"));
    // The step that delivers the last piece still schedules another; only that one finds no piece
    // left and calls onDone.
    for (let i = 0; i < pieces.length; i++) hand.fire();
    expect(rec.onPiece).toHaveBeenCalledTimes(pieces.length);
    expect(rec.onDone).not.toHaveBeenCalled();
    expect(hand.delays.at(-1)).toBeCloseTo(18 + 0.5 * 55, 9);
    hand.fire();
    expect(rec.onDone).toHaveBeenCalledTimes(1);
    expect(hand.pending.size).toBe(0);
  });

  it("runs on the real timers and random source by default", () => {
    // Faking the timers this late works because browserClock looks up setTimeout on each call
    // instead of keeping a reference from import.
    vi.useFakeTimers();
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const rec = recorder();
    streamReply(generateReply("Write me a haiku"), rec.onPiece, rec.onDone);
    // With r at 0.5 the first delay is 350 + 0.5 · 400 = 550 ms, so 549 ms is just short of it.
    vi.advanceTimersByTime(549);
    expect(rec.onPiece).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rec.events).toEqual(["Light"]);
    // 18 + 0.5 · 55 = 45.5 ms per further step.
    vi.advanceTimersByTime(46 * 12);
    // Twelve steps of 45.5 ms take 546 of the 552 ms passed; the closing step is due at 591.5, so
    // "<done>" must still be missing.
    expect(rec.events).toEqual(HAIKU_PIECES);
    vi.advanceTimersByTime(46);
    expect(rec.events).toEqual([...HAIKU_PIECES, "<done>"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("cancel", () => {
  it("while waiting delivers nothing at all and stops the timer", () => {
    const hand = streamClock();
    const rec = recorder();
    const handle = streamReply(generateReply("hello"), rec.onPiece, rec.onDone, hand.clock);
    handle.cancel();
    expect(hand.pending.size).toBe(0);
    expect(hand.clock.clearTimeout).toHaveBeenCalledWith(1);
    expect(rec.events).toEqual([]);
  });

  it("ignores a timer that fires anyway after cancel", () => {
    const hand = streamClock();
    const rec = recorder();
    // A clock whose clearing comes too late: the timer is still pending when cancel returns.
    const clock: StreamClock = { ...hand.clock, clearTimeout: () => {} };
    const handle = streamReply(generateReply("hello"), rec.onPiece, rec.onDone, clock);
    handle.cancel();
    // The late tick does run here, and returns on the cancelled flag before it reads a piece.
    hand.finish();
    expect(rec.events).toEqual([]);
  });

  it("midway delivers none of the rest and never calls onDone", () => {
    const hand = streamClock();
    const rec = recorder();
    const handle = streamReply(generateReply("Write me a haiku"), rec.onPiece, rec.onDone, hand.clock);
    hand.fire();
    hand.fire();
    hand.fire();
    handle.cancel();
    expect(hand.pending.size).toBe(0);
    expect(rec.events).toEqual(HAIKU_PIECES.slice(0, 3));
  });

  it("from inside onPiece stops at that piece", () => {
    const hand = streamClock();
    const events: string[] = [];
    const onDone = vi.fn();
    const handle = streamReply(
      generateReply("Write me a haiku"),
      (piece) => {
        events.push(piece);
        // Reading `handle` here relies on the first piece coming after streamReply returns. The
        // running tick has already reset its timer, so cancel has nothing to clear; the check
        // after onPiece is what prevents the next step.
        if (events.length === 2) handle.cancel();
      },
      onDone,
      hand.clock,
    );
    hand.fire();
    hand.fire();
    expect(hand.pending.size).toBe(0);
    expect(events).toEqual(HAIKU_PIECES.slice(0, 2));
    expect(onDone).not.toHaveBeenCalled();
  });

  it("twice, or after onDone, is harmless", () => {
    const hand = streamClock();
    const rec = recorder();
    const first = streamReply(generateReply("hello"), rec.onPiece, rec.onDone, hand.clock);
    first.cancel();
    expect(() => first.cancel()).not.toThrow();
    // The second cancel returns early on the flag, so the timer is cleared once.
    expect(hand.clock.clearTimeout).toHaveBeenCalledTimes(1);

    const second = streamReply(generateReply("thx"), rec.onPiece, rec.onDone, hand.clock);
    hand.finish();
    expect(rec.onDone).toHaveBeenCalledTimes(1);
    second.cancel();
    second.cancel();
    // After onDone no timer is held, so these cancels add no clearing to the one counted for the
    // first stream on the same clock.
    expect(hand.clock.clearTimeout).toHaveBeenCalledTimes(1);
    expect(rec.onDone).toHaveBeenCalledTimes(1);
  });
});
