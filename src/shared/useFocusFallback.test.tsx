import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { describe, expect, it } from "vitest";
import { useFocusFallback } from "./useFocusFallback";

/** A panel with its own field around a form with another, both guarded, the panel's hook first. */
function NestedPanels() {
  const panel = useRef<HTMLElement>(null);
  const panelField = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const formField = useRef<HTMLInputElement>(null);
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
