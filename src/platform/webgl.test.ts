/*
 * Runs the WebGL probe against a faked canvas getContext and checks its answer, its cleanup and
 * its caching. The module registry is reset before each test and the module is imported only once
 * the fake is in place, so no answer carries over from an earlier case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The probe's answer is cached per page, so each case loads a fresh copy of the module.
async function probeWith(contexts: Record<string, unknown>) {
  // A kind missing from the table gives null, so with only a `webgl` entry the probe's request for
  // `webgl2` gets null and the answer is false.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    ((kind: string) => contexts[kind] ?? null) as never,
  );
  const { webglAvailable } = await import("./webgl");
  return webglAvailable();
}

describe("webglAvailable", () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it("is true with WebGL 2 and gives the probe's context back at once", async () => {
    const loseContext = vi.fn();
    const gl2 = { getExtension: (name: string) => (name === "WEBGL_lose_context" ? { loseContext } : null) };
    expect(await probeWith({ webgl2: gl2 })).toBe(true);
    expect(loseContext).toHaveBeenCalledOnce();
  });

  it.each([
    ["no WebGL at all", {}],
    ["WebGL 1 only, which the renderer cannot use", { webgl: { getExtension: () => null } }],
  ])("is false with %s", async (_name, contexts) => {
    expect(await probeWith(contexts)).toBe(false);
  });

  it("is false when creating the context throws", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
      throw new Error("blocked");
    });
    const { webglAvailable } = await import("./webgl");
    expect(webglAvailable()).toBe(false);
  });

  it("probes once per page", async () => {
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, "getContext")
      .mockImplementation((() => null) as never);
    const { webglAvailable } = await import("./webgl");
    // The first call caches false. The cache is compared with undefined, so false counts as an
    // answer and the second call returns before it makes a canvas.
    webglAvailable();
    webglAvailable();
    expect(getContext).toHaveBeenCalledOnce();
  });
});
