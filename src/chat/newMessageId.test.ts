/*
 * Checks that ids do not repeat within a large batch and that their two base-36 parts are joined
 * in a fixed order.
 */
import { describe, expect, it } from "vitest";
import { newMessageId } from "./newMessageId";

describe("newMessageId", () => {
  it("gives unique ids, even many within one millisecond", () => {
    const count = 20_000;
    const ids = new Set(Array.from({ length: count }, () => newMessageId()));
    expect(ids.size).toBe(count);
  });

  it("writes the random digits, then the time, in lower-case base 36", () => {
    // 0.5 is 0.i in base 36; 36 ms is 10.
    expect(
      newMessageId(
        () => 0.5,
        () => 36,
      ),
    ).toBe("i10");
    // With the real defaults, no "0." from the random fraction may remain.
    expect(newMessageId()).toMatch(/^[0-9a-z]+$/);
  });
});
