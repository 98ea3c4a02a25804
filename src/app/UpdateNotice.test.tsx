/*
 * Checks the update notice against a hand-driven update: that it fills a live region already on
 * the page, applies the update only on request, and hydrates cleanly over server-rendered markup.
 * handUpdate supplies the store that the component subscribes to, and offer() plays the moment a
 * new build becomes ready.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hydrateRoot } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import type { AppUpdate } from "../platform/serviceWorker";
import { UpdateNotice } from "./UpdateNotice";

const NOTICE = "A new version of KORVEN is ready — Reload";

/** An update the test makes ready by hand. */
function handUpdate(ready = false) {
  const listeners = new Set<() => void>();
  const update = {
    ready: () => ready,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    apply: vi.fn<() => void>(),
  } satisfies AppUpdate;
  return {
    update,
    // ready has to change before the listeners run, since React reads it again when notified; act
    // flushes the redraw before the test goes on.
    offer: () =>
      act(() => {
        ready = true;
        // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not
        // disturb the round.
        for (const listener of [...listeners]) listener();
      }),
  };
}

describe("UpdateNotice", () => {
  it("fills the page's polite status region once, when a new build is ready", () => {
    const { update, offer } = handUpdate();
    render(<UpdateNotice update={update} />);
    // Present and empty from the start: a live region added together with its text is not announced.
    const region = screen.getByRole("status");
    expect(region).toBeEmptyDOMElement();

    offer();
    expect(screen.getByRole("status")).toBe(region);
    expect(region.textContent).toBe(NOTICE);
    const line = region.firstElementChild;
    // A second sign of the same build changes nothing a screen reader would read again.
    offer();
    // The very same node: ready() was true already, so React sees no change.
    expect(region.firstElementChild).toBe(line);
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it("applies the update when Reload is pressed, from the keyboard too", async () => {
    const user = userEvent.setup();
    const { update, offer } = handUpdate();
    render(<UpdateNotice update={update} />);
    offer();
    await user.tab();
    expect(screen.getByRole("button", { name: "Reload" })).toHaveFocus();
    expect(update.apply).not.toHaveBeenCalled();
    await user.keyboard("{Enter}");
    expect(update.apply).toHaveBeenCalledTimes(1);
  });

  it("hydrates the prerendered page without a mismatch when the build is ready before hydration", async () => {
    const container = document.createElement("div");
    container.innerHTML = renderToString(<UpdateNotice update={handUpdate().update} />);
    document.body.append(container);
    const mismatches = vi.fn();
    // Ready before hydration, unlike the update used for the markup. React hydrates with the
    // server snapshot, an empty region, and only then redraws with the notice.
    const { update } = handUpdate(true);
    const root = await act(async () =>
      hydrateRoot(container, <UpdateNotice update={update} />, { onRecoverableError: mismatches }),
    );
    expect(mismatches).not.toHaveBeenCalled();
    expect(container.textContent).toBe(NOTICE);
    // This root was not made by Testing Library's render, so its automatic cleanup would leave it
    // on the page.
    act(() => root.unmount());
    container.remove();
  });
});
