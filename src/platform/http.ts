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
