// A real OpenAI-compatible model server for the assistant build's tests, on 127.0.0.1: the browser's own
// fetch, CORS, content security policy and abort meet it as they would Ollama, llama.cpp or vLLM.
// What it answers depends on the first word of the conversation's last message (the scenario), and
// each request is kept under the `#tag` in that message, so tests running side by side never mix.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import {
  crlfStream,
  errorBody,
  llamaCppStream,
  ollamaStream,
  vllmStream,
  wholeAnswer,
} from "../../src/test/modelStreams";

const E2E_PORT = Number(process.env.KORVEN_E2E_PORT ?? 4317);
/** The assistant build is served on the third port, its model server on the fourth. */
export const ASSISTANT_PORT = E2E_PORT + 2;
export const MODEL_SERVER_PORT = E2E_PORT + 3;
export const MODEL_SERVER = `http://127.0.0.1:${MODEL_SERVER_PORT}`;
export const TEST_MODEL = "korven-test-model";

/** What the server saw of one chat request. */
export interface ModelRequestRecord {
  readonly headers: IncomingHttpHeaders;
  readonly body: { model: string; stream: boolean; messages: { role: string; content: string }[] };
  /** The browser closed the connection before the answer was complete. */
  closedEarly: boolean;
  /** The answer was sent whole. */
  finished: boolean;
}

/** Gap between two events of a streamed answer, so the page draws each piece on its own. */
const EVENT_GAP_MS = 120;
export const FAILURE_MESSAGE = "The model is resting — <try> again later";

/** The stream cut after each blank line: one event, or one comment, per write. */
function events(stream: string): string[] {
  return stream.split(/(?<=\r?\n\r?\n)/);
}

const STREAMS: Record<string, () => string> = {
  ollama: () => ollamaStream(),
  llamacpp: () => llamaCppStream(),
  vllm: () => vllmStream(),
  crlf: () => crlfStream(),
  // Sentences that complete one after the other, for speech as a reply arrives.
  sentences: () => ollamaStream(["Core online. The lat", "tice hums at 3.5 ", "times. Listening", " now…"]),
  // Markdown cut mid-syntax, with a link and markup that must stay harmless.
  markdown: () => ollamaStream(MARKDOWN_PIECES),
  // Enough paragraphs to overflow the list many times, one event each.
  long: () => ollamaStream(Array.from({ length: 120 }, (_, i) => `Paragraph ${i + 1} of a long answer.\n\n`)),
};

const MARKDOWN_PIECES = [
  "**Core** sta",
  "tus:\n\n- one *al",
  "pha*\n- two `beta()`\n\n```js\nconst x",
  " = 1;\n```\n\n[docs](https://example.com/docs) and [bad](javascript:window.__pwned=3)",
  ' <img src="/pwned.png" onerror="window.__pwned=1"> <script>window.__pwned=2</script>',
];

export function startModelServer(pageOrigin: string) {
  const records = new Map<string, ModelRequestRecord[]>();
  // A stepped answer writes its next event only when the test asks for it.
  const steppers = new Map<string, () => boolean>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const cors = (response: ServerResponse, origin: string | undefined) => {
    // As Ollama with OLLAMA_ORIGINS: only the page that is admitted may read the answers.
    if (origin === pageOrigin) response.setHeader("Access-Control-Allow-Origin", origin);
    response.setHeader("Vary", "Origin");
  };

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", MODEL_SERVER);
    const tagged = url.searchParams.get("tag") ?? "";
    if (request.method === "GET" && url.pathname === "/__test/requests") {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify(records.get(tagged) ?? []));
      return;
    }
    if (request.method === "POST" && url.pathname === "/__test/next") {
      const wrote = steppers.get(tagged)?.() ?? false;
      response.writeHead(wrote ? 204 : 409);
      response.end();
      return;
    }
    cors(response, request.headers.origin);
    if (request.method === "OPTIONS") {
      response.writeHead(204, {
        "Access-Control-Allow-Methods": "POST, OPTIONS",
        "Access-Control-Allow-Headers": "Content-Type",
        "Access-Control-Max-Age": "600",
      });
      response.end();
      return;
    }
    if (request.method !== "POST" || url.pathname !== "/v1/chat/completions") {
      response.writeHead(404, { "Content-Type": "application/json" });
      response.end(errorBody("not found", "invalid_request_error"));
      return;
    }
    let raw = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      raw += chunk;
    });
    request.on("end", () => {
      const body = JSON.parse(raw) as ModelRequestRecord["body"];
      const last = body.messages.at(-1)?.content ?? "";
      const scenario = last.split(/\s/, 1)[0]?.toLowerCase() ?? "";
      const tag = /#(\w+)/.exec(last)?.[1] ?? "";
      const record: ModelRequestRecord = {
        headers: request.headers,
        body,
        closedEarly: false,
        finished: false,
      };
      records.set(tag, [...(records.get(tag) ?? []), record]);
      response.on("close", () => {
        if (!response.writableFinished) record.closedEarly = true;
      });
      answer(scenario, tag, request.socket, response, record);
    });
  });

  function answer(
    scenario: string,
    tag: string,
    socket: { destroy(): void },
    response: ServerResponse,
    record: ModelRequestRecord,
  ) {
    const streamHeaders = {
      "Content-Type": "text/event-stream",
      "Cache-Control": "no-cache",
      "X-Accel-Buffering": "no",
    };
    switch (scenario) {
      case "refuse":
        socket.destroy();
        return;
      case "fail":
        response.writeHead(500, { "Content-Type": "application/json" });
        response.end(errorBody(FAILURE_MESSAGE));
        return;
      case "whole":
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end(wholeAnswer(), () => {
          record.finished = true;
        });
        return;
      case "hold":
        // One piece, then nothing at all until the browser hangs up.
        response.writeHead(200, streamHeaders);
        response.write(events(ollamaStream(["Holding the line"]))[0]);
        return;
      case "break":
        response.writeHead(200, streamHeaders);
        response.write(events(ollamaStream(["Half a thought"]))[0]);
        // Gone mid-stream, with no final chunk, when the test says so: once the page shows the piece,
        // it has surely been read, so the browser sees a broken body, not its end and no lost bytes.
        steppers.set(tag, () => {
          steppers.delete(tag);
          socket.destroy();
          return true;
        });
        return;
    }
    const stepped = scenario.startsWith("step-");
    const stream = (STREAMS[stepped ? scenario.slice("step-".length) : scenario] ?? STREAMS.llamacpp!)();
    response.writeHead(200, streamHeaders);
    const queue = events(stream);
    if (stepped) {
      steppers.set(tag, () => {
        if (response.destroyed) return false;
        const event = queue.shift();
        if (event === undefined) return false;
        if (queue.length > 0) response.write(event);
        else
          response.end(event, () => {
            record.finished = true;
          });
        return true;
      });
      return;
    }
    const next = () => {
      if (response.destroyed) return;
      const event = queue.shift();
      if (event === undefined) {
        response.end(() => {
          record.finished = true;
        });
        return;
      }
      response.write(event, () => later(next, EVENT_GAP_MS));
    };
    next();
  }

  return new Promise<{ close(): Promise<void> }>((resolve, reject) => {
    server.once("error", reject);
    server.listen(MODEL_SERVER_PORT, "127.0.0.1", () =>
      resolve({
        close: () =>
          new Promise<void>((done) => {
            for (const timer of timers) clearTimeout(timer);
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}

/** Has the stepped answer tagged `tag` write its next event; false when there was none left. */
export async function nextEvent(tag: string): Promise<boolean> {
  const response = await fetch(`${MODEL_SERVER}/__test/next?tag=${encodeURIComponent(tag)}`, {
    method: "POST",
  });
  return response.status === 204;
}

/** What the model server saw of the requests tagged `tag`. */
export async function modelRequests(tag: string): Promise<ModelRequestRecord[]> {
  const response = await fetch(`${MODEL_SERVER}/__test/requests?tag=${encodeURIComponent(tag)}`);
  return (await response.json()) as ModelRequestRecord[];
}
