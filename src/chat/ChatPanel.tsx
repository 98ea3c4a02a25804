import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type Connectivity, deviceConnectivity } from "../platform/connectivity";
import { defaultPost, type PostFn } from "../platform/http";
import { settings } from "../platform/settings";
import { speechOutputAvailable, stopSpeaking } from "../platform/speech";
import { Composer } from "../shared/Composer";
import { PanelHeader } from "../shared/PanelHeader";
import { trimWhiteSpace } from "../shared/text";
import type { AssistantState } from "../shared/types";
import { useBrowserValue } from "../shared/useBrowserValue";
import { useFocusFallback } from "../shared/useFocusFallback";
import { chatSuggestions, OFFLINE_NOTE, STOPPED_NOTE, WELCOME_MESSAGE } from "./chatTexts";
import { generateReply } from "./generateReply";
import { MessageList } from "./MessageList";
import { MessageRow } from "./MessageRow";
import { markdownWords } from "./markdownWords";
import { appendMessage, type MessageBlocks } from "./messageBlocks";
import { buildModelMessages } from "./modelMessages";
import { type ModelServer, requestModelReply } from "./modelReply";
import { newMessageId } from "./newMessageId";
import { type ArrivingSpeech, speakAsItArrives, speakReply } from "./replySpeech";
import { browserClock, type StreamClock, type StreamHandle, streamReply } from "./streamReply";
import type { ChatMessage } from "./types";
import { useAutoScroll } from "./useAutoScroll";
import "../styles/panel.css";
import "../styles/chat.css";

export interface ChatPanelProps {
  onStateChange: (state: AssistantState) => void;
  /** Timers, random source and clock of the reply stream and of a model's silence; tests pass fakes. */
  clock?: StreamClock;
  /** The model server NIVEX answers from, or null for the keyword rules; the deployment's by default. */
  assistant?: ModelServer | null;
  /** How a model request is sent; tests pass a fake server. */
  post?: PostFn;
  /** Whether the device has a network: offline, the keyword rules answer instead of the model. */
  connectivity?: Connectivity;
}

const deploymentAssistant: ModelServer | null =
  settings.assistantServer === ""
    ? null
    : { server: settings.assistantServer, model: settings.assistantModel };

function makeMessage(role: ChatMessage["role"], content: string): ChatMessage {
  return { id: newMessageId(), role, content, createdAt: Date.now() };
}

/** The reply on its way: how to stop it, and how it ends. */
interface ReplyInFlight {
  readonly handle: StreamHandle;
  finish(note?: string): void;
}

function isModalOpen(): boolean {
  return document.querySelector("dialog[open]") !== null;
}

export function ChatPanel({
  onStateChange,
  clock = browserClock,
  assistant = deploymentAssistant,
  post = defaultPost,
  connectivity = deviceConnectivity,
}: ChatPanelProps) {
  // The conversation is `history` followed by `live`, the reply being streamed (if any). Keeping the
  // live reply apart lets a streamed piece re-render its own row without touching the history.
  const [history, setHistory] = useState<MessageBlocks>(() => [[makeMessage("assistant", WELCOME_MESSAGE)]]);
  const [live, setLive] = useState<ChatMessage | null>(null);
  const [input, setInput] = useState("");
  const [busy, setBusy] = useState(false);
  const [voiceReplies, setVoiceReplies] = useState(false);
  const [announcement, setAnnouncement] = useState({ id: "", text: "" });
  // Prerendered as present, as most browsers have it.
  const canSpeak = useBrowserValue(speechOutputAvailable, true);

  // Refs mirror what the event handlers must read at the moment an event arrives.
  const busyRef = useRef(false);
  const voiceRepliesRef = useRef(false);
  const replyRef = useRef<ReplyInFlight | null>(null);
  const reportRef = useRef(onStateChange);
  reportRef.current = onStateChange;
  const clockRef = useRef(clock);
  clockRef.current = clock;
  const servicesRef = useRef({ assistant, post, connectivity });
  servicesRef.current = { assistant, post, connectivity };
  // The finished conversation, as the model is told it; read when a message is sent, after every commit.
  const historyRef = useRef(history);
  historyRef.current = history;
  const listRef = useRef<HTMLElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const panelRef = useRef<HTMLElement>(null);
  useFocusFallback(panelRef, fieldRef);

  const shown = useMemo(() => ({ history, live }), [history, live]);
  const { following, follow, jumpToLatest } = useAutoScroll(listRef, shown);

  useEffect(
    () => () => {
      replyRef.current?.handle.cancel();
      replyRef.current = null;
      stopSpeaking();
    },
    [],
  );

  // Escape silences NIVEX wherever the focus is, except in the panorama viewer, whose Escape closes it.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.isComposing || isModalOpen()) return;
      stopSpeaking();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  const sendMessage = useCallback(
    (text: string) => {
      const trimmed = trimWhiteSpace(text);
      if (trimmed === "" || busyRef.current) return;
      const { assistant, post, connectivity } = servicesRef.current;
      // Without a network the model cannot answer; the rules can, and the row says so.
      const offline = assistant !== null && !connectivity.isOnline();
      const model = offline ? null : assistant;
      const user = makeMessage("user", trimmed);
      const placeholder = makeMessage("assistant", "");
      const reply: ChatMessage = model === null ? placeholder : { ...placeholder, format: "markdown" };
      const conversation = historyRef.current.flat();
      // The reader asked for this reply: show it, wherever they had scrolled to.
      follow();
      setHistory((blocks) => appendMessage(blocks, user));
      setLive(reply);
      setInput("");
      busyRef.current = true;
      setBusy(true);
      reportRef.current("thinking");

      const clock = clockRef.current;
      let speech: ArrivingSpeech | null = null;
      let received = "";
      const onPiece = (piece: string) => {
        if (received === "") reportRef.current("speaking");
        received += piece;
        const content = received;
        setLive({ ...reply, content });
        speech?.add(piece);
      };
      const finish = (note?: string) => {
        if (replyRef.current?.handle !== handle) return;
        replyRef.current = null;
        speech?.finish();
        const done: ChatMessage =
          note === undefined ? { ...reply, content: received } : { ...reply, content: received, note };
        setHistory((blocks) => appendMessage(blocks, done));
        setLive(null);
        busyRef.current = false;
        setBusy(false);
        const said = reply.format === "markdown" ? markdownWords(received) : received;
        setAnnouncement({ id: reply.id, text: [said, note].filter(Boolean).join(" ") });
        reportRef.current("idle");
      };

      let handle: StreamHandle;
      if (model === null) {
        // Generated once, so what is spoken is what is streamed.
        const replyText = generateReply(trimmed, clock.now);
        if (voiceRepliesRef.current) speakReply(replyText);
        handle = streamReply(replyText, onPiece, () => finish(offline ? OFFLINE_NOTE : undefined), clock);
      } else {
        if (voiceRepliesRef.current) speech = speakAsItArrives(markdownWords);
        handle = requestModelReply(
          model,
          buildModelMessages(conversation, trimmed),
          { onPiece, onEnd: (failure) => finish(failure ?? undefined) },
          { post, timers: clock },
        );
      }
      replyRef.current = { handle, finish };
    },
    [follow],
  );

  const stopReply = useCallback(() => {
    const current = replyRef.current;
    if (!current) return;
    current.handle.cancel();
    stopSpeaking();
    current.finish(STOPPED_NOTE);
  }, []);

  const toggleVoice = () => {
    const next = !voiceRepliesRef.current;
    voiceRepliesRef.current = next;
    setVoiceReplies(next);
    if (!next) stopSpeaking();
  };

  const canSend = !busy && trimWhiteSpace(input) !== "";

  return (
    <section className="chat-panel" aria-label="Chat with NIVEX" ref={panelRef}>
      <PanelHeader
        title="NIVEX"
        subtitle={`Holographic Interface · ${assistant === null ? "Local Simulation" : assistant.model}`}
        busy={busy}
      >
        {canSpeak && (
          <button
            type="button"
            className="voice-toggle"
            title={voiceReplies ? "Voice replies on" : "Voice replies off"}
            aria-pressed={voiceReplies}
            data-on={voiceReplies}
            onClick={toggleVoice}
          >
            {voiceReplies ? "🔊 Voice" : "🔈 Voice"}
          </button>
        )}
      </PanelHeader>
      <div className="messages-frame">
        {/* Not a live region: a reply is announced once, whole, below. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable history must be reachable by keyboard */}
        <section className="messages" ref={listRef} aria-label="Conversation" tabIndex={0}>
          <MessageList blocks={history} />
          {live && <MessageRow key={live.id} message={live} />}
        </section>
        {!following && (
          <button type="button" className="jump-latest" onClick={jumpToLatest}>
            <span aria-hidden="true">↓</span> Jump to latest
          </button>
        )}
      </div>
      <div className="sr-only" aria-live="polite" aria-atomic="true">
        {/* A fresh node per reply, so the same text twice is still announced twice. */}
        {announcement.text !== "" && <p key={announcement.id}>{announcement.text}</p>}
      </div>
      <div className="suggestions">
        {chatSuggestions.map((suggestion) => (
          <button
            key={suggestion}
            type="button"
            className="chip"
            disabled={busy}
            onClick={() => sendMessage(suggestion)}
          >
            {suggestion}
          </button>
        ))}
      </div>
      <Composer
        fieldRef={fieldRef}
        value={input}
        onChange={setInput}
        onSubmit={() => sendMessage(input)}
        label="Message"
        placeholder="Transmit a message to NIVEX…"
        dir="auto"
        micTitle="Speak to NIVEX"
        onInterim={setInput}
        onTranscript={sendMessage}
        submitText={busy ? "…" : "Send"}
        submitDisabled={!canSend}
        onStop={busy ? stopReply : undefined}
      />
    </section>
  );
}
