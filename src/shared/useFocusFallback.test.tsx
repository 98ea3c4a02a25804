/*
 * Renders buttons that disable themselves when pressed and checks which field then has the focus.
 * One group nests two guarded containers, where a single press must move the focus once, to the
 * nearer field; the other checks that the hook takes its listener off a container that outlives
 * it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type RefObject, useRef, useState } from "react";
import { describe, expect, it } from "vitest";
import { outOfPage, trackListeners } from "../test/trackListeners";
import { useFocusFallback } from "./useFocusFallback";

/** A panel with its own field around a form with another, both guarded, the panel's hook first. */
function NestedPanels() {
  const panel = useRef<HTMLElement>(null);
  const panelField = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const formField = useRef<HTMLInputElement>(null);
  // The panel's hook comes first on purpose: its layout effect also runs first, so if the form did
  // not claim the click on Send, the panel field would take the focus and the form's effect would
  // then leave it there.
  useFocusFallback(panel, panelField);
  useFocusFallback(form, formField);
  const [busy, setBusy] = useState<string | null>(null);
  return (
    <section ref={panel}>
      <input ref={panelField} aria-label="panel field" />
      <button type="button" disabled={busy === "pick"} onClick={() => setBusy("pick")}>
        Pick
      </button>
      <form ref={form}>
        <input ref={formField} aria-label="form field" />
        <button type="button" disabled={busy === "send"} onClick={() => setBusy("send")}>
          Send
        </button>
      </form>
    </section>
  );
}

describe("useFocusFallback around nested containers", () => {
  // Send's click bubbles through the form before the panel; Pick lies outside the form, so only
  // the panel hears it.
  it.each([
    ["Send", "form field"],
    ["Pick", "panel field"],
  ])("a %s that disables itself gives the focus to the %s, the one nearest it", async (button, field) => {
    const user = userEvent.setup();
    render(<NestedPanels />);
    await user.click(screen.getByRole("button", { name: button }));
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: field }));
  });
});

/** The hook's owner inside a panel that stays: a Send that disables itself while busy. */
function Sender({ panel }: { panel: RefObject<HTMLElement | null> }) {
  const field = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  // The container belongs to the parent and stays when Sender goes, so only the hook's own cleanup
  // takes the listener off it.
  useFocusFallback(panel, field);
  return (
    <>
      <input ref={field} aria-label="Message" />
      <button type="button" disabled={busy} onClick={() => setBusy(true)}>
        Send
      </button>
    </>
  );
}

function Panel({ withSender }: { withSender: boolean }) {
  const panel = useRef<HTMLElement>(null);
  return <section ref={panel}>{withSender && <Sender panel={panel} />}</section>;
}

describe("useFocusFallback", () => {
  it("moves the focus from a Send that disabled itself to the field, and leaves the panel once unmounted", () => {
    const { rerender } = render(<Panel withSender={false} />);
    // Tracking starts between the empty panel and Sender's arrival, so the listener the hook adds
    // falls within it.
    const listeners = trackListeners();
    rerender(<Panel withSender />);
    const send = screen.getByRole("button", { name: "Send" });
    // `click()` does not move the focus by itself, so the button is given it first, as a real
    // press would have it.
    send.focus();
    // `act` flushes the redraw and its layout effects, so the focus has already moved when the
    // next lines look.
    act(() => send.click());
    expect(send).toBeDisabled();
    expect(screen.getByRole("textbox", { name: "Message" })).toHaveFocus();

    // The panel stays; the field and button went, and React's own listeners on them with them.
    rerender(<Panel withSender={false} />);
    expect(listeners.described(outOfPage)).toEqual([]);
  });
});
