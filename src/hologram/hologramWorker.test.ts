import { afterEach, beforeEach, expect, it, vi } from "vitest";

const started: unknown[] = [];

beforeEach(() => {
  vi.resetModules();
  started.length = 0;
  vi.stubGlobal(
    "Worker",
    class {
      constructor(...args: unknown[]) {
        started.push(args);
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it("hands the worker started ahead to the first view, and a new one to each view after", async () => {
  const { prestartHologramWorker, takeHologramWorker } = await import("./hologramWorker");
  prestartHologramWorker();
  prestartHologramWorker();
  expect(started).toHaveLength(1);
  const first = takeHologramWorker();
  expect(started).toHaveLength(1);
  const second = takeHologramWorker();
  expect(started).toHaveLength(2);
  expect(second).not.toBe(first);
  expect(started[0]).toEqual([expect.any(URL), { type: "module", name: "hologram" }]);
});
