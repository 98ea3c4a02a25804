import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeConnectivity } from "../test/fakeConnectivity";
import { fakeModelServer } from "../test/fakeModelServer";
import { installSynthesis, removeInstalled } from "../test/fakeSpeech";
import { handClock } from "../test/handClock";
import { ChatPanel } from "./ChatPanel";
import { OFFLINE_NOTE, STOPPED_NOTE, WELCOME_MESSAGE } from "./chatTexts";
import { NIVEX_PERSONA } from "./modelMessages";
import { modelFailures, SILENCE_LIMIT_MS } from "./modelReply";
import type { ChatMessage } from "./types";

// Every message a row was drawn with, to see the flags the renderer is handed.
const drawn = vi.hoisted(() => [] as ChatMessage[]);
vi.mock("./MessageRow", async (importOriginal) => {
  const { MessageRow } = await importOriginal<typeof import("./MessageRow")>();
  return {
    MessageRow: (props: { message: ChatMessage }) => {
      drawn.push(props.message);
      return <MessageRow {...props} />;
    },
  };
});

const ASSISTANT = { server: "http://127.0.0.1:9/v1", model: "llama3.2" };
const JOKE = "Why did the hologram refuse to argue? It didn't want to project the wrong image.";

afterEach(() => {
  removeInstalled();
  drawn.length = 0;
});

function renderPanel({ online = true, assistant = ASSISTANT as typeof ASSISTANT | null } = {}) {
  const hand = handClock({ around: act });
  const server = fakeModelServer();
  const connectivity = fakeConnectivity(online);
  const onStateChange = vi.fn();
  const user = userEvent.setup();
  const view = render(
    <ChatPanel
      onStateChange={onStateChange}
      clock={hand.clock}
      assistant={assistant}
      post={server.post}
      connectivity={connectivity}
    />,
  );
  const input = screen.getByRole("textbox", { name: "Message" });
  const rows = () =>
    [...view.container.querySelectorAll(".messages .message")].map((row) => ({
      role: row.classList.contains("user") ? "user" : "assistant",
      text: row.querySelector(".bubble")?.firstChild?.textContent ?? "",
      note: row.querySelector(".message-note")?.textContent ?? null,
      typing: row.querySelector(".typing") !== null,
    }));
  const lastRow = () => rows().at(-1)!;
  const states = () => onStateChange.mock.calls.map(([state]) => state);
  const stop = () => screen.queryByRole("button", { name: "Stop" });
  const send = () => view.container.querySelector<HTMLButtonElement>(".send-button")!;
  /** Sends `text` and waits until the server has the request. */
  const ask = async (text: string) => {
    const count = server.requests.length;
    await user.type(input, `${text}{Enter}`);
    await waitFor(() => expect(server.requests).toHaveLength(count + 1));
  };
  /** Plays one whole streamed answer of these pieces. */
  const answer = async (pieces: string[]) => {
    act(() => server.open());
    for (const piece of pieces) act(() => server.send(piece));
    act(() => server.done());
    await waitFor(() => expect(stop()).toBeNull());
  };
  return { ...view, hand, server, connectivity, user, input, rows, lastRow, states, stop, send, ask, answer };
}

describe("ChatPanel with a model server", () => {
  it("names the model, streams its reply piece by piece and reports thinking, speaking, idle", async () => {
    const { ask, server, rows, lastRow, states, stop, send } = renderPanel();
    expect(screen.getByText("Holographic Interface · llama3.2")).toBeInTheDocument();
    await ask("Hello there");
    expect(states()).toEqual(["thinking"]);
    expect(lastRow()).toMatchObject({ typing: true });
    expect(stop()).toBeInTheDocument();
    expect(send()).toHaveTextContent("…");

    act(() => server.open());
    // Headers alone are no reply yet.
    expect(states()).toEqual(["thinking"]);
    act(() => server.send("Greetings,"));
    await waitFor(() => expect(lastRow().text).toBe("Greetings,"));
    expect(states()).toEqual(["thinking", "speaking"]);
    act(() => server.send(" operator."));
    await waitFor(() => expect(lastRow().text).toBe("Greetings, operator."));
    act(() => server.done());
    await waitFor(() => expect(states()).toEqual(["thinking", "speaking", "idle"]));
    expect(rows().slice(1)).toEqual([
      { role: "user", text: "Hello there", note: null, typing: false },
      { role: "assistant", text: "Greetings, operator.", note: null, typing: false },
    ]);
    expect(stop()).toBeNull();
    // The rules' texts are nowhere: nothing was generated locally.
    expect(screen.queryByText(/NIVEX — your holographic interface core/)).toBeNull();
  });

  it("marks model replies as Markdown and nothing else", async () => {
    const { ask, answer } = renderPanel();
    await ask("Hello");
    await answer(["**Hi**"]);
    const formats = new Map(drawn.map((message) => [message.content, message.format]));
    expect(formats.get("**Hi**")).toBe("markdown");
    expect(formats.get("Hello")).toBeUndefined();
    expect(formats.get(WELCOME_MESSAGE)).toBeUndefined();
  });

  it("sends the persona, the conversation so far without the welcome, and the new message", async () => {
    const { ask, answer, server } = renderPanel();
    await ask("first question");
    await answer(["First ", "answer."]);
    await ask("second question");
    expect(server.requests.map(({ url }) => url)).toEqual([
      "http://127.0.0.1:9/v1/chat/completions",
      "http://127.0.0.1:9/v1/chat/completions",
    ]);
    expect(server.requests[1]!.body).toEqual({
      model: "llama3.2",
      stream: true,
      messages: [
        { role: "system", content: NIVEX_PERSONA },
        { role: "user", content: "first question" },
        { role: "assistant", content: "First answer." },
        { role: "user", content: "second question" },
      ],
    });
  });
});

describe("stopping a reply", () => {
  it("aborts the model's request, keeps what arrived with a note and hands the field the focus", async () => {
    const { ask, server, lastRow, states, stop, user, input, send } = renderPanel();
    await ask("Tell me a long story");
    act(() => server.open());
    act(() => server.send("Once upon"));
    await waitFor(() => expect(lastRow().text).toBe("Once upon"));
    await user.click(stop()!);
    expect(server.lastSignal()?.aborted).toBe(true);
    expect(lastRow()).toEqual({ role: "assistant", text: "Once upon", note: STOPPED_NOTE, typing: false });
    expect(states()).toEqual(["thinking", "speaking", "idle"]);
    expect(stop()).toBeNull();
    expect(input).toHaveFocus();
    await user.type(input, "next");
    expect(send()).toBeEnabled();
    // The stopped reply goes to the model as it stands.
    await user.keyboard("{Enter}");
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests[1]!.body.messages.slice(-2)).toEqual([
      { role: "assistant", content: "Once upon" },
      { role: "user", content: "next" },
    ]);
  });

  it("stops before any text arrived, leaving a note in place of the typing sign", async () => {
    const { ask, lastRow, states, stop, user } = renderPanel();
    await ask("Hello");
    await user.click(stop()!);
    expect(lastRow()).toEqual({ role: "assistant", text: STOPPED_NOTE, note: STOPPED_NOTE, typing: false });
    expect(states()).toEqual(["thinking", "idle"]);
  });

  it("stops a reply of the rules too, and no further piece follows", async () => {
    const { user, input, hand, lastRow, stop, states } = renderPanel({ assistant: null });
    expect(screen.getByText("Holographic Interface · Local Simulation")).toBeInTheDocument();
    await user.type(input, "Tell me a joke{Enter}");
    hand.step(3);
    expect(lastRow().text).toBe("Why did the");
    await user.click(stop()!);
    expect(hand.pending.size).toBe(0);
    expect(lastRow()).toEqual({ role: "assistant", text: "Why did the", note: STOPPED_NOTE, typing: false });
    expect(states()).toEqual(["thinking", "speaking", "idle"]);
  });
});

describe("a model reply that fails", () => {
  it.each([
    [
      "an unreachable server",
      (s: ReturnType<typeof fakeModelServer>) => act(() => s.refuse()),
      "",
      modelFailures.unreachable,
    ],
    [
      "an HTTP 500 with the server's message",
      (s: ReturnType<typeof fakeModelServer>) =>
        act(() => {
          s.open({ status: 500, contentType: "application/json" });
          s.write(JSON.stringify({ error: { message: "CUDA out of memory" } }));
          s.close();
        }),
      "",
      "The model server answered 500: CUDA out of memory",
    ],
    [
      "a broken stream",
      async (s: ReturnType<typeof fakeModelServer>, shown: (text: string) => Promise<void>) => {
        act(() => s.open());
        act(() => s.send("Half of it"));
        // An error drops what the body had not yet handed over, as a real broken connection does.
        await shown("Half of it");
        act(() => s.breakOff());
      },
      "Half of it",
      modelFailures.broken,
    ],
  ])("after %s ends with its line in the row and sending enabled", async (_case, fail, text, note) => {
    const { ask, server, lastRow, states, stop, user, input, send } = renderPanel();
    await ask("Hello");
    await fail(server, (shown) => waitFor(() => expect(lastRow().text).toBe(shown)));
    await waitFor(() => expect(lastRow().note).toBe(note));
    expect(lastRow()).toMatchObject({ text: text === "" ? note : text, typing: false });
    expect(states().at(-1)).toBe("idle");
    expect(stop()).toBeNull();
    await user.type(input, "again");
    expect(send()).toBeEnabled();
  });

  it("gives up after 30 s of silence, keeping what arrived", async () => {
    const { ask, server, lastRow, hand, states } = renderPanel();
    await ask("Hello");
    act(() => server.open());
    act(() => server.send("So far"));
    await waitFor(() => expect(lastRow().text).toBe("So far"));
    hand.advance(SILENCE_LIMIT_MS - 1);
    expect(lastRow().note).toBeNull();
    hand.advance(1);
    await waitFor(() => expect(lastRow()).toMatchObject({ text: "So far", note: modelFailures.silent }));
    expect(server.lastSignal()?.aborted).toBe(true);
    expect(states()).toEqual(["thinking", "speaking", "idle"]);
  });

  it("logs nothing of the conversation", async () => {
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((name) => vi.spyOn(console, name));
    const { ask, server, lastRow } = renderPanel();
    await ask("my secret question");
    act(() => server.open());
    act(() => server.send("secret answer"));
    act(() => server.breakOff());
    await waitFor(() => expect(lastRow().note).toBe(modelFailures.broken));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe("offline with a model server", () => {
  it("answers from the rules, says so under the reply, and asks the model again once back online", async () => {
    const { user, input, hand, lastRow, server, connectivity, ask, states } = renderPanel({ online: false });
    await user.type(input, "Tell me a joke{Enter}");
    hand.finish();
    expect(lastRow()).toEqual({ role: "assistant", text: JOKE, note: OFFLINE_NOTE, typing: false });
    expect(states()).toEqual(["thinking", "speaking", "idle"]);
    expect(server.requests).toEqual([]);
    expect(drawn.find((message) => message.content === JOKE)?.format).toBeUndefined();

    connectivity.set(true);
    await ask("Tell me a joke");
    expect(server.requests).toHaveLength(1);
  });
});

describe("a model reply read aloud", () => {
  const toggle = () => screen.getByRole("button", { name: /^(🔈|🔊) Voice$/u });

  it("speaks each sentence as it completes and the rest at the end", async () => {
    const synth = installSynthesis();
    const { ask, server, user, lastRow, stop } = renderPanel();
    await user.click(toggle());
    await ask("Hello");
    // The new reply silences the last one at once.
    expect(synth.log).toEqual(["cancel"]);
    act(() => server.open());
    act(() => server.send("Greetings, operator. The lat"));
    await waitFor(() => expect(lastRow().text).toBe("Greetings, operator. The lat"));
    expect(synth.log).toEqual(["cancel", "speak Greetings, operator."]);
    act(() => server.send("tice hums. It's 3.5 times"));
    await waitFor(() => expect(synth.log).toHaveLength(3));
    expect(synth.log.at(-1)).toBe("speak The lattice hums.");
    act(() => server.send(" brighter"));
    act(() => server.done());
    await waitFor(() => expect(stop()).toBeNull());
    expect(synth.log).toEqual([
      "cancel",
      "speak Greetings, operator.",
      "speak The lattice hums.",
      "speak It's 3.5 times brighter",
    ]);
  });

  it.each([
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    ["the voice toggle", async (user: ReturnType<typeof userEvent.setup>) => user.click(toggle())],
  ])("falls silent for good at %s, while the text goes on", async (_case, silence) => {
    const synth = installSynthesis();
    const { ask, server, user, lastRow } = renderPanel();
    await user.click(toggle());
    await ask("Hello");
    act(() => server.open());
    act(() => server.send("One. Two"));
    await waitFor(() => expect(synth.log).toEqual(["cancel", "speak One."]));
    await silence(user);
    expect(synth.log.at(-1)).toBe("cancel");
    act(() => server.send(". Three."));
    act(() => server.done());
    await waitFor(() => expect(lastRow().text).toBe("One. Two. Three."));
    expect(synth.log.filter((entry) => entry.startsWith("speak"))).toEqual(["speak One."]);
  });

  it("speaks and announces a Markdown reply as its words, without the marks", async () => {
    const synth = installSynthesis();
    const { ask, answer, user, container } = renderPanel();
    await user.click(toggle());
    await ask("Hello");
    await answer(["**Core** is *on*.\n\n- call `ping()`", "\n- see [the docs](https://example.com)"]);
    expect(synth.log.filter((entry) => entry.startsWith("speak"))).toEqual([
      "speak Core is on.",
      "speak call ping()",
      "speak see the docs",
    ]);
    expect(container.querySelector("[aria-live=polite]")?.textContent).toBe(
      "Core is on.\n\ncall ping()\nsee the docs",
    );
  });

  it("falls silent when the reply is stopped", async () => {
    const synth = installSynthesis();
    const { ask, server, user, stop } = renderPanel();
    await user.click(toggle());
    await ask("Hello");
    act(() => server.open());
    act(() => server.send("One. Two"));
    await waitFor(() => expect(synth.log).toEqual(["cancel", "speak One."]));
    await user.click(stop()!);
    expect(synth.log).toEqual(["cancel", "speak One.", "cancel"]);
  });
});

describe("Escape and speech", () => {
  it("silences a reply of the rules, except while a modal dialog is open", async () => {
    const synth = installSynthesis();
    const { user, input, hand } = renderPanel({ assistant: null });
    await user.click(screen.getByRole("button", { name: "🔈 Voice" }));
    await user.type(input, "Tell me a joke{Enter}");
    hand.finish();
    const dialog = document.createElement("dialog");
    document.body.append(dialog);
    dialog.show();
    await user.keyboard("{Escape}");
    expect(synth.log.at(-1)).toMatch(/^speak /);
    dialog.remove();
    await user.keyboard("{Escape}");
    expect(synth.log.at(-1)).toBe("cancel");
  });
});
