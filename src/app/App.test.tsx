/*
 * Checks that the markup made at build time can be taken over by React in a browser. Each test
 * prerenders the app, puts the HTML into the document, changes the browser or the page as a
 * visitor's might differ, and only then hydrates. The tests expect no mismatch, voice controls
 * that fit the browser, and typed text that survives. The hydrated root is shared through `root`,
 * so that the clean-up after each test can unmount it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { hydrateRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installRecognition, installSynthesis, removeInstalled } from "../test/fakeSpeech";
import { App } from "./App";
import { prerenderApp } from "./prerender";

// Nothing here draws: the stage's code may load, but finds no WebGL.
vi.mock("../platform/webgl", () => ({ webglAvailable: () => false }));

// React reads this flag to know that updates run under act; without it, it can log warnings to
// console.error, which a test below watches.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let root: Root | undefined;
// The app is unmounted first, while its DOM and the fake speech services still exist for its
// effects to clean up.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  removeInstalled();
});

const VOICE_TOGGLE = { name: /Voice/ };
const MIC = { name: "Speak to NIVEX" };
const NO_VOICE = "Voice input not supported in this browser";

/**
 * `beforeScript` runs between prerendering and hydration. Speech services installed there are thus
 * unknown to the markup but present for the browser's first render, which is where a mismatch
 * would arise. React reports recoverable hydration errors to the returned mock.
 */
async function hydratePrerendered(beforeScript: (page: HTMLElement) => void = () => {}) {
  const container = document.createElement("div");
  container.innerHTML = prerenderApp();
  document.body.append(container);
  beforeScript(container);
  const mismatches = vi.fn();
  await act(async () => {
    root = hydrateRoot(container, <App />, { onRecoverableError: mismatches });
  });
  return { mismatches };
}

// The build prerenders the page without any browser; the browser that hydrates it may or may not speak.
describe.each([
  { browser: "with speech services", speaks: true },
  { browser: "without speech services", speaks: false },
])("the prerendered page in a browser $browser", ({ speaks }) => {
  it("hydrates without a mismatch, then shows the voice controls that this browser can use", async () => {
    const errors = vi.spyOn(console, "error");
    const { mismatches } = await hydratePrerendered(() => {
      if (speaks) {
        installRecognition();
        installSynthesis();
      }
    });

    expect(mismatches).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    const chat = within(screen.getByRole("region", { name: "Chat with NIVEX" }));
    if (speaks) {
      expect(chat.getByRole("button", VOICE_TOGGLE)).toBeInTheDocument();
      expect(chat.getByRole("button", MIC)).not.toHaveAccessibleDescription(NO_VOICE);
    } else {
      // Without speech the voice toggle is left out, but the microphone button stays and its
      // description says why.
      expect(chat.queryByRole("button", VOICE_TOGGLE)).not.toBeInTheDocument();
      expect(chat.getByRole("button", MIC)).toHaveAccessibleDescription(NO_VOICE);
    }
  });
});

describe("text typed into the prerendered page before its script ran", () => {
  it("is the chat's text once hydrated: Send is enabled and sends it", async () => {
    await hydratePrerendered((page) => {
      const field = page.querySelector<HTMLInputElement>('input[aria-label="Message"]')!;
      // The value is set without an input event, as React would find it when the typing came
      // before its handlers.
      field.value = "Tell me a joke";
    });
    const chat = within(screen.getByRole("region", { name: "Chat with NIVEX" }));
    const send = chat.getByRole("button", { name: "Send" });
    expect(send).toBeEnabled();

    await act(async () => fireEvent.click(send));
    expect(chat.getByRole("textbox", { name: "Message" })).toHaveValue("");
    expect(chat.getAllByText("Tell me a joke")).not.toHaveLength(0);
  });
});
