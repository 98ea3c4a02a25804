/*
 * Checks how the loader shares a running attempt, keeps a success and tries again after a failure.
 * Mocks take the place of the bundler's import and of the import by address, so their call counts
 * and arguments show which route each attempt took. The failure messages decide that route,
 * because the retry address is read out of them.
 */
import { describe, expect, it, vi } from "vitest";
import { failedModuleUrl, retryableImport } from "./retryableImport";

const CHUNK = "https://app.test/assets/HologramScene-a1B2.js";
const chromiumFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

interface Module {
  Scene: string;
}
const pick = (module: Module) => module.Scene;

describe("failedModuleUrl", () => {
  // The pattern stops at `.js`, so a query is dropped and a stylesheet's address does not match at
  // all.
  it.each([
    ["Chromium", `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ["Firefox", `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ["an address with a query", `Failed to fetch dynamically imported module: ${CHUNK}?retry=2`, CHUNK],
    ["Safari, which names no module", "Importing a module script failed.", null],
    ["a stylesheet", "Unable to preload CSS for https://app.test/assets/index.css", null],
  ])("reads %s", (_browser, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe("retryableImport", () => {
  it("imports once, shares a running attempt and keeps what it loaded", async () => {
    const importer = vi.fn(() => Promise.resolve({ Scene: "scene" }));
    const code = retryableImport(importer, pick);
    expect(code.loaded()).toBeUndefined();
    // Both calls are made before the import settles, so the second gets the promise already
    // running.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect([first, second, code.loaded()]).toEqual(["scene", "scene", "scene"]);
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("rejects a first failure as it is, and retries a remembered one under a fresh address", async () => {
    const importer = vi.fn<() => Promise<Module>>(() => Promise.reject(chromiumFailure()));
    const importUrl = vi.fn<(url: string) => Promise<unknown>>(() => Promise.reject(chromiumFailure()));
    const code = retryableImport(importer, pick, { importUrl });

    await expect(code.load()).rejects.toThrow(CHUNK);
    expect(importUrl).not.toHaveBeenCalled();
    expect(code.loaded()).toBeUndefined();

    // Second attempt: the bundler's import fails again, and with one failure remembered the chunk
    // is also asked for with `?retry=1`, which fails too.
    await expect(code.load()).rejects.toThrow(CHUNK);
    // Queued for one call only, the one with `?retry=2`.
    importUrl.mockResolvedValueOnce({ Scene: "fresh scene" });
    expect(await code.load()).toBe("fresh scene");
    // Three bundler imports but two addresses: every attempt starts with the bundler, and the
    // first failure is rethrown without a retry.
    expect(importer).toHaveBeenCalledTimes(3);
    expect(importUrl.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]]);

    expect(await code.load()).toBe("fresh scene");
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it("uses the bundler's import again when it recovers, and rethrows a failure that names no module", async () => {
    const noModule = new TypeError("Importing a module script failed.");
    const importer = vi.fn<() => Promise<Module>>(() => Promise.reject(noModule));
    const importUrl = vi.fn<(url: string) => Promise<unknown>>();
    const code = retryableImport(importer, pick, { importUrl });
    await expect(code.load()).rejects.toBe(noModule);
    // This one counts as a retry, yet the message holds no address to alter, so the very same
    // error object comes back.
    await expect(code.load()).rejects.toBe(noModule);
    importer.mockResolvedValueOnce({ Scene: "scene" });
    expect(await code.load()).toBe("scene");
    expect(importUrl).not.toHaveBeenCalled();
  });
});
