import type { ChatMessage } from "./types";

/** One message of an OpenAI-compatible chat request. */
export interface ModelMessage {
  readonly role: "system" | "user" | "assistant";
  readonly content: string;
}

export const NIVEX_PERSONA =
  "You are NIVEX, the holographic interface core of KORVEN, an assistant drawn as a glowing 3D " +
  "hologram. Answer in English, concisely and warmly: a few sentences unless asked for more.";

/** About how much of the conversation so far goes with a new message, in characters. */
export const CONVERSATION_BUDGET = 16_000;

/**
 * The request's messages: the persona, then the conversation's latest turns that fit the budget,
 * oldest first, then the new message. A turn is a user's message with NIVEX's replies to it; what
 * NIVEX said before the first message (the welcome) is no turn, and an empty reply says nothing.
 */
export function buildModelMessages(
  conversation: readonly ChatMessage[],
  message: string,
  budget: number = CONVERSATION_BUDGET,
): ModelMessage[] {
  const turns: ModelMessage[][] = [];
  for (const entry of conversation) {
    if (entry.role === "user") turns.push([{ role: "user", content: entry.content }]);
    else if (entry.content !== "") turns.at(-1)?.push({ role: "assistant", content: entry.content });
  }
  let room = budget - message.length;
  let first = turns.length;
  while (first > 0) {
    const size = turns[first - 1]!.reduce((sum, turn) => sum + turn.content.length, 0);
    if (size > room) break;
    room -= size;
    first -= 1;
  }
  return [
    { role: "system", content: NIVEX_PERSONA },
    ...turns.slice(first).flat(),
    { role: "user", content: message },
  ];
}
