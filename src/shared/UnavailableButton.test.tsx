/*
 * Checks that the button stays reachable and explains itself but does nothing else when pressed.
 * It is rendered inside a form after a text field: the form would reveal an unwanted submit, and
 * the field gives the focus somewhere to go. The tests follow the note through its three states by
 * its `data-note` attribute.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { UnavailableButton } from "./UnavailableButton";

const WHY = "Add a key to enable this";

function renderInForm() {
  // Cancelling the event keeps a submit that does get through from going on to navigate; the mock
  // still counts it.
  const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
  const user = userEvent.setup();
  const view = render(
    <form onSubmit={onSubmit}>
      <input aria-label="Before" />
      <UnavailableButton className="tool" explanation={WHY} marks={{ "data-on": false }}>
        Tool N/A
      </UnavailableButton>
    </form>,
  );
  const button = screen.getByRole("button", { name: "Tool N/A" });
  const note = () => view.container.querySelector(".control-note")!;
  return { user, button, note, onSubmit };
}

describe("UnavailableButton", () => {
  it("is a focusable button, marked unavailable, whose description is its explanation", async () => {
    const { user, button, note } = renderInForm();
    expect(button).toHaveAttribute("type", "button");
    expect(button).toHaveAttribute("aria-disabled", "true");
    expect(button).not.toBeDisabled();
    expect(button).toHaveClass("tool");
    // React writes a false `data-` attribute out as the text "false" instead of dropping it, so
    // styles can match either value.
    expect(button).toHaveAttribute("data-on", "false");
    expect(button).toHaveAttribute("title", WHY);
    expect(button).toHaveAccessibleDescription(WHY);
    expect(note()).toHaveTextContent(WHY);
    // The first Tab lands on the field, the second on the button. A button with the `disabled`
    // attribute would be skipped.
    await user.tab();
    await user.tab();
    expect(button).toHaveFocus();
  });

  it.each([
    ["a click", (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button"))],
    ["Enter", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Enter}")],
    ["Space", (user: ReturnType<typeof userEvent.setup>) => user.keyboard(" ")],
  ])("does nothing on %s but show its note, which blur puts back to focus-only", async (_name, press) => {
    const { user, button, note, onSubmit } = renderInForm();
    button.focus();
    expect(note()).toHaveAttribute("data-note", "focus");
    // Enter and Space on a focused button fire a click, so all three cases run the same onClick
    // handler.
    await press(user);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(button).toHaveFocus();
    expect(note()).toHaveAttribute("data-note", "shown");
    // Shift+Tab goes back to the field, and the blur this causes returns the note from "shown" to
    // "focus".
    await user.tab({ shift: true });
    expect(note()).toHaveAttribute("data-note", "focus");
  });

  it("hides its note on Escape until it is focused again", async () => {
    const { user, button, note } = renderInForm();
    await user.click(button);
    // The click left the focus on the button, which is what lets its own keydown handler see the
    // Escape.
    await user.keyboard("{Escape}");
    expect(note()).toHaveAttribute("data-note", "hidden");
    // Leaving the button is what resets the note: the blur turns "hidden" into "focus", and coming
    // back changes no state. Without this step the note would stay hidden.
    await user.tab({ shift: true });
    await user.tab();
    expect(button).toHaveFocus();
    expect(note()).toHaveAttribute("data-note", "focus");
  });
});
