/*
 * Builds histories by appending numbered messages one at a time, then checks block sizes, order
 * and identity around the block limit. Identity matters as much as content here, since the list's
 * blocks are memoised on their arrays.
 */
import { describe, expect, it } from "vitest";
import { appendMessage, BLOCK_SIZE, type MessageBlocks } from "./messageBlocks";
import type { ChatMessage } from "./types";

const message = (n: number): ChatMessage => ({
  id: `m${n}`,
  role: n % 2 ? "user" : "assistant",
  content: `#${n}`,
  createdAt: n,
});

function appendAll(count: number, blocks: MessageBlocks = []): MessageBlocks {
  let out = blocks;
  for (let n = 0; n < count; n++) out = appendMessage(out, message(n));
  return out;
}

describe("appendMessage", () => {
  it.each([
    [1, [1]],
    [BLOCK_SIZE - 1, [BLOCK_SIZE - 1]],
    [BLOCK_SIZE, [BLOCK_SIZE]],
    [BLOCK_SIZE + 1, [BLOCK_SIZE, 1]],
    [2 * BLOCK_SIZE + 20, [BLOCK_SIZE, BLOCK_SIZE, 20]],
  ])("keeps %i messages in order, in blocks of %j", (count, sizes) => {
    const blocks = appendAll(count);
    expect(blocks.map((block) => block.length)).toEqual(sizes);
    expect(blocks.flat().map((m) => m.id)).toEqual(Array.from({ length: count }, (_, n) => `m${n}`));
  });

  it.each([
    ["into the last block", BLOCK_SIZE + 3],
    ["as a new block", 2 * BLOCK_SIZE],
  ])("adds %s and keeps every full block as it was, changing nothing it was given", (_case, count) => {
    const before = appendAll(count);
    // Copies the inner arrays first, because a push into a block would otherwise change the
    // expected value along with the actual one.
    const shapes = before.map((block) => [...block]);
    const after = appendMessage(before, message(count));
    const full = Math.floor(count / BLOCK_SIZE);
    // For 53 messages one block is full and must stay the same array; for 100 both are, and the
    // new message opens a third.
    for (let b = 0; b < full; b++) expect(after[b]).toBe(before[b]);
    expect(after.flat().at(-1)?.id).toBe(`m${count}`);
    expect(before.map((block) => [...block])).toEqual(shapes);
  });
});
