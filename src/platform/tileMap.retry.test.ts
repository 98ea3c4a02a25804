import { describe, expect, it, vi } from "vitest";

// The first request for the library fails, as it does while the app is offline; the next one is answered.
const network = vi.hoisted(() => ({ failures: 1, requests: 0 }));
vi.mock("leaflet", async (importOriginal) => {
  network.requests++;
  if (network.failures > 0) {
    network.failures--;
    throw new TypeError("Failed to fetch dynamically imported module");
  }
  return importOriginal();
});

describe("loadTileMap after a failed load", () => {
  it("asks for the library again on the next call, and hands out the map once it came", async () => {
    const { loadTileMap } = await import("./tileMap");
    await expect(loadTileMap()).rejects.toThrow();
    const tileMap = await loadTileMap();
    expect(network.requests).toBe(2);
    expect(typeof tileMap.createMap).toBe("function");
    expect(await loadTileMap()).toBe(tileMap);
  });
});
