/*
 * Drives the microphone button through the DOM while the test plays the browser's speech service.
 * Most cases go through one helper that installs a fake recognizer on window, renders the button
 * and returns the instance the button created. Clicks travel from the button to that instance,
 * which counts the start and stop requests. Service events travel the other way, wrapped in act so
 * that the DOM has settled before the next assertion. A request alone changes no mark on the
 * button; only the service's events do.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FakeRecognition,
  installOnWindow,
  installRecognition,
  installSynthesis,
  removeInstalled,
} from "../../test/fakeSpeech";
import { MicButton } from "./MicButton";

// Window outlives a single test, so a recognizer left on it would make the button supported where
// a test needs it absent.
afterEach(() => {
  removeInstalled();
});

/**
 * The fake must be installed before rendering, because the hook creates its recognizer during the
 * first render. Installing also empties the instance list, so index 0 is this button's own
 * recognizer. `button` is a function so that each use queries the current DOM.
 */
function renderMic(title?: string) {
  installRecognition();
  const onTranscript = vi.fn();
  const onInterim = vi.fn();
  const view = render(<MicButton onTranscript={onTranscript} onInterim={onInterim} title={title} />);
  const recognizer = FakeRecognition.instances[0]!;
  const button = () => screen.getByRole("button");
  return { ...view, onTranscript, onInterim, recognizer, button, user: userEvent.setup() };
}

describe("MicButton without speech recognition", () => {
  it.each([
    ["a given title", "Speak to NIVEX", "Speak to NIVEX"],
    ["no title", undefined, "Speak"],
  ])(
    "stays focusable but unavailable, named by %s and described by why, with no listening marks",
    async (_name, title, name) => {
      const onTranscript = vi.fn();
      const user = userEvent.setup();
      render(<MicButton onTranscript={onTranscript} title={title} />);
      const button = screen.getByRole("button", { name });
      expect(button).toHaveAttribute("aria-disabled", "true");
      // toBeEnabled looks at the native disabled attribute, which would take the button out of the
      // Tab order; only aria-disabled may mark it unavailable.
      expect(button).toBeEnabled();
      expect(button).toHaveAccessibleDescription("Voice input not supported in this browser");
      expect(button).toHaveTextContent("🎤");
      expect(button).toHaveAttribute("title", "Voice input not supported in this browser");
      // The attribute must be missing, not "false": a button that cannot listen is no toggle.
      expect(button).not.toHaveAttribute("aria-pressed");
      expect(button).not.toHaveAttribute("data-listening");

      await user.tab();
      expect(button).toHaveFocus();
      await user.click(button);
      // Presses Enter and then Space, the two keys that activate a focused button.
      await user.keyboard("{Enter} ");
      expect(button).not.toHaveAttribute("aria-pressed");
      expect(onTranscript).not.toHaveBeenCalled();
    },
  );

  it("is also unavailable when the service refuses to make a recognizer", () => {
    // The class is present but constructing it throws, so finding it on window is not enough to
    // count as supported.
    installOnWindow(
      "SpeechRecognition",
      class {
        constructor() {
          throw new DOMException("no", "NotAllowedError");
        }
      },
    );
    render(<MicButton onTranscript={vi.fn()} />);
    expect(screen.getByRole("button")).toHaveAttribute("aria-disabled", "true");
  });
});

describe("MicButton with speech recognition", () => {
  it("sets the recognizer up once for one US-English utterance with live results", () => {
    const { recognizer, rerender, onTranscript } = renderMic();
    rerender(<MicButton onTranscript={onTranscript} />);
    expect(FakeRecognition.instances).toHaveLength(1);
    // The fake starts out with a different value for each of these four, so a setting that was
    // never assigned would show up here.
    expect(recognizer).toMatchObject({
      lang: "en-US",
      continuous: false,
      interimResults: true,
      maxAlternatives: 1,
    });
  });

  it("titles itself Speak and Stop listening by default, and its marks follow listening", async () => {
    const { user, recognizer, button } = renderMic();
    expect(button()).toHaveTextContent("🎤");
    expect(button()).toHaveAttribute("title", "Speak");
    expect(button()).toHaveAttribute("aria-pressed", "false");
    expect(button()).toHaveAttribute("data-listening", "false");

    await user.click(button());
    // Listening starts when the service says so, not at the request.
    expect(recognizer.started).toBe(1);
    expect(button()).toHaveAttribute("aria-pressed", "false");
    recognizer.begin();
    expect(button()).toHaveAttribute("title", "Stop listening");
    expect(button()).toHaveAccessibleName("Stop listening");
    expect(button()).toHaveAttribute("aria-pressed", "true");
    expect(button()).toHaveAttribute("data-listening", "true");

    // While listening, a click takes the stop branch, so the start count stays at 1. The marks
    // change back only once the service reports the end.
    await user.click(button());
    expect(recognizer.stopped).toBe(1);
    expect(recognizer.started).toBe(1);
    recognizer.end();
    expect(button()).toHaveAttribute("title", "Speak");
    expect(button()).toHaveAttribute("data-listening", "false");
  });

  it("silences speech before each start and stop, so NIVEX's voice stays out of the capture", async () => {
    // The fake synthesis logs every cancel, so the log grows by one per click, whether that click
    // starts or stops the capture.
    const synth = installSynthesis();
    const { user, recognizer, button } = renderMic();
    await user.click(button());
    expect(synth.log).toEqual(["cancel"]);
    expect(recognizer.started).toBe(1);
    recognizer.begin();
    await user.click(button());
    expect(synth.log).toEqual(["cancel", "cancel"]);
    expect(recognizer.stopped).toBe(1);
  });

  it("keeps a given title whatever the state", () => {
    const { recognizer, button } = renderMic("Speak a city");
    expect(button()).toHaveAttribute("title", "Speak a city");
    recognizer.begin();
    expect(button()).toHaveAttribute("title", "Speak a city");
    expect(button()).toHaveAttribute("aria-pressed", "true");
  });

  it("hands each new live text to onInterim and the trimmed final text to onTranscript", () => {
    const { recognizer, onInterim, onTranscript } = renderMic();
    recognizer.begin();
    recognizer.hear([{ text: "what" }]);
    recognizer.hear([{ text: "what" }]);
    recognizer.hear([{ text: "what is" }]);
    // The second "what" equals the last live text and is dropped. The final text differs from
    // "what is", so it goes to onInterim with its spaces and to onTranscript without them.
    recognizer.hear([{ text: " what is the time ", final: true }]);
    expect(onInterim.mock.calls).toEqual([["what"], ["what is"], [" what is the time "]]);
    expect(onTranscript.mock.calls).toEqual([["what is the time"]]);
  });

  it("joins results from the first changed one, final before interim, taking the best alternative", () => {
    const { recognizer, onInterim, onTranscript } = renderMic();
    recognizer.begin();
    // Index 1 skips "already handled". The final pieces "hello " and "world" join to "hello
    // world", and the interim "wor" is left out because a final text exists.
    recognizer.hear(
      [
        { text: "already handled", final: true },
        { text: "hello ", final: true },
        { text: "wor" },
        { text: "world", final: true },
      ],
      1,
    );
    expect(onInterim).toHaveBeenLastCalledWith("hello world");
    expect(onTranscript).toHaveBeenLastCalledWith("hello world");

    // Only "new" is read from index 1 on. With no final text it becomes the live text, and the
    // transcript count stays at 1.
    recognizer.hear([{ text: "old", final: true }, { text: "new" }], 1);
    expect(onInterim).toHaveBeenLastCalledWith("new");
    expect(onTranscript).toHaveBeenCalledTimes(1);
  });

  it("hands nothing for a final text of white space only, nor for an empty live text", () => {
    const { recognizer, onInterim, onTranscript } = renderMic();
    recognizer.begin();
    recognizer.hear([{ text: "" }]);
    // A space and a no-break space are not empty, so they pass as live text, but trimming leaves
    // nothing to hand over as a transcript.
    recognizer.hear([{ text: " \u00a0", final: true }]);
    expect(onInterim.mock.calls).toEqual([[" \u00a0"]]);
    expect(onTranscript).not.toHaveBeenCalled();
  });

  it("hands the same words to onInterim again in a second capture", () => {
    const { recognizer, onInterim } = renderMic();
    recognizer.begin();
    recognizer.hear([{ text: "hello" }]);
    recognizer.end();
    // The start event clears the remembered live text; without that, the second "hello" would
    // count as unchanged and be dropped.
    recognizer.begin();
    recognizer.hear([{ text: "hello" }]);
    expect(onInterim.mock.calls).toEqual([["hello"], ["hello"]]);
  });

  it("ignores a refused start and asks again on the next click", async () => {
    const { user, recognizer, button } = renderMic();
    // The fake throws once, before counting the start, and then clears the flag. The hook swallows
    // the exception, so the next click gets through.
    recognizer.refuseNextStart = true;
    await user.click(button());
    expect(recognizer.started).toBe(0);
    expect(button()).toHaveAttribute("data-listening", "false");
    await user.click(button());
    expect(recognizer.started).toBe(1);
  });

  it("asks again when clicked before the service reported the start", async () => {
    const { user, recognizer, button } = renderMic();
    await user.click(button());
    // No start event has arrived yet, so the button still counts as idle and the second click
    // requests a start, not a stop. The refusal stands for a service that is already starting; the
    // first request still takes effect.
    recognizer.refuseNextStart = true;
    await user.click(button());
    expect(recognizer.started).toBe(1);
    recognizer.begin();
    expect(button()).toHaveAttribute("data-listening", "true");
  });

  it.each([
    ["the service's code", "no-speech", "no-speech"],
    ["speech-error when the service gives none", undefined, "speech-error"],
  ])("ends the capture on an error, reporting %s and showing no text itself", (_name, error, code) => {
    installRecognition();
    const onCaptureStart = vi.fn();
    const onCaptureError = vi.fn();
    const { container } = render(
      <MicButton onTranscript={vi.fn()} onCaptureStart={onCaptureStart} onCaptureError={onCaptureError} />,
    );
    const recognizer = FakeRecognition.instances[0]!;
    recognizer.begin();
    expect(onCaptureStart).toHaveBeenCalledTimes(1);
    expect(onCaptureError).not.toHaveBeenCalled();
    // For undefined the event carries no error property at all, which is what leads to the
    // fallback code.
    recognizer.fail(error);
    expect(onCaptureError.mock.calls).toEqual([[code]]);
    // No end event has been sent: the error alone must switch listening off.
    expect(screen.getByRole("button")).toHaveAttribute("data-listening", "false");
    expect(container.textContent).toBe("🎤");
    // The same recognizer can begin another capture after a failure.
    recognizer.begin();
    expect(onCaptureStart).toHaveBeenCalledTimes(2);
  });

  it("sends results, starts and errors to the latest handlers it was given", () => {
    const { recognizer, rerender, onTranscript } = renderMic();
    const first = { onCaptureStart: vi.fn(), onCaptureError: vi.fn() };
    rerender(<MicButton onTranscript={onTranscript} {...first} />);
    const latest = { onTranscript: vi.fn(), onCaptureStart: vi.fn(), onCaptureError: vi.fn() };
    // The recognizer's handlers are attached once and look up the current callbacks at each event,
    // so neither the first render's nor the middle render's may be called.
    rerender(<MicButton {...latest} />);
    recognizer.begin();
    recognizer.hear([{ text: "hi", final: true }]);
    recognizer.fail("network");
    expect(latest.onTranscript).toHaveBeenCalledWith("hi");
    expect(latest.onCaptureStart).toHaveBeenCalledTimes(1);
    expect(latest.onCaptureError).toHaveBeenCalledWith("network");
    expect([onTranscript, first.onCaptureStart, first.onCaptureError].flatMap((f) => f.mock.calls)).toEqual(
      [],
    );
  });

  it("on unmount detaches its handlers, then aborts, so nothing more arrives", () => {
    const { recognizer, unmount, onTranscript, onInterim } = renderMic();
    recognizer.begin();
    unmount();
    // One entry means one abort, and false means no handler was attached by then. The fake's abort
    // emits late words and an end, which would reach the callbacks if the order were reversed.
    expect(recognizer.abortedWithHandlers).toEqual([false]);
    expect(onTranscript).not.toHaveBeenCalled();
    expect(onInterim).not.toHaveBeenCalled();
  });
});
