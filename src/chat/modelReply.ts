import { createParser } from "eventsource-parser";
import type { PostFn, StreamingResponse, Timers } from "../platform/http";
import type { ModelMessage } from "./modelMessages";
import type { StreamHandle } from "./streamReply";

/** Where NIVEX's replies come from when a deployment names a model server. */
export interface ModelServer {
  /** An OpenAI-compatible API's base URL with its path, no trailing slash. */
  readonly server: string;
  readonly model: string;
}

/** How long the server may send nothing at all (not even a keep-alive comment) before the reply is given up. */
export const SILENCE_LIMIT_MS = 30_000;

// A server's own error text is shown, so it is kept to a line or two.
const MAX_SERVER_TEXT = 300;
// An error answer's body is read only this far: the text that matters is at its start.
const MAX_ERROR_BODY = 64 * 1024;

/** The line a reply's row shows when it could not be completed. */
export const modelFailures = {
  unreachable: "Couldn't reach the model server — is it running, and does it admit this page?",
  http: (status: number, message: string | null) =>
    message === null
      ? `The model server answered ${status}.`
      : `The model server answered ${status}: ${message}`,
  reported: (message: string) => `The model server reported an error: ${message}`,
  broken: "The connection broke — the reply is incomplete.",
  silent: "The model server sent nothing for 30 s — stopped waiting.",
  unreadable: "The model server's answer couldn't be read.",
  empty: "The model sent an empty reply.",
} as const;

export interface ModelReplyHandlers {
  /** Each piece of reply text, in order; never empty. */
  onPiece(text: string): void;
  /** Once, at the end: null when the reply is complete, else the failure's line. Never after `cancel`. */
  onEnd(failure: string | null): void;
}

export interface ModelReplyServices {
  post: PostFn;
  timers: Timers;
  silenceLimitMs?: number;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function shortText(text: string): string {
  const line = text.replace(/\s+/gu, " ").trim();
  return line.length > MAX_SERVER_TEXT ? `${line.slice(0, MAX_SERVER_TEXT - 1)}…` : line;
}

/** The server's own words in an error body: OpenAI's `error.message`, or a bare `error` text (Ollama). */
export function serverErrorText(body: unknown): string | null {
  if (!isObject(body)) return null;
  const { error } = body;
  const text = isObject(error) ? error.message : error;
  return typeof text === "string" && text.trim() !== "" ? shortText(text) : null;
}

/** The text of a streamed chunk: `choices[0].delta.content`; none for usage or role-only chunks. */
function deltaText(chunk: Json): string {
  const choice = Array.isArray(chunk.choices) ? chunk.choices[0] : undefined;
  const content = isObject(choice) && isObject(choice.delta) ? choice.delta.content : undefined;
  return typeof content === "string" ? content : "";
}

/** The text of a whole, unstreamed answer: `choices[0].message.content`. */
function messageText(answer: Json): string | null {
  const choice = Array.isArray(answer.choices) ? answer.choices[0] : undefined;
  const content = isObject(choice) && isObject(choice.message) ? choice.message.content : undefined;
  return typeof content === "string" ? content : null;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The request's JSON: the model, the messages, and a streamed answer. */
export function modelRequestBody(model: string, messages: readonly ModelMessage[]): string {
  return JSON.stringify({ model, messages, stream: true });
}

/**
 * Asks the server for a reply to `messages` (Chat Completions, streamed as server-sent events) and
 * hands over its text as it arrives. A server that ignores `stream` and answers one JSON body is read
 * whole. `cancel` aborts the request: nothing more is reported.
 */
export function requestModelReply(
  { server, model }: ModelServer,
  messages: readonly ModelMessage[],
  handlers: ModelReplyHandlers,
  { post, timers, silenceLimitMs = SILENCE_LIMIT_MS }: ModelReplyServices,
): StreamHandle {
  const controller = new AbortController();
  let over = false;
  let silence: unknown = null;
  let received = false;

  const quiet = () => {
    if (silence !== null) timers.clearTimeout(silence);
    silence = null;
  };
  const end = (failure: string | null) => {
    if (over) return;
    over = true;
    quiet();
    controller.abort();
    handlers.onEnd(failure);
  };
  // Every arrival, even a comment line, shows the server is still there.
  const heard = () => {
    quiet();
    silence = timers.setTimeout(() => end(modelFailures.silent), silenceLimitMs);
  };
  const deliver = (text: string) => {
    if (text === "" || over) return;
    received = true;
    handlers.onPiece(text);
  };

  /** The body's bytes as text, each chunk as it comes; false when the connection broke. */
  async function readBody(
    body: ReadableStream<Uint8Array>,
    onText: (text: string) => boolean,
  ): Promise<boolean> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    try {
      while (!over) {
        const { done, value } = await reader.read();
        if (over) return true;
        heard();
        const more = onText(done ? decoder.decode() : decoder.decode(value, { stream: true }));
        if (done) return true;
        if (!more) {
          reader.cancel().catch(() => {});
          return true;
        }
      }
      return true;
    } catch {
      return over;
    }
  }

  async function readStream(body: ReadableStream<Uint8Array>) {
    let finished = false;
    const parser = createParser({
      onEvent({ data }) {
        if (finished || over) return;
        if (data === "[DONE]") {
          finished = true;
          return;
        }
        const chunk = parseJson(data);
        if (!isObject(chunk)) return end(modelFailures.unreadable);
        const reported = serverErrorText(chunk);
        if (reported !== null) return end(modelFailures.reported(reported));
        deliver(deltaText(chunk));
      },
    });
    const whole = await readBody(body, (text) => {
      parser.feed(text);
      return !finished && !over;
    });
    if (!whole) return end(modelFailures.broken);
    end(received ? null : modelFailures.empty);
  }

  async function readWhole(body: ReadableStream<Uint8Array>, limit: number): Promise<string | null> {
    let text = "";
    const whole = await readBody(body, (piece) => {
      text += piece;
      return text.length < limit;
    });
    return whole ? text : null;
  }

  async function readAnswer(body: ReadableStream<Uint8Array>) {
    const text = await readWhole(body, Number.POSITIVE_INFINITY);
    if (text === null) return end(modelFailures.broken);
    const answer = parseJson(text);
    const reported = serverErrorText(answer);
    if (reported !== null) return end(modelFailures.reported(reported));
    const content = isObject(answer) ? messageText(answer) : null;
    if (content === null) return end(modelFailures.unreadable);
    deliver(content);
    end(received ? null : modelFailures.empty);
  }

  async function readFailure(response: StreamingResponse) {
    const text = response.body === null ? "" : await readWhole(response.body, MAX_ERROR_BODY);
    end(modelFailures.http(response.status, serverErrorText(parseJson(text ?? ""))));
  }

  async function run() {
    heard();
    let response: StreamingResponse;
    try {
      response = await post(`${server}/chat/completions`, {
        body: modelRequestBody(model, messages),
        signal: controller.signal,
      });
    } catch {
      return end(modelFailures.unreachable);
    }
    if (over) return;
    heard();
    if (!response.ok) return readFailure(response);
    if (response.body === null) return end(modelFailures.empty);
    // Anything but JSON is read as an event stream: some servers label it text/plain.
    if (/^application\/json\b/i.test(response.contentType)) return readAnswer(response.body);
    return readStream(response.body);
  }

  // Never a callback before the caller holds the handle.
  void Promise.resolve().then(run);
  return {
    cancel() {
      if (over) return;
      over = true;
      quiet();
      controller.abort();
    },
  };
}
