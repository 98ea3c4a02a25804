import type { ChatMessage } from "./types";

/** Finished messages per block: the list re-renders one block for a new message, not the history. */
export const BLOCK_SIZE = 50;

/** The finished history, oldest first, cut into blocks of BLOCK_SIZE; only the last may be shorter. */
export type MessageBlocks = readonly (readonly ChatMessage[])[];

/** The blocks with `message` at the end; every block but the last keeps its identity. */
export function appendMessage(blocks: MessageBlocks, message: ChatMessage): MessageBlocks {
  const last = blocks.at(-1);
  if (last === undefined || last.length >= BLOCK_SIZE) return [...blocks, [message]];
  return [...blocks.slice(0, -1), [...last, message]];
}
