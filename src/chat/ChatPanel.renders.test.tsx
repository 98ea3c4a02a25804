/*
 * Checks which rows of the chat list React renders again while a conversation runs. The real row
 * is swapped for a recorder that pushes its message id to one module-wide array, and a hand-driven
 * clock decides when reply pieces arrive. A test first brings the panel to a known state, then
 * calls watch to drop what was recorded so far, and then compares the ids added by the next
 * action.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { handClock } from "../test/handClock";
import { ChatPanel } from "./ChatPanel";
import { BLOCK_SIZE } from "./messageBlocks";
import type { ChatMessage } from "./types";

// Memoised on its message as the real row is, this one records each render it gets: with stable
// messages and keys, a row renders when it joins the list and when its reply grows, never again.
const rendered = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, so the factory loads React itself and reaches the
// array through vi.hoisted.
vi.mock("./MessageRow", async () => {
  const { memo } = await import("react");
  return {
    MessageRow: memo(function RecordingRow({ message }: { message: ChatMessage }) {
      rendered.push(message.id);
      return <div className="message" data-id={message.id} />;
    }),
  };
});

function renderPanel() {
  const hand = handClock({ around: act });
  const user = userEvent.setup();
  const view = render(<ChatPanel onStateChange={() => {}} clock={hand.clock} />);
  const input = screen.getByRole("textbox", { name: "Message" });
  const ids = () =>
    [...view.container.querySelectorAll<HTMLElement>(".message")].map((row) => row.dataset.id);
  const sendChip = async () => {
    await user.click(screen.getByRole("button", { name: "Tell me a joke" }));
  };
  /** Renders from here on. */
  const watch = () => {
    // Emptied in place: the mocked row pushes to this same array, so an earlier `seen` stays valid
    // after a second watch.
    rendered.length = 0;
    return rendered;
  };
  return { hand, user, input, ids, sendChip, watch };
}

describe("what the chat list re-renders", () => {
  it("renders no row for a keystroke, with a finished history or while a reply streams", async () => {
    const { hand, user, input, sendChip, watch } = renderPanel();
    await sendChip();
    hand.finish();
    const seen = watch();
    await user.type(input, "abc");
    expect(seen).toEqual([]);

    await sendChip();
    hand.step(2);
    watch();
    await user.type(input, "def");
    expect(seen).toEqual([]);
  });

  it("renders only the growing reply for a streamed piece", async () => {
    const { hand, sendChip, ids, watch } = renderPanel();
    await sendChip();
    hand.step();
    const seen = watch();
    hand.step();
    // The list must match exactly, so a second render of the growing row would fail too.
    expect(seen).toEqual([ids().at(-1)]);
  });

  it.each([
    ["in the first block", 3],
    // The welcome message, these and the new message fill the first block.
    ["with the reply starting a block", BLOCK_SIZE / 2 - 1],
    ["after full blocks", BLOCK_SIZE + 5],
  ])("renders only the two new rows for a new message and its reply, %s", async (_case, exchanges) => {
    const { hand, sendChip, ids, watch } = renderPanel();
    for (let i = 0; i < exchanges; i++) {
      await sendChip();
      hand.finish();
    }
    const before = ids();
    const seen = watch();
    await sendChip();
    hand.finish();
    const added = ids().slice(before.length);
    expect(ids().slice(0, before.length)).toEqual(before);
    expect(added).toHaveLength(2);
    // Compared as sets because the reply's row renders again for its pieces; which rows rendered
    // matters here, not how often.
    expect(new Set(seen)).toEqual(new Set(added));
  });
});
