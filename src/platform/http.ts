/** The part of a fetch answer that the app reads. */
export interface FetchResponse {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

/** A GET without a body or headers of its own; rejects only when no answer arrives. */
export type FetchFn = (url: string) => Promise<FetchResponse>;

// Looked up at call time, so a test that swaps globalThis.fetch is honoured.
export const defaultFetch: FetchFn = (url) => globalThis.fetch(url);
