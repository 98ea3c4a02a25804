/*
 * Plays scripted server answers into requestModelReply and checks the pieces and the one ending
 * that come out. A test builds a response from a list of read steps, `ask` starts the request with
 * a mocked `post` and a hand-driven clock, and the test awaits `ended`, which settles when `onEnd`
 * is called. Time matters only to the silence timer, so the tests about silence move the clock
 * themselves. The stream texts come from shared helpers, and their expected text and pieces from
 * the same place.
 */
import { describe, expect, it, vi } from "vitest";
import type { PostFn, StreamingResponse } from "../platform/http";
import { handClock } from "../test/handClock";
import {
  crlfStream,
  errorBody,
  llamaCppStream,
  ollamaStream,
  STREAMED_PIECES,
  STREAMED_REPLY,
  vllmStream,
  wholeAnswer,
} from "../test/modelStreams";
import type { ModelMessage } from "./modelMessages";
import { modelFailures, requestModelReply, SILENCE_LIMIT_MS } from "./modelReply";

/**
 * No trailing slash, because the request appends `/chat/completions` directly. Nothing connects to
 * this address: `post` is mocked.
 */
const SERVER = { server: "http://127.0.0.1:9/v1", model: "llama3.2" };
const MESSAGES: ModelMessage[] = [
  { role: "system", content: "persona" },
  { role: "user", content: "hi" },
];
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * One outcome of a read: bytes arrive, the connection fails, or the read stays pending for good.
 */
type Step = Uint8Array | "break" | "hang";

/** A body that hands out `steps` one read at a time: bytes, a broken connection, or nothing ever again. */
function body(steps: readonly Step[]): ReadableStream<Uint8Array> {
  // A copy, since `pull` shifts steps off the queue and the caller's array should stay as it was.
  const queue = [...steps];
  return new ReadableStream<Uint8Array>({
    // The stream pulls again only when its queue has room, so a "break" comes after the earlier
    // bytes were taken and does not discard them. A "hang" returns a promise that never settles,
    // which stops further pulls and leaves the read waiting.
    pull(controller) {
      const step = queue.shift();
      if (step === undefined) controller.close();
      else if (step === "break") controller.error(new TypeError("network error"));
      else if (step === "hang") return new Promise(() => {});
      else controller.enqueue(step);
    },
  });
}

function answer(
  steps: readonly Step[],
  { status = 200, contentType = "text/event-stream" } = {},
): StreamingResponse {
  // `ok` covers 200 to 299, as it does in fetch, so a test sets the status alone to choose the
  // failure path.
  return { ok: status >= 200 && status < 300, status, contentType, body: body(steps) };
}

/** Runs one reply to its end against a server that answers `response`. */
function ask(response: StreamingResponse | (() => Promise<StreamingResponse>)) {
  const hand = handClock();
  // A function lets a test reject or never answer; a plain response is returned as it is.
  const post = vi.fn<PostFn>(async () => (typeof response === "function" ? response() : response));
  const pieces: string[] = [];
  // The promise executor runs synchronously, so this placeholder is replaced before `onEnd` can be
  // called.
  let resolve: (failure: string | null) => void = () => {};
  const ended = new Promise<string | null>((done) => {
    resolve = done;
  });
  // A spy as well as the resolver: `ended` shows only the first call, while the spy can also prove
  // that no call came.
  const onEnd = vi.fn((failure: string | null) => resolve(failure));
  const handle = requestModelReply(
    SERVER,
    MESSAGES,
    { onPiece: (text) => pieces.push(text), onEnd },
    { post, timers: hand.clock },
  );
  return { hand, post, pieces, ended, onEnd, handle };
}

describe("requestModelReply's request", () => {
  it("posts the model, the messages and stream: true to {server}/chat/completions", async () => {
    const { post, ended } = ask(answer([bytes(ollamaStream())]));
    await ended;
    const [url, init] = post.mock.calls[0]!;
    expect(url).toBe("http://127.0.0.1:9/v1/chat/completions");
    expect(JSON.parse(init.body)).toEqual({ model: "llama3.2", messages: MESSAGES, stream: true });
    // The signal is aborted after a success too, because every ending aborts the controller before
    // it calls `onEnd`.
    expect(init.signal.aborted).toBe(true);
  });
});

describe("requestModelReply reading a stream", () => {
  it.each([
    ["Ollama's", ollamaStream()],
    ["llama.cpp's (null content, : ping comments)", llamaCppStream()],
    ["vLLM's (usage chunk without choices)", vllmStream()],
    ["a proxy's CRLF with keep-alive comments", crlfStream()],
  ])("takes %s stream's pieces in order, whole", async (_server, stream) => {
    const { pieces, ended } = ask(answer([bytes(stream)]));
    expect(await ended).toBeNull();
    expect(pieces).toEqual(STREAMED_PIECES);
  });

  it.each([
    ["Ollama", ollamaStream()],
    ["CRLF", crlfStream()],
  ])("gives the same text with the %s stream split at every byte", async (_name, stream) => {
    const all = bytes(stream);
    // Both halves hold at least one byte. A cut can fall inside a line or, in the CRLF stream,
    // between CR and LF, so decoder and parser must carry the unfinished part into the next read.
    // Each split needs a new request because a body can be read only once.
    for (let at = 1; at < all.length; at += 1) {
      const { pieces, ended } = ask(answer([all.slice(0, at), all.slice(at)]));
      expect(await ended, `split at ${at}`).toBeNull();
      expect(pieces.join(""), `split at ${at}`).toBe(STREAMED_REPLY);
    }
  });

  it("gives the same text with the stream delivered one byte per read", async () => {
    const all = bytes(vllmStream());
    const { pieces, ended } = ask(answer([...all].map((byte) => Uint8Array.of(byte))));
    expect(await ended).toBeNull();
    expect(pieces).toEqual(STREAMED_PIECES);
  });

  it("stops at [DONE] and reads nothing after it", async () => {
    const after = `data: ${JSON.stringify({ choices: [{ delta: { content: " extra" } }] })}\n\n`;
    // The extra event shares a read with [DONE], so the parser still reports it and the `finished`
    // flag has to drop it. The "hang" step would leave `ended` pending if reading went on after
    // that.
    const { pieces, ended } = ask(answer([bytes(`${ollamaStream(["one"])}${after}`), "hang"]));
    expect(await ended).toBeNull();
    expect(pieces).toEqual(["one"]);
  });

  it("ends at the body's end when the server sends no [DONE]", async () => {
    // Without the marker the body simply closes. Text has been received by then, so the reply
    // counts as complete and ends with null.
    const stream = ollamaStream(["a", "b"]).replace("data: [DONE]\n\n", "");
    const { pieces, ended } = ask(answer([bytes(stream)]));
    expect(await ended).toBeNull();
    expect(pieces).toEqual(["a", "b"]);
  });
});

describe("requestModelReply reading one JSON answer", () => {
  it("takes choices[0].message.content of a server that ignores stream", async () => {
    const all = bytes(wholeAnswer());
    // The cut at byte 40 means the JSON parses only once both reads are joined, and the charset
    // parameter checks that the content type is matched by its start.
    const { pieces, ended } = ask(
      answer([all.slice(0, 40), all.slice(40)], { contentType: "application/json; charset=utf-8" }),
    );
    expect(await ended).toBeNull();
    expect(pieces).toEqual([STREAMED_REPLY]);
  });
});

describe("requestModelReply's failures", () => {
  // Each row gives a name, the response and the exact line `onEnd` must receive. The HTML body
  // fails to parse, so its line has the status alone; a lone [DONE] ends a stream in which no
  // piece was delivered.
  it.each([
    [
      "an HTTP error with the server's error.message",
      answer([bytes(errorBody("model 'llama9' not found, try pulling it first"))], {
        status: 404,
        contentType: "application/json",
      }),
      modelFailures.http(404, "model 'llama9' not found, try pulling it first"),
    ],
    [
      "an HTTP error with Ollama's bare error text",
      answer([bytes('{"error":"llama runner process has terminated"}')], {
        status: 500,
        contentType: "application/json",
      }),
      modelFailures.http(500, "llama runner process has terminated"),
    ],
    [
      "an HTTP error whose body is not JSON",
      answer([bytes("<html><body>502 Bad Gateway</body></html>")], { status: 502, contentType: "text/html" }),
      "The model server answered 502.",
    ],
    [
      "an error event inside the stream",
      answer([bytes(`data: ${errorBody("context length exceeded")}\n\n`)]),
      modelFailures.reported("context length exceeded"),
    ],
    ["an event that is not JSON", answer([bytes("data: {not json\n\n")]), modelFailures.unreadable],
    ["a stream with no text at all", answer([bytes("data: [DONE]\n\n")]), modelFailures.empty],
    [
      "a JSON answer without a message",
      answer([bytes("{}")], { contentType: "application/json" }),
      modelFailures.unreadable,
    ],
  ])("ends %s with its line", async (_case, response, failure) => {
    const { ended } = ask(response);
    expect(await ended).toBe(failure);
  });

  it("shows a long server text cut to a line, as plain text", async () => {
    // The line break becomes a space, giving 1,011 characters, which are cut to 299 plus the
    // ellipsis. With the 31 characters of "The model server answered 400: " the line is 331 long,
    // under the 400 checked below.
    const message = `<b>bad</b>\n${"x".repeat(1000)}`;
    const { ended } = ask(
      answer([bytes(errorBody(message))], { status: 400, contentType: "application/json" }),
    );
    const failure = (await ended)!;
    expect(failure.startsWith("The model server answered 400: <b>bad</b> xxx")).toBe(true);
    expect(failure.length).toBeLessThan(400);
    expect(failure.endsWith("…")).toBe(true);
  });

  it("reports an unreachable server", async () => {
    const { ended } = ask(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await ended).toBe(modelFailures.unreachable);
  });

  it("keeps what arrived when the connection breaks", async () => {
    // The [DONE] marker is removed because the reader would otherwise stop there, report a
    // complete reply and not reach the broken read.
    const { pieces, ended } = ask(
      answer([bytes(ollamaStream(["Half", " a"]).replace("data: [DONE]\n\n", "")), "break"]),
    );
    expect(await ended).toBe(modelFailures.broken);
    expect(pieces).toEqual(["Half", " a"]);
  });

  it("gives up after 30 s without a byte, counting comments as signs of life", async () => {
    const first = bytes(`data: ${JSON.stringify({ choices: [{ delta: { content: "So" } }] })}\n\n`);
    let next: (step: Uint8Array) => void = () => {};
    // The second chunk is a promise the test settles through `next`, so it chooses the moment the
    // comment arrives. After these two, the body stays silent.
    const steps: (Uint8Array | Promise<Uint8Array>)[] = [
      first,
      new Promise((resolve) => {
        next = resolve;
      }),
    ];
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const step = steps.shift();
        if (step === undefined) return new Promise(() => {});
        controller.enqueue(await step);
      },
    });
    const { hand, pieces, ended, onEnd, post } = ask({
      ok: true,
      status: 200,
      contentType: "text/event-stream",
      body: stream,
    });
    await vi.waitFor(() => expect(pieces).toEqual(["So"]));
    // One millisecond short of the limit, so the timer started by the first chunk is still pending
    // when the comment comes.
    hand.advance(SILENCE_LIMIT_MS - 1);
    next(bytes(": keep-alive\n\n"));
    // The silence timer starts before the post, again when the response arrives, and again on each
    // read. The first chunk makes three, so a fourth delay shows the comment was read before the
    // clock moves on.
    await vi.waitFor(() => expect(hand.delays.length).toBeGreaterThan(3));
    // By now 59,998 ms have passed since the first chunk. Without the restart by the comment the
    // reply would already have ended; the next single millisecond completes the limit.
    hand.advance(SILENCE_LIMIT_MS - 1);
    expect(onEnd).not.toHaveBeenCalled();
    hand.advance(1);
    expect(await ended).toBe(modelFailures.silent);
    expect(pieces).toEqual(["So"]);
    expect(post.mock.calls[0]![1].signal.aborted).toBe(true);
  });

  it("gives up on a server that never answers", async () => {
    const { hand, ended, post } = ask(() => new Promise(() => {}));
    // The request starts in a microtask, and its timer is set just before `post` is called.
    // Advancing the clock earlier would find no timer to fire.
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    hand.advance(SILENCE_LIMIT_MS);
    expect(await ended).toBe(modelFailures.silent);
    expect(post.mock.calls[0]![1].signal.aborted).toBe(true);
  });
});

describe("cancelling a model reply", () => {
  it("aborts the request and reports nothing more", async () => {
    let more: () => void = () => {};
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(
          bytes(`data: ${JSON.stringify({ choices: [{ delta: { content: "Kept" } }] })}\n\n`),
        );
        // Kept for later, so the test can send a second event after it has cancelled.
        more = () =>
          controller.enqueue(
            bytes(`data: ${JSON.stringify({ choices: [{ delta: { content: " lost" } }] })}\n\n`),
          );
      },
    });
    const { hand, pieces, onEnd, post, handle } = ask({
      ok: true,
      status: 200,
      contentType: "text/event-stream",
      body: stream,
    });
    await vi.waitFor(() => expect(pieces).toEqual(["Kept"]));
    handle.cancel();
    expect(post.mock.calls[0]![1].signal.aborted).toBe(true);
    // This body does not listen to the signal, so the pending read does receive " lost". It is
    // dropped because `over` is checked right after the read.
    more();
    hand.advance(SILENCE_LIMIT_MS * 2);
    // A real timer turn lets the promise callbacks already queued run first, so a late piece or
    // ending would show up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pieces).toEqual(["Kept"]);
    expect(onEnd).not.toHaveBeenCalled();
    // Cancelling clears the silence timer, and the late read must not start a new one.
    expect(hand.pending.size).toBe(0);
  });
});
