import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MessageRow } from "./MessageRow";

// A file of its own: the renderer is not loaded yet when this file's first row asks for it.
describe("a Markdown reply before the renderer's code has come", () => {
  it("shows its text as it is, then its elements once the code is there", async () => {
    const content = "Use **this** one";
    const { container, findByText } = render(
      <MessageRow message={{ id: "m1", role: "assistant", content, createdAt: 0, format: "markdown" }} />,
    );
    const bubble = container.querySelector(".bubble")!;
    expect(bubble.textContent).toBe(content);
    expect(bubble).toHaveClass("bubble", { exact: true });

    expect((await findByText("this")).tagName).toBe("STRONG");
    expect(bubble).toHaveClass("markdown");
    expect(bubble.textContent).toBe("Use this one");
  });
});
