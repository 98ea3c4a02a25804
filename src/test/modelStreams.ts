// What OpenAI-compatible servers send for one streamed reply, byte for byte in their shapes: events of
// `data: {json}` and a blank line, ending with `data: [DONE]`. Shared by the unit tests and the browser
// tests' model server.

/** The reply every stream below carries: several pieces, accents, a dash and a pictogram across them. */
export const STREAMED_REPLY = "Greetings, operator. The lattice — café-bright — hums 🎛 for you.";
export const STREAMED_PIECES = [
  "Greetings",
  ", operator.",
  " The lattice — café",
  "-bright — hums 🎛",
  " for you.",
];

const chunk = (model: string, delta: object, extra: object = {}) =>
  JSON.stringify({
    id: "chatcmpl-7f3a",
    object: "chat.completion.chunk",
    created: 1767225600,
    model,
    ...extra,
    choices: [{ index: 0, delta, finish_reason: null }],
  });

const event = (data: string, newline = "\n") => `data: ${data}${newline}${newline}`;

/** Ollama's /v1 endpoint: the role on every chunk, an empty last delta with the finish reason. */
export function ollamaStream(pieces: readonly string[] = STREAMED_PIECES, model = "llama3.2"): string {
  return [
    ...pieces.map((content) =>
      event(chunk(model, { role: "assistant", content }, { system_fingerprint: "fp_ollama" })),
    ),
    event(
      JSON.stringify({
        id: "chatcmpl-7f3a",
        object: "chat.completion.chunk",
        created: 1767225600,
        model,
        system_fingerprint: "fp_ollama",
        choices: [{ index: 0, delta: { role: "assistant", content: "" }, finish_reason: "stop" }],
      }),
    ),
    event("[DONE]"),
  ].join("");
}

/** llama.cpp's server: a role-only first chunk with `content: null`, `: ping` comments, an empty last delta. */
export function llamaCppStream(pieces: readonly string[] = STREAMED_PIECES, model = "gguf"): string {
  return [
    ": ping\n\n",
    event(chunk(model, { role: "assistant", content: null })),
    ...pieces.flatMap((content, index) => [
      event(chunk(model, { content })),
      ...(index === 1 ? [": ping\n\n"] : []),
    ]),
    event(
      JSON.stringify({
        choices: [{ finish_reason: "stop", index: 0, delta: {} }],
        created: 1767225600,
        id: "chatcmpl-7f3a",
        model,
        object: "chat.completion.chunk",
        timings: { prompt_n: 12, predicted_n: 18 },
      }),
    ),
    event("[DONE]"),
  ].join("");
}

/** vLLM with `stream_options.include_usage`: `usage: null` on each chunk, then a usage chunk with no choices. */
export function vllmStream(
  pieces: readonly string[] = STREAMED_PIECES,
  model = "Qwen/Qwen2.5-0.5B-Instruct",
): string {
  return [
    event(chunk(model, { role: "assistant", content: "" }, { usage: null })),
    ...pieces.map((content) => event(chunk(model, { content }, { usage: null }))),
    event(
      JSON.stringify({
        id: "chatcmpl-7f3a",
        object: "chat.completion.chunk",
        created: 1767225600,
        model,
        choices: [],
        usage: { prompt_tokens: 31, total_tokens: 49, completion_tokens: 18 },
      }),
    ),
    event("[DONE]"),
  ].join("");
}

/** A proxy's rewrite of a stream: CRLF line ends and keep-alive comments between the events. */
export function crlfStream(pieces: readonly string[] = STREAMED_PIECES, model = "gpt-4o-mini"): string {
  return [
    ": keep-alive\r\n\r\n",
    ...pieces.map((content) => `${event(chunk(model, { content }), "\r\n")}: keep-alive\r\n\r\n`),
    event("[DONE]", "\r\n"),
  ].join("");
}

/** A server that ignores `stream`: one chat.completion body, served as application/json. */
export function wholeAnswer(content: string = STREAMED_REPLY, model = "llama3.2"): string {
  return JSON.stringify({
    id: "chatcmpl-7f3a",
    object: "chat.completion",
    created: 1767225600,
    model,
    choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: "stop" }],
    usage: { prompt_tokens: 31, completion_tokens: 18, total_tokens: 49 },
  });
}

/** An OpenAI-style error body. */
export function errorBody(message: string, type = "server_error"): string {
  return JSON.stringify({ error: { message, type, param: null, code: null } });
}
