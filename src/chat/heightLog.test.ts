/*
 * Feeds made-up heights and times to a log and asks for the least height from a moment on. Notes
 * are given in time order, which the log relies on when it scans back from its newest entry.
 */
import { describe, expect, it } from "vitest";
import { createHeightLog } from "./heightLog";

describe("createHeightLog", () => {
  it("gives the least height from a time on, counting the one in force then", () => {
    const log = createHeightLog(1000);
    log.note(500, 0);
    log.note(520, 100);
    log.note(540, 200);
    log.note(400, 300);
    log.note(600, 400);
    // The scan passes 600, 400 and 540, then stops after 520, noted at 100 and still in force at
    // 150.
    expect.soft(log.leastSince(150, 610)).toBe(400);
    expect.soft(log.leastSince(350, 610)).toBe(400);
    expect.soft(log.leastSince(450, 610)).toBe(600);
    // Before the first note, the oldest one known.
    expect.soft(log.leastSince(-50, 610)).toBe(400);
    expect.soft(log.leastSince(450, 590)).toBe(590);
  });

  it("forgets what is older than its window, but not the height in force at the window's start", () => {
    const log = createHeightLog(100);
    log.note(300, 0);
    log.note(200, 10);
    log.note(900, 20);
    log.note(950, 500);
    // At 500 the window starts at 400, so 300 and 200 are dropped, while 900, in force since 20,
    // stays.
    expect(log.leastSince(450, 1000)).toBe(900);
  });

  it("with nothing noted, is the current height", () => {
    expect(createHeightLog(100).leastSince(0, 700)).toBe(700);
  });
});
