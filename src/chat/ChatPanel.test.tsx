/*
 * Drives the chat panel through its DOM and checks the message list, composer, reported states,
 * scrolling, spoken replies and microphone. A fake clock holds the reply stream still until a test
 * calls step for single pieces or finish for the rest, so the stages between sending and idle can
 * be inspected. No model server is passed, and the expected texts are those of the keyword rules.
 * Browser features such as speech are installed before the panel is rendered, and removed after
 * each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FakeRecognition,
  installOnWindow,
  installRecognition,
  installSynthesis,
  removeInstalled,
} from "../test/fakeSpeech";
import { handClock } from "../test/handClock";
import { ChatPanel } from "./ChatPanel";
import { chatSuggestions, WELCOME_MESSAGE } from "./chatTexts";
import { generateReply } from "./generateReply";
import { splitPieces } from "./streamReply";

/**
 * Months count from zero, so 11 is December. The fields are read as local time, so the hour is 15
 * whatever the machine's time zone.
 */
const MOMENT = new Date(2025, 11, 19, 15, 4, 5);
/**
 * The replies the keyword rules give to the joke and haiku chips, letter for letter: a change to
 * either text in the rules must be repeated here.
 */
const JOKE = "Why did the hologram refuse to argue? It didn't want to project the wrong image.";
const HAIKU = "Light folds into glass \u2014\na quiet lattice listening,\nthought becomes a star.";

afterEach(() => {
  // The fakes sit on globals that outlive a test; the test for a missing voice toggle relies on
  // earlier speech synthesis being gone.
  removeInstalled();
});

// ---- The panel under test.

function renderPanel() {
  // With act around the timers, React has applied the state updates of a piece before the next
  // expect reads the DOM.
  const hand = handClock({ now: MOMENT, around: act });
  const onStateChange = vi.fn();
  const user = userEvent.setup();
  const view = render(<ChatPanel onStateChange={onStateChange} clock={hand.clock} />);
  const input = screen.getByRole("textbox", { name: "Message" });
  // Found by class, since the button's label changes between "Send" and "…" with the busy state.
  const send = () => view.container.querySelector<HTMLButtonElement>(".send-button")!;
  // Reads the DOM anew at each call, so a test must call it again after a step to see the new
  // rows.
  const rows = () =>
    [...view.container.querySelectorAll(".messages .message")].map((row) => ({
      role: row.classList.contains("user") ? "user" : "assistant",
      avatar: row.querySelector(".avatar")?.textContent,
      text: row.querySelector(".bubble")?.textContent,
      typing: row.querySelector(".bubble .typing") !== null,
    }));
  const states = () => onStateChange.mock.calls.map(([state]) => state);
  const statusDot = () => view.container.querySelector(".status-dot")!;
  const announcer = () => view.container.querySelector("[aria-live]")!;
  return { ...view, hand, onStateChange, user, input, send, rows, states, statusDot, announcer };
}

describe("ChatPanel at start", () => {
  it("shows the welcome message, the chips and an idle composer, and reports nothing", () => {
    const { rows, states, send, statusDot, input } = renderPanel();
    expect(rows()).toEqual([{ role: "assistant", avatar: "NIVEX", text: WELCOME_MESSAGE, typing: false }]);
    expect(states()).toEqual([]);
    expect(screen.getByRole("heading", { name: "NIVEX" })).toBeInTheDocument();
    expect(screen.getByText("Holographic Interface · Local Simulation")).toBeInTheDocument();
    expect(
      screen
        .getAllByRole("button")
        .filter((b) => b.classList.contains("chip"))
        .map((b) => b.textContent),
    ).toEqual([...chatSuggestions]);
    expect(input).toHaveAttribute("placeholder", "Transmit a message to NIVEX…");
    expect(send()).toHaveTextContent("Send");
    expect(send()).toBeDisabled();
    expect(statusDot()).toHaveAttribute("data-busy", "false");
  });
});

describe("sending a message", () => {
  it("runs the busy cycle and reports thinking, speaking, idle exactly once each, in order", async () => {
    const { user, input, hand, rows, states, send, statusDot, announcer } = renderPanel();
    await user.type(input, "Tell me a joke{Enter}");

    // The slice skips the welcome message, which stays the first row throughout.
    expect(rows().slice(1)).toEqual([
      { role: "user", avatar: "YOU", text: "Tell me a joke", typing: false },
      { role: "assistant", avatar: "NIVEX", text: expect.any(String), typing: true },
    ]);
    expect(states()).toEqual(["thinking"]);
    expect(input).toHaveValue("");
    expect(send()).toHaveTextContent("…");
    expect(send()).toBeDisabled();
    expect(statusDot()).toHaveAttribute("data-busy", "true");
    for (const chip of chatSuggestions) expect(screen.getByRole("button", { name: chip })).toBeDisabled();

    // The first piece moves the state to speaking: the panel reports it only while nothing has
    // been received yet, so later pieces add no report.
    hand.step();
    expect(states()).toEqual(["thinking", "speaking"]);
    expect(rows()[2]).toMatchObject({ text: "Why", typing: false });

    // One piece is already shown, so one fewer than the total completes the text without running
    // the timer that ends the reply.
    hand.step(splitPieces(JOKE).length - 1);
    expect(rows()[2]?.text).toBe(JOKE);
    // The last piece is shown; idle comes one delay later.
    expect(states()).toEqual(["thinking", "speaking"]);
    expect(send()).toHaveTextContent("…");
    expect(announcer()).toHaveTextContent("");

    hand.finish();
    expect(states()).toEqual(["thinking", "speaking", "idle"]);
    expect(send()).toHaveTextContent("Send");
    expect(statusDot()).toHaveAttribute("data-busy", "false");
    for (const chip of chatSuggestions) expect(screen.getByRole("button", { name: chip })).toBeEnabled();
    // The finished reply is announced once, whole.
    expect(announcer().textContent).toBe(JOKE);
  });

  it("shows the typing indicator as three dots until the first piece", async () => {
    const { user, input, container, hand } = renderPanel();
    await user.type(input, "hello{Enter}");
    const typing = container.querySelector(".message.assistant:last-child .typing")!;
    expect(typing.querySelectorAll(".typing-dot")).toHaveLength(3);
    // The indicator's text is only white space, which is why rows reports typing as a flag of its
    // own.
    expect(typing.textContent).toBe("  ");
    hand.step();
    expect(container.querySelector(".typing")).toBeNull();
  });

  it("trims the message before showing, answering and quoting it", async () => {
    const { user, input, hand, rows } = renderPanel();
    await user.type(input, "   xyz  {Enter}");
    hand.finish();
    expect(
      rows()
        .slice(1)
        .map((r) => r.text),
    ).toEqual(["xyz", generateReply("xyz")]);
    // No keyword rule answers "xyz" with a fixed text; the reply quotes it, and would show the
    // surrounding spaces if the message were not trimmed first.
    expect(rows()[2]?.text).toContain('"xyz"');
  });

  it.each([["   "], ["\u00a0\t"]])(
    "refuses the blank message %j: Send disabled, Enter and submit do nothing",
    async (blank) => {
      const { user, input, rows, states, send, container } = renderPanel();
      await user.type(input, blank);
      expect(send()).toBeDisabled();
      await user.keyboard("{Enter}");
      // A direct submit event goes past the disabled button, so this reaches the check for blank
      // text inside sendMessage itself.
      fireEvent.submit(container.querySelector("form")!);
      expect(rows()).toHaveLength(1);
      expect(states()).toEqual([]);
      // A refused message returns before the input is cleared, so what was typed stays.
      expect(input).toHaveValue(blank);
    },
  );

  it("sends a chip's text and empties the input, losing the draft", async () => {
    const { user, input, hand, rows } = renderPanel();
    await user.type(input, "my draft");
    await user.click(screen.getByRole("button", { name: "Write me a haiku" }));
    expect(input).toHaveValue("");
    expect(rows()[1]).toMatchObject({ role: "user", text: "Write me a haiku" });
    hand.finish();
    // Line feeds stay in the text, so the haiku shows three lines.
    expect(rows()[2]?.text).toBe(HAIKU);
  });

  it("refuses every way of sending while busy, yet lets the user type", async () => {
    const { user, input, hand, rows, states, send, container } = renderPanel();
    await user.click(screen.getByRole("button", { name: "Tell me a joke" }));
    // One piece has arrived, so the attempts below fall in the middle of the stream, when the
    // panel is speaking.
    hand.step();
    await user.type(input, "second one{Enter}");
    fireEvent.submit(container.querySelector("form")!);
    await user.click(screen.getByRole("button", { name: "What can you do?" }));
    // The refused sends leave the draft alone; it is this same text that goes out once the reply
    // has ended.
    expect(input).toHaveValue("second one");
    expect(send()).toHaveTextContent("…");
    expect(send()).toBeDisabled();
    expect(rows()).toHaveLength(3);

    hand.finish();
    expect(send()).toBeEnabled();
    await user.click(send());
    expect(rows()[3]).toMatchObject({ role: "user", text: "second one" });
    // Had one of the refused attempts got through, there would be a further "thinking" before the
    // first "idle".
    expect(states()).toEqual(["thinking", "speaking", "idle", "thinking"]);
  });

  // Either sign is enough alone: some browsers deliver the confirming keydown after composition
  // has ended, with only the key code left to tell it apart.
  it.each([
    ["an input-method composition", { isComposing: true }],
    ["the IME key code", { keyCode: 229 }],
  ])("does not send on an Enter that confirms %s", async (_name, init) => {
    const { user, input, rows } = renderPanel();
    await user.type(input, "konnichiwa");
    // A prevented keydown stops the browser's implicit form submission.
    const notPrevented = fireEvent.keyDown(input, { key: "Enter", ...init });
    // fireEvent returns false when a handler called preventDefault, and true when the event was
    // let through, as for the plain Enter below.
    expect(notPrevented).toBe(false);
    expect(rows()).toHaveLength(1);
    expect(fireEvent.keyDown(input, { key: "Enter" })).toBe(true);
  });

  it.each([
    ["HTML-looking text", "<img src=x onerror=alert(1)>"],
    ["right-to-left text", "مرحبا بالعالم"],
    ["an emoji and a lone surrogate", "\u{1F3A4}\uD83C"],
    ["10,000 characters", "x".repeat(10_000)],
  ])("shows %s as typed, never as markup", async (_name, message) => {
    const { input, hand, rows, container } = renderPanel();
    // Sets the whole value in one event; typing would fire key events for each of the 10,000
    // characters.
    fireEvent.change(input, { target: { value: message } });
    fireEvent.submit(container.querySelector("form")!);
    hand.finish();
    expect(rows()[1]?.text).toBe(message);
    expect(container.querySelector(".messages img")).toBeNull();
    // With dir="auto" the browser takes the direction from the text itself, so Arabic runs right
    // to left and English left to right.
    expect(container.querySelector(".message.user .bubble")).toHaveAttribute("dir", "auto");
  });

  it("keeps every message of the run", async () => {
    const { user, hand, rows } = renderPanel();
    for (let i = 0; i < 5; i++) {
      await user.click(screen.getByRole("button", { name: "Tell me a joke" }));
      hand.finish();
    }
    // One welcome message plus five exchanges of two rows makes 11; the repeated texts are not
    // merged.
    expect(rows()).toHaveLength(11);
  });

  it("on unmount cancels the stream and stops speaking", async () => {
    const { log } = installSynthesis();
    const { user, input, hand, states, unmount } = renderPanel();
    await user.type(input, "hello{Enter}");
    hand.step();
    // Emptied so that only the calls made by the unmount are compared.
    log.length = 0;
    unmount();
    expect(hand.pending.size).toBe(0);
    // Unmounting cancels the stream without running finish, so no "idle" is reported to a parent
    // that has dropped the panel.
    expect(states()).toEqual(["thinking", "speaking"]);
    expect(log).toEqual(["cancel"]);
  });
});

describe("auto-scroll", () => {
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, "scrollTo");
  });

  function watchScroll() {
    const scrollTo = vi.fn();
    // Must be configurable: otherwise the afterEach could not delete it, and defining it again in
    // the next test would throw.
    Object.defineProperty(HTMLElement.prototype, "scrollTo", { value: scrollTo, configurable: true });
    return scrollTo;
  }

  it("scrolls smoothly to the bottom on every change of the list", async () => {
    const scrollTo = watchScroll();
    // jsdom lays nothing out: the content is as tall as its text is long, so each streamed word grows it.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
      // Ten pixels per character: a new row holding "thx" adds 30 for its bubble alone.
      return (this.textContent?.length ?? 0) * 10;
    });
    const { user, input, hand } = renderPanel();
    scrollTo.mockClear();
    await user.type(input, "thx{Enter}");
    // Typing does not touch the list, and the user's row and the empty reply arrive in one commit,
    // so sending scrolls once. Three pieces then bring the count to four.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 3; i++) hand.step();
    expect(scrollTo).toHaveBeenCalledTimes(4);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: expect.any(Number), behavior: "smooth" });
  });

  it("jumps without animation under reduced motion", async () => {
    const scrollTo = watchScroll();
    // Installed before rendering, so the panel finds it from its first look. The listener methods
    // do nothing, as the preference does not change during the test.
    installOnWindow("matchMedia", (query: string) => ({
      matches: query === "(prefers-reduced-motion: reduce)",
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const { user, input } = renderPanel();
    await user.type(input, "thx{Enter}");
    expect(scrollTo).toHaveBeenLastCalledWith({ top: expect.any(Number), behavior: "auto" });
  });
});

describe("voice replies", () => {
  // Accepts both icons, so one helper finds the button whether voice is on or off.
  const TOGGLE_NAME = /^(🔈|🔊) Voice$/u;
  const toggle = () => screen.getByRole("button", { name: TOGGLE_NAME });

  it("has no toggle without speech synthesis", () => {
    renderPanel();
    expect(screen.queryByRole("button", { name: TOGGLE_NAME })).toBeNull();
  });

  it("flips between off and on with its texts, titles and marks", async () => {
    installSynthesis();
    const { user } = renderPanel();
    expect(toggle()).toHaveTextContent("🔈 Voice");
    expect(toggle()).toHaveAttribute("title", "Voice replies off");
    expect(toggle()).toHaveAttribute("data-on", "false");
    expect(toggle()).toHaveAttribute("aria-pressed", "false");
    await user.click(toggle());
    expect(toggle()).toHaveTextContent("🔊 Voice");
    expect(toggle()).toHaveAttribute("title", "Voice replies on");
    expect(toggle()).toHaveAttribute("data-on", "true");
    expect(toggle()).toHaveAttribute("aria-pressed", "true");
  });

  it("speaks the whole reply at acceptance, before its first word shows, one sentence per utterance", async () => {
    const { log } = installSynthesis();
    const { user, input, rows } = renderPanel();
    await user.click(toggle());
    // Turning voice on reads out nothing by itself, not even the welcome message already on
    // screen.
    expect(log).toEqual([]);
    await user.type(input, "Tell me a joke{Enter}");
    expect(rows()[2]?.typing).toBe(true);
    // The cancel comes first and clears older speech; the joke's two sentences then become two
    // utterances.
    expect(log).toEqual([
      "cancel",
      "speak Why did the hologram refuse to argue?",
      "speak It didn't want to project the wrong image.",
    ]);
  });

  it("speaks the same time reply that it streams, reading the clock once for both", async () => {
    const { log } = installSynthesis();
    const { user, input, hand, rows } = renderPanel();
    await user.click(toggle());
    await user.type(input, "what time is it{Enter}");
    hand.finish();
    // The slice drops the leading cancel. What remains is one utterance with exactly the text on
    // screen.
    expect(log.slice(1)).toEqual([`speak ${rows()[2]?.text}`]);
    // Generating the reply separately for voice and screen would read the clock twice, and the two
    // could name different times. Message timestamps use Date.now, so they do not add to this
    // count.
    expect(hand.clock.now).toHaveBeenCalledTimes(1);
  });

  it("switched off silences speech at once; switched on again resumes nothing", async () => {
    const { log } = installSynthesis();
    const { user, input } = renderPanel();
    await user.click(toggle());
    await user.type(input, "hello{Enter}");
    log.length = 0;
    await user.click(toggle());
    expect(log).toEqual(["cancel"]);
    await user.click(toggle());
    // Still the single cancel from switching off: the text of the silenced reply is not queued
    // again.
    expect(log).toEqual(["cancel"]);
  });

  it("reads the setting at acceptance: turning it on mid-reply speaks nothing", async () => {
    const { log } = installSynthesis();
    const { user, input, hand } = renderPanel();
    await user.type(input, "hello{Enter}");
    await user.click(toggle());
    hand.finish();
    // sendMessage looks at the voice setting once, when it accepts the message, so neither later
    // pieces nor the end of the reply consult it.
    expect(log).toEqual([]);
  });
});

describe("microphone in the chat", () => {
  function renderWithMic() {
    // Recognition has to exist before the panel renders: the recognizer and the microphone button
    // are both picked up right after it, before any click.
    installRecognition();
    const panel = renderPanel();
    const recognizer = FakeRecognition.instances[0]!;
    const mic = screen.getByRole("button", { name: "Speak to NIVEX" });
    return { ...panel, recognizer, mic };
  }

  it("puts live words into the input, replacing the draft, and sends the final text", async () => {
    const { user, input, recognizer, mic, rows, states } = renderWithMic();
    await user.type(input, "typed");
    await user.click(mic);
    expect(recognizer.started).toBe(1);
    recognizer.begin();
    // Starting to listen keeps the draft; only the first words heard replace it.
    expect(input).toHaveValue("typed");
    recognizer.hear([{ text: "tell me" }]);
    expect(input).toHaveValue("tell me");
    recognizer.hear([{ text: "tell me a joke", final: true }]);
    // Final text goes through the same sendMessage as typed text, which empties the input on
    // acceptance.
    expect(input).toHaveValue("");
    expect(rows()[1]).toMatchObject({ role: "user", text: "tell me a joke" });
    expect(states()).toEqual(["thinking"]);
  });

  it("keeps a final text that comes while busy in the input, ready for Send", async () => {
    const { user, input, recognizer, mic, rows, hand, send } = renderWithMic();
    await user.type(input, "hello{Enter}");
    await user.click(mic);
    recognizer.begin();
    recognizer.hear([{ text: "what time is it", final: true }]);
    expect(input).toHaveValue("what time is it");
    // Welcome, "hello" and its reply: the words heard during the reply have not become a row.
    expect(rows()).toHaveLength(3);
    hand.finish();
    await user.click(send());
    expect(rows()[3]).toMatchObject({ role: "user", text: "what time is it" });
  });

  it("sends nothing for a final text of white space only", async () => {
    const { user, recognizer, mic, rows, states } = renderWithMic();
    await user.click(mic);
    recognizer.begin();
    recognizer.hear([{ text: "  ", final: true }]);
    expect(rows()).toHaveLength(1);
    expect(states()).toEqual([]);
  });

  it("on unmount detaches the microphone before aborting it, so no late words are sent", async () => {
    const { user, recognizer, mic, unmount, states } = renderWithMic();
    await user.click(mic);
    recognizer.begin();
    unmount();
    // One abort is recorded, with no handlers attached at that moment, so words delivered during
    // or after it reach nobody.
    expect(recognizer.abortedWithHandlers).toEqual([false]);
    expect(states()).toEqual([]);
  });

  it("leaves the input as it was when a capture hears nothing", async () => {
    const { user, input, recognizer, mic } = renderWithMic();
    await user.type(input, "draft");
    await user.click(mic);
    recognizer.begin();
    // The capture ends without any hear call, so no words arrive to overwrite the draft.
    recognizer.end();
    expect(input).toHaveValue("draft");
  });
});
