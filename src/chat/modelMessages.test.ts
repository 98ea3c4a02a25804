/*
 * Checks which messages go to the model for a given conversation and new message. The persona
 * comes first, then as many of the latest turns as the budget holds, oldest first, and the new
 * message last. A turn is a user message with its reply, kept or dropped together; a reply ahead
 * of the first user message is left out.
 */
import { describe, expect, it } from "vitest";
import { buildModelMessages, CONVERSATION_BUDGET, NIVEX_PERSONA } from "./modelMessages";
import type { ChatMessage } from "./types";

/**
 * Shared by all entries in this file, so ids stay unique across tests; the expected messages carry
 * role and content alone.
 */
let ids = 0;
const entry = (role: ChatMessage["role"], content: string): ChatMessage => ({
  id: `m${ids++}`,
  role,
  content,
  createdAt: 0,
});
const you = (content: string) => entry("user", content);
const nivex = (content: string) => entry("assistant", content);
const SYSTEM = { role: "system", content: NIVEX_PERSONA };

describe("buildModelMessages", () => {
  it.each([
    ["the first message", [nivex("Online. Welcome.")], [SYSTEM, { role: "user", content: "new" }]],
    [
      "the conversation so far, oldest first, without the welcome",
      [nivex("Online. Welcome."), you("hi"), nivex("Greetings."), you("joke"), nivex("Why…")],
      [
        SYSTEM,
        { role: "user", content: "hi" },
        { role: "assistant", content: "Greetings." },
        { role: "user", content: "joke" },
        { role: "assistant", content: "Why…" },
        { role: "user", content: "new" },
      ],
    ],
    [
      "a reply that failed before any text as no reply",
      [you("hi"), nivex(""), you("again"), nivex("Partial text")],
      [
        SYSTEM,
        { role: "user", content: "hi" },
        { role: "user", content: "again" },
        { role: "assistant", content: "Partial text" },
        { role: "user", content: "new" },
      ],
    ],
  ])("sends %s", (_case, conversation, messages) => {
    expect(buildModelMessages(conversation, "new")).toEqual(messages);
  });

  it("drops the oldest whole turns beyond the budget and always sends the new message", () => {
    const conversation = [you("a".repeat(6)), nivex("b".repeat(4)), you("c".repeat(3)), nivex("d".repeat(3))];
    // The budget is passed in to keep the sums small. The persona's length is not part of them: 19
    // covers just the new message and both turns.
    const contents = (budget: number, message = "new") =>
      buildModelMessages(conversation, message, budget).map((m) => m.content);
    // 3 + 6 + 10 = 19 characters fit a budget of 19; at 18 the oldest turn goes, reply and all.
    expect(contents(19)).toEqual([NIVEX_PERSONA, "aaaaaa", "bbbb", "ccc", "ddd", "new"]);
    expect(contents(18)).toEqual([NIVEX_PERSONA, "ccc", "ddd", "new"]);
    // The newer turn needs 3 + 6 = 9 characters, so at 8 it goes as well.
    expect(contents(8)).toEqual([NIVEX_PERSONA, "new"]);
    // A newer turn that does not fit is not skipped in favour of an older, smaller one.
    expect(contents(9, "nnn")).toEqual([NIVEX_PERSONA, "ccc", "ddd", "nnn"]);
    expect(contents(8, "nnn")).toEqual([NIVEX_PERSONA, "nnn"]);
    // The new message is sent whole even when it exceeds the budget by itself.
    expect(contents(0, "x".repeat(50))).toEqual([NIVEX_PERSONA, "x".repeat(50)]);
  });

  it("keeps about 16,000 characters of a long conversation", () => {
    const conversation = Array.from({ length: 40 }, (_, i) => [
      you(`q${i}`.padEnd(500, ".")),
      nivex("r".repeat(500)),
    ]).flat();
    const messages = buildModelMessages(conversation, "new");
    // Skips the persona, which stands first and does not count towards the budget.
    const sent = messages.slice(1).reduce((sum, m) => sum + m.content.length, 0);
    expect(sent).toBeLessThanOrEqual(CONVERSATION_BUDGET);
    expect(sent).toBeGreaterThan(CONVERSATION_BUDGET - 1000);
    // Each turn has 1,000 characters, so the new message and fifteen turns make 15,003 and a
    // sixteenth would bring 16,003. Of the turns q0 to q39, the last fifteen begin at q25.
    expect(messages[1]).toEqual({ role: "user", content: "q25".padEnd(500, ".") });
  });
});
