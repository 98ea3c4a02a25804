import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { speakText, speechOutputAvailable, stopSpeaking } from "../platform/speech";
import { Composer } from "../shared/Composer";
import { PanelHeader } from "../shared/PanelHeader";
import { trimWhiteSpace } from "../shared/text";
import type { AssistantState } from "../shared/types";
import { useBrowserValue } from "../shared/useBrowserValue";
import { useFocusFallback } from "../shared/useFocusFallback";
import { chatSuggestions, WELCOME_MESSAGE } from "./chatTexts";
import { generateReply } from "./generateReply";
import { MessageList } from "./MessageList";
import { MessageRow } from "./MessageRow";
import { appendMessage, type MessageBlocks } from "./messageBlocks";
import { newMessageId } from "./newMessageId";
import { browserClock, type StreamClock, type StreamHandle, streamReply } from "./streamReply";
import type { ChatMessage } from "./types";
import { useAutoScroll } from "./useAutoScroll";
import "../styles/panel.css";
import "../styles/chat.css";

export interface ChatPanelProps {
  onStateChange: (state: AssistantState) => void;
  /** Timers, random source and clock of the reply stream; tests pass fakes. */
  clock?: StreamClock;
}

function makeMessage(role: ChatMessage["role"], content: string): ChatMessage {
  return { id: newMessageId(), role, content, createdAt: Date.now() };
}

export function ChatPanel({ onStateChange, clock = browserClock }: ChatPanelProps) {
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
  const streamRef = useRef<StreamHandle | null>(null);
  const reportRef = useRef(onStateChange);
  reportRef.current = onStateChange;
  const clockRef = useRef(clock);
  clockRef.current = clock;
  const listRef = useRef<HTMLElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const panelRef = useRef<HTMLElement>(null);
  useFocusFallback(panelRef, fieldRef);

  const shown = useMemo(() => ({ history, live }), [history, live]);
  useAutoScroll(listRef, shown);

  useEffect(
    () => () => {
      streamRef.current?.cancel();
      streamRef.current = null;
      stopSpeaking();
    },
    [],
  );

  const sendMessage = useCallback((text: string) => {
    const trimmed = trimWhiteSpace(text);
    if (trimmed === "" || busyRef.current) return;
    const user = makeMessage("user", trimmed);
    const reply = makeMessage("assistant", "");
    setHistory((blocks) => appendMessage(blocks, user));
    setLive(reply);
    setInput("");
    busyRef.current = true;
    setBusy(true);
    reportRef.current("thinking");

    // Generated once, so what is spoken is what is streamed.
    const clock = clockRef.current;
    const replyText = generateReply(trimmed, clock.now);
    if (voiceRepliesRef.current) speakText(replyText);

    let received = "";
    streamRef.current = streamReply(
      replyText,
      (piece) => {
        if (received === "") reportRef.current("speaking");
        received += piece;
        const content = received;
        setLive({ ...reply, content });
      },
      () => {
        streamRef.current = null;
        setHistory((blocks) => appendMessage(blocks, { ...reply, content: received }));
        setLive(null);
        busyRef.current = false;
        setBusy(false);
        setAnnouncement({ id: reply.id, text: received });
        reportRef.current("idle");
      },
      clock,
    );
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
      <PanelHeader title="NIVEX" subtitle="Holographic Interface · Local Simulation" busy={busy}>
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
      {/* Not a live region: a reply is announced once, whole, below. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable history must be reachable by keyboard */}
      <section className="messages" ref={listRef} aria-label="Conversation" tabIndex={0}>
        <MessageList blocks={history} />
        {live && <MessageRow key={live.id} message={live} />}
      </section>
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
      />
    </section>
  );
}
