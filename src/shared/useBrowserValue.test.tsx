/*
 * Follows one probe component through the ways a page can start: rendered to a string, hydrated
 * from that string, and rendered afresh in the browser. The probe logs each value it renders with,
 * since the final DOM would not reveal a prerendered value that was shown and then replaced.
 */
import { act } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { useBrowserValue } from "./useBrowserValue";

/** Every value the probe rendered with, in order. */
const rendered: string[] = [];

function Probe() {
  const here = useBrowserValue(() => "browser", "prerendered");
  rendered.push(here);
  return <p>{here}</p>;
}

let container: HTMLElement;
/**
 * Does nothing until a test mounts a root, so the cleanup can call it after the test that only
 * renders a string.
 */
let unmount = () => {};

beforeAll(() => {
  // Roots made by hand rather than through Testing Library's render.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  act(() => unmount());
  unmount = () => {};
  container.remove();
});

function mountPoint(html = "") {
  container = document.createElement("div");
  container.innerHTML = html;
  document.body.append(container);
  return container;
}

describe("useBrowserValue", () => {
  it("is the prerendered value in the server's HTML", () => {
    // Nothing is mounted in it, but the cleanup removes `container`, so there has to be one.
    mountPoint();
    expect(renderToString(<Probe />)).toBe("<p>prerendered</p>");
  });

  it("hydrates that HTML without a mismatch, then shows the browser's value", async () => {
    const mismatches = vi.fn();
    // React may report a hydration mismatch as a recoverable error or on the console, so both are
    // watched.
    const errors = vi.spyOn(console, "error");
    const root = mountPoint(renderToString(<Probe />));
    await act(async () => {
      const hydrated = hydrateRoot(root, <Probe />, { onRecoverableError: mismatches });
      unmount = () => hydrated.unmount();
    });
    expect(mismatches).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    expect(root.textContent).toBe("browser");
  });

  it("is the browser's value from the first render of a page that was not prerendered", () => {
    // The log is shared, and the tests before this one left "prerendered" in it.
    rendered.length = 0;
    const root = createRoot(mountPoint());
    act(() => root.render(<Probe />));
    unmount = () => root.unmount();
    expect(rendered).not.toContain("prerendered");
    expect(rendered).toContain("browser");
  });
});
