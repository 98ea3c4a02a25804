/*
 * Checks the composer's markup and when its form submits. Most tests render it through a host that
 * keeps the text in state, as a panel would; one renders it bare to see the raw onChange reports.
 * Keys and clicks go through user-event, except the composition cases, which need event fields set
 * by hand. The fake speech recognition is taken away again after each test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installRecognition, removeInstalled } from "../test/fakeSpeech";
import { Composer, type ComposerProps } from "./Composer";

/**
 * The host owns the text, so a test gives it `start` rather than `value` and `onChange`.
 */
type Given = Partial<Omit<ComposerProps, "value" | "onChange">>;

function Host(props: Given & { start?: string }) {
  // The remaining props are spread after the defaults below, so a test's own `onSubmit` replaces
  // the default mock.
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

afterEach(() => {
  removeInstalled();
});

describe("Composer", () => {
  it("is one form of named field, microphone and submit button, in that order", () => {
    installRecognition();
    const { container } = render(<Host className="vector-search" enterKeyHint="search" />);
    const form = container.querySelector("form")!;
    expect(form).toHaveClass("composer", "vector-search");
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
    // With a mock as onChange the value stays "hi": typing "!" reports "hi!", but nothing stores
    // it. That shows the field reports edits and leaves keeping them to its owner.
    const onSubmit = vi.fn();
    const onChange = vi.fn();
    const user = userEvent.setup();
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
    // The Enter case needs the focus that the click on the field left there. Both cases end in the
    // form's submit event, so a button that also called onSubmit itself would make the count 2.
    await press(user);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The two cases cover the two halves of the composer's condition separately: the first sets only
  // `isComposing`, the second only the key code.
  it.each([
    ["an input-method composition", { isComposing: true }],
    ["the input-method key code", { keyCode: 229 }],
  ])("does not submit on the Enter that ends %s", (_name, init) => {
    const onSubmit = vi.fn();
    render(<Host start="こんにちは" onSubmit={onSubmit} />);
    const field = screen.getByRole("textbox");
    // The browser submits on an Enter whose keydown was not cancelled.
    const notCancelled = fireEvent.keyDown(field, { key: "Enter", ...init });
    expect(notCancelled).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("submits nothing by Enter while its submit button is disabled", async () => {
    const onSubmit = vi.fn();
    const user = userEvent.setup();
    render(<Host start="hello" onSubmit={onSubmit} submitDisabled />);
    // The composer's submit handler does not look at `submitDisabled`. What holds Enter back is
    // the HTML rule that a form whose default button is disabled is not submitted from a field.
    await user.type(screen.getByRole("textbox"), "{Enter}");
    expect(screen.getByRole("button", { name: "Go" })).toBeDisabled();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
