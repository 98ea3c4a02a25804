/*
 * Checks the requests that defaultFetch and defaultPost make by stubbing the global `fetch` and
 * reading the arguments it received, then compares what they hand back. No network is involved,
 * and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultFetch, defaultPost } from "./http";

describe("defaultFetch", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("calls whatever fetch is installed at call time, with the address and the abort signal alone", async () => {
    const answer = { ok: true, status: 200, text: async () => "{}" };
    // The unused parameters give `mock.calls` its tuple type, so the init can be read below.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer);
    vi.stubGlobal("fetch", fetch);
    const { signal } = new AbortController();
    await expect(defaultFetch("geo.test/v1/search?name=x", { signal })).resolves.toBe(answer);
    // `toEqual` ignores keys whose value is undefined, hence the separate check of the key list.
    expect(fetch.mock.calls).toEqual([["geo.test/v1/search?name=x", { signal }]]);
    // No method, headers or body of its own: a plain GET.
    expect(Object.keys(fetch.mock.calls[0]![1])).toEqual(["signal"]);
  });
});

describe("defaultPost", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("posts JSON without cookies or credentials and hands back the body unread", async () => {
    // Nothing feeds or closes this stream, so an answer that waited for the whole body would never
    // arrive.
    const body = new ReadableStream<Uint8Array>();
    const fetch = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response(body, { status: 201, headers: { "Content-Type": "text/event-stream" } }),
    );
    vi.stubGlobal("fetch", fetch);
    const { signal } = new AbortController();
    const answer = await defaultPost("http://127.0.0.1:9/v1/chat/completions", { body: '{"a":1}', signal });
    expect(answer).toEqual({ ok: true, status: 201, contentType: "text/event-stream", body });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe("http://127.0.0.1:9/v1/chat/completions");
    expect(init).toMatchObject({ method: "POST", body: '{"a":1}', signal, credentials: "omit" });
    // Header names are case-insensitive, so they are lowered before comparing; the exact list also
    // rules out additional headers.
    expect(Object.keys(init.headers as Record<string, string>).map((name) => name.toLowerCase())).toEqual([
      "content-type",
      "accept",
    ]);
  });
});
