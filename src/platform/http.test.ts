import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultFetch } from "./http";

describe("defaultFetch", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("calls whatever fetch is installed at call time, with the address and the abort signal alone", async () => {
    const answer = { ok: true, status: 200, text: async () => "{}" };
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer);
    vi.stubGlobal("fetch", fetch);
    const { signal } = new AbortController();
    await expect(defaultFetch("geo.test/v1/search?name=x", { signal })).resolves.toBe(answer);
    expect(fetch.mock.calls).toEqual([["geo.test/v1/search?name=x", { signal }]]);
    // No method, headers or body of its own: a plain GET.
    expect(Object.keys(fetch.mock.calls[0]![1])).toEqual(["signal"]);
  });
});
