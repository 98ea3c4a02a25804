/*
 * Stubs the global fetch after defaultFetch has been imported, which passes only if the global is
 * looked up on each call, and checks that the answer comes back as the same object.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultFetch } from "./http";

describe("defaultFetch", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("calls whatever fetch is installed at call time, with the address alone", async () => {
    const answer = { ok: true, status: 200, text: async () => "{}" };
    const fetch = vi.fn(async () => answer);
    vi.stubGlobal("fetch", fetch);
    await expect(defaultFetch("geo.test/v1/search?name=x")).resolves.toBe(answer);
    expect(fetch).toHaveBeenCalledWith("geo.test/v1/search?name=x");
    expect(fetch.mock.calls[0]).toHaveLength(1);
  });
});
