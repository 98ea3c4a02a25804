/*
 * Tests how several key listeners share one keydown listener on the window: when it is added and
 * removed, and who hears a press. The set of listeners belongs to the module and survives from
 * test to test, so each test has to stop everything it started.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { listenToViewerKeys } from "./viewerKeys";

/**
 * Dispatching is synchronous, so every listener has run by the time this returns.
 */
const press = (key: string) => window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
const windowKeyListeners = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter(([type]) => type === "keydown").length;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("listenToViewerKeys", () => {
  it("serves the dialog and its look-around from one window listener, there only while one listens", () => {
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    const heard: string[] = [];
    const stopDialog = listenToViewerKeys((event) => heard.push(`dialog ${event.key}`));
    const stopLook = listenToViewerKeys((event) => heard.push(`look ${event.key}`));
    press("ArrowLeft");
    expect({ heard, listeners: windowKeyListeners(added) }).toEqual({
      heard: ["dialog ArrowLeft", "look ArrowLeft"],
      listeners: 1,
    });
    stopLook();
    // The dialog is still listening, so the window listener has to stay.
    expect(windowKeyListeners(removed)).toBe(0);
    stopDialog();
    // Stopping twice takes away nothing a later viewer put there.
    stopDialog();
    // Still one removal after three stops: the repeated stop finds nothing to delete and returns
    // early.
    expect(windowKeyListeners(removed)).toBe(1);
    press("Escape");
    expect(heard).toHaveLength(2);
  });

  it("lets the others hear the press that makes one of them leave", () => {
    const heard: string[] = [];
    let stopDialog = () => {};
    stopDialog = listenToViewerKeys(() => {
      heard.push("dialog");
      stopDialog();
    });
    const stopLook = listenToViewerKeys(() => heard.push("look"));
    press("Escape");
    press("Escape");
    stopLook();
    // The first press reaches both, although the dialog leaves during it; the second reaches only
    // the look-around.
    expect(heard).toEqual(["dialog", "look", "look"]);
  });
});
