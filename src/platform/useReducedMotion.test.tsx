/*
 * Mounts a small component that shows the hook's value as text, flips a fake media query, and
 * checks that the text follows and that unmounting leaves no listener behind.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { installMatchMedia } from "../test/fakeMatchMedia";
import { trackListeners } from "../test/trackListeners";
import { useReducedMotion } from "./useReducedMotion";

const REDUCE = "(prefers-reduced-motion: reduce)";

function Motion() {
  return <p>{useReducedMotion() ? "still" : "moving"}</p>;
}

let media: ReturnType<typeof installMatchMedia> | undefined;
afterEach(() => {
  media?.remove();
  media = undefined;
});

describe("useReducedMotion", () => {
  it("follows the setting while mounted and stops listening to it once unmounted", async () => {
    // Installed before the component renders, so that its first read already finds the setting
    // off.
    media = installMatchMedia({ [REDUCE]: false });
    // The root first: React's own listeners on it are not the hook's.
    const { rerender } = render(null);
    const listeners = trackListeners();
    rerender(<Motion />);
    expect(screen.getByText("moving")).toBeInTheDocument();
    // Wrapped in `act` so that React has rendered the change before the next line reads the text.
    act(() => media!.set(REDUCE, true));
    expect(screen.getByText("still")).toBeInTheDocument();
    rerender(null);
    expect(listeners.described()).toEqual([]);
  });
});
