/** The part of a fetch answer that the app reads. */
export interface FetchResponse {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

/** A GET without a body or headers of its own; rejects only when no answer arrives or it is aborted. */
export type FetchFn = (url: string, init: { readonly signal: AbortSignal }) => Promise<FetchResponse>;

// Looked up at call time, so a test that swaps globalThis.fetch is honoured.
export const defaultFetch: FetchFn = (url, { signal }) => globalThis.fetch(url, { signal });

/** One-shot timers; tests pass a hand clock. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** An answer whose body is read as it arrives. */
export interface StreamingResponse {
  readonly ok: boolean;
  readonly status: number;
  /** The Content-Type header, or empty. */
  readonly contentType: string;
  /** The body's bytes; null when there is none. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/** A JSON POST; rejects only when no answer arrives or it is aborted. */
export type PostFn = (
  url: string,
  init: { readonly body: string; readonly signal: AbortSignal },
) => Promise<StreamingResponse>;

// No cookies and no Authorization: a static page cannot keep a secret, so a server that needs a key sits
// behind a proxy that adds it.
export const defaultPost: PostFn = async (url, { body, signal }) => {
  const response = await globalThis.fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "text/event-stream, application/json" },
    body,
    signal,
    credentials: "omit",
    cache: "no-store",
  });
  return {
    ok: response.ok,
    status: response.status,
    contentType: response.headers.get("Content-Type") ?? "",
    body: response.body,
  };
};
