// A model server played by the test: it takes the panel's requests and answers them piece by piece.
import type { PostFn, StreamingResponse } from "../platform/http";

export interface ModelRequest {
  readonly url: string;
  readonly body: { model: string; messages: { role: string; content: string }[]; stream: boolean };
  readonly signal: AbortSignal;
}

const encoder = new TextEncoder();

export function fakeModelServer() {
  const requests: ModelRequest[] = [];
  // These three belong to the latest request: each post replaces the two callbacks, and each open
  // replaces the body.
  let answer: ((response: StreamingResponse) => void) | null = null;
  let refuse: ((error: Error) => void) | null = null;
  let body: ReadableStreamDefaultController<Uint8Array> | null = null;

  const post: PostFn = (url, { body: json, signal }) =>
    new Promise((resolve, reject) => {
      requests.push({ url, body: JSON.parse(json), signal });
      answer = resolve;
      refuse = reject;
      // Before the answer, an abort rejects the pending promise. Afterwards that rejection has no
      // effect, and the open body fails instead, so a reader sees the AbortError.
      signal.addEventListener("abort", () => {
        reject(new DOMException("The operation was aborted.", "AbortError"));
        try {
          body?.error(new DOMException("The operation was aborted.", "AbortError"));
        } catch {}
      });
    });

  // Does nothing until open has created a body.
  const write = (text: string) => body?.enqueue(encoder.encode(text));

  return {
    post,
    requests,
    /** The last request's abort signal. */
    lastSignal: () => requests.at(-1)?.signal,
    /** Answers the request with headers and an open body. */
    open({ status = 200, contentType = "text/event-stream" } = {}) {
      // The stream calls start while it is being constructed, so the controller is in place before
      // the answer goes out.
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          body = controller;
        },
      });
      // A status of 204 gives ok true, 500 gives false.
      answer?.({ ok: status >= 200 && status < 300, status, contentType, body: stream });
    },
    /** One event carrying `text` as its delta. */
    send(text: string) {
      // The blank line ends the event.
      write(`data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: text } }] })}\n\n`);
    },
    write,
    done() {
      write("data: [DONE]\n\n");
      body?.close();
    },
    // Ends the body without the [DONE] marker.
    close() {
      body?.close();
    },
    breakOff() {
      body?.error(new TypeError("network error"));
    },
    // Fails the request itself, so it only matters before open.
    refuse() {
      refuse?.(new TypeError("Failed to fetch"));
    },
  };
}

export type FakeModelServer = ReturnType<typeof fakeModelServer>;
