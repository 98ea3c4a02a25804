/*
 * Exercises the composer through the DOM as a user meets it: its layout, ways to submit, voice
 * error note and Stop button. Speech is played by a fake recognizer on which the tests call
 * `begin`, `fail` and `end` by hand. Many tests render through `Host`, which keeps the field's
 * text in state so that typing works as it does in a panel. Focus and node identity are checked as
 * well as text, since both matter to keyboard and screen reader users.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeRecognition, installRecognition, removeInstalled } from "../test/fakeSpeech";
import { Composer, type ComposerProps } from "./Composer";

/**
 * The two props left out are the ones `Host` supplies from its own state.
 */
type Given = Partial<Omit<ComposerProps, "value" | "onChange">>;

/**
 * `start` is the field's first text. The remaining props are spread last, so a test's own
 * `onSubmit` or `onStop` replaces the default given here.
 */
function Host(props: Given & { start?: string }) {
  const { start = "", ...rest } = props;
  const [value, setValue] = useState(start);
  return (
    <Composer
      value={value}
      onChange={setValue}
      onSubmit={vi.fn()}
      label="Query"
      placeholder="Type…"
      micTitle="Speak it"
      onTranscript={vi.fn()}
      submitText="Go"
      {...rest}
    />
  );
}

// The fake recognition is a global, so it is taken away before the next test, which may want a
// page without it.
afterEach(() => {
  removeInstalled();
});

describe("Composer", () => {
  it("is one form of named field, microphone and submit button, in that order", () => {
    installRecognition();
    const { container } = render(<Host className="vector-search" enterKeyHint="search" />);
    const form = container.querySelector("form")!;
    expect(form).toHaveClass("composer", "vector-search");
    // The first BUTTON is the microphone and the second submits. Stop is absent because no
    // `onStop` was given.
    expect([...form.children].map((child) => child.tagName)).toEqual(["INPUT", "BUTTON", "BUTTON"]);
    const field = screen.getByRole("textbox", { name: "Query" });
    expect(field).toHaveAttribute("placeholder", "Type…");
    expect(field).toHaveAttribute("enterkeyhint", "search");
    expect(screen.getByRole("button", { name: "Go" })).toHaveAttribute("type", "submit");
    expect(form.querySelector(".mic-button")).toHaveAttribute("title", "Speak it");
  });

  it.each([
    ["Enter in the field", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Enter}")],
    [
      "the submit button",
      async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText("Go")),
    ],
  ])("submits once by %s, and the field reports each edit", async (_name, press) => {
    const onSubmit = vi.fn();
    const onChange = vi.fn();
    const user = userEvent.setup();
    // Rendered without `Host`, so `value` stays "hi" whatever is typed. The one keystroke is
    // therefore reported as "hi!", the whole text and not just the new character.
    render(
      <Composer
        value="hi"
        onChange={onChange}
        onSubmit={onSubmit}
        label="Query"
        placeholder="Type…"
        micTitle="Speak it"
        onTranscript={vi.fn()}
        submitText="Go"
      />,
    );
    await user.click(screen.getByRole("textbox"));
    await user.keyboard("!");
    expect(onChange).toHaveBeenLastCalledWith("hi!");
    // The field still has the focus from the click above, which is why the Enter case needs no
    // target of its own.
    await press(user);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an input-method composition", { isComposing: true }],
    ["the input-method key code", { keyCode: 229 }],
  ])("does not submit on the Enter that ends %s", (_name, init) => {
    const onSubmit = vi.fn();
    render(<Host start="こんにちは" onSubmit={onSubmit} />);
    const field = screen.getByRole("textbox");
    // The browser submits on an Enter whose keydown was not cancelled.
    const notCancelled = fireEvent.keyDown(field, { key: "Enter", ...init });
    // `fireEvent` returns false when a handler called `preventDefault`. This is the real check: a
    // bare keydown event submits no form in the test DOM, so `onSubmit` would stay uncalled even
    // without the guard.
    expect(notCancelled).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The composer has no check of its own for this: a form whose default button is disabled is not
  // submitted by Enter, and user-event follows that rule.
  it("submits nothing by Enter while its submit button is disabled", async () => {
    const onSubmit = vi.fn();
    const user = userEvent.setup();
    render(<Host start="hello" onSubmit={onSubmit} submitDisabled />);
    await user.type(screen.getByRole("textbox"), "{Enter}");
    expect(screen.getByRole("button", { name: "Go" })).toBeDisabled();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe("Composer after a failed capture", () => {
  function renderFailing() {
    installRecognition();
    const user = userEvent.setup();
    const view = render(<Host />);
    // The recognizer already exists once the composer has rendered, before any press on the
    // microphone.
    const recognizer = FakeRecognition.instances[0]!;
    // The region is in the page before any text arrives, or a screen reader may not hear the text.
    const note = screen.getByRole("status");
    expect(note).toHaveTextContent("");
    return { ...view, user, recognizer, note };
  }

  it.each([
    ["not-allowed", "Microphone blocked — allow it in the site settings."],
    ["no-speech", "No speech heard — try again."],
    [undefined, "Voice input failed — try again."],
  ])("shows the message for %s under the form until the next capture starts", async (code, message) => {
    const { user, recognizer, note, container } = renderFailing();
    recognizer.begin();
    recognizer.fail(code);
    expect(screen.getByRole("status")).toBe(note);
    // Whitespace is compared as it stands, so a stray line break or double space inside the
    // message would fail.
    expect(note).toHaveTextContent(message, { normalizeWhitespace: false });
    // One match means that the message is not repeated elsewhere, for instance beside the
    // microphone.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(container.querySelector("form")!.nextElementSibling).toBe(note);

    // Typing re-renders the composer; the text stays, in the same node, so nothing is read again.
    const shown = note.firstChild;
    await user.type(screen.getByRole("textbox"), "abc");
    expect(note.firstChild).toBe(shown);
    expect(note).toHaveTextContent(message);

    // The end of the failed capture must not wipe its own message; the start of the next one does.
    recognizer.end();
    expect(note).toHaveTextContent(message);
    recognizer.begin();
    expect(note).toBeEmptyDOMElement();
  });

  it("announces the same failure afresh when it comes again without a capture between", () => {
    const { recognizer, note } = renderFailing();
    recognizer.fail("not-allowed");
    const first = note.firstChild;
    recognizer.fail("not-allowed");
    expect(note.childNodes).toHaveLength(1);
    // The text is the same but the node is new. A live region announces changes to its content, so
    // keeping the old node would leave the second failure silent.
    expect(note.firstChild).not.toBe(first);
    expect(note).toHaveTextContent("Microphone blocked — allow it in the site settings.");
  });

  it("says nothing for a capture that was aborted, and leaves an earlier message", () => {
    const { recognizer, note } = renderFailing();
    recognizer.begin();
    recognizer.fail("aborted");
    expect(note).toBeEmptyDOMElement();
    // A real failure first puts a message up, so that the abort after it has something it could
    // wrongly clear.
    recognizer.fail("network");
    recognizer.fail("aborted");
    expect(note).toHaveTextContent("Speech service unreachable.");
  });
});

describe("Composer's Stop button", () => {
  it("stands after the submit button while onStop is given, and calls it", async () => {
    const onStop = vi.fn();
    const { container, rerender } = render(<Host onStop={onStop} />);
    const form = container.querySelector("form")!;
    // The text order is also the tab order: Stop comes last, so its coming and going does not
    // shift the other two.
    expect([...form.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["🎤", "Go", "Stop"]);
    await userEvent.setup().click(screen.getByRole("button", { name: "Stop" }));
    expect(onStop).toHaveBeenCalledTimes(1);
    rerender(<Host />);
    expect(screen.queryByRole("button", { name: "Stop" })).toBeNull();
  });

  it.each([
    ["it had the focus", true, "field"],
    ["the focus was elsewhere", false, "other"],
  ])("hands the field the focus when it goes away by itself while %s", (_case, focused, expected) => {
    // A focusable element outside the composer, so that the second case has a focus that must not
    // be taken away.
    const other = document.createElement("button");
    document.body.append(other);
    const { rerender } = render(<Host onStop={vi.fn()} />);
    if (focused) screen.getByRole("button", { name: "Stop" }).focus();
    else other.focus();
    // Leaving out `onStop` removes the button without a press. If it had the focus, the focus
    // falls to the body and the composer moves it to the field; otherwise the composer leaves the
    // focus alone.
    rerender(<Host />);
    const field = screen.getByRole("textbox", { name: "Query" });
    expect(document.activeElement).toBe(expected === "field" ? field : other);
    // The test appended this button itself, so Testing Library's cleanup would not remove it.
    other.remove();
  });
});
