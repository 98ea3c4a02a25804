/*
 * Runs the hand-over of the hologram's worker against a stub `Worker` that starts no thread: each
 * construction leaves its arguments in `started`, and each instance keeps its messages in
 * `posted`. The tests import the module dynamically, after the reset, so each gets its own copy
 * with no worker waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";

const started: unknown[] = [];

beforeEach(() => {
  // The waiting worker sits in a module variable, so a cached module could carry one test's spare
  // into the next.
  vi.resetModules();
  started.length = 0;
  vi.stubGlobal(
    "Worker",
    class {
      posted: unknown[] = [];
      constructor(...args: unknown[]) {
        started.push(args);
      }
      postMessage(message: unknown) {
        this.posted.push(message);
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

it("tells the worker started ahead to fetch its code, and no worker once a view has taken it", async () => {
  const { loadHologramWorkerCode, prestartHologramWorker, takeHologramWorker } = await import(
    "./hologramWorker"
  );
  // Nothing waits yet, so this call neither posts nor starts a worker; the call after the take
  // finds the slot empty again, which leaves one message.
  loadHologramWorkerCode();
  prestartHologramWorker();
  loadHologramWorkerCode();
  const taken = takeHologramWorker() as unknown as { posted: unknown[] };
  loadHologramWorkerCode();
  expect(taken.posted).toEqual([{ type: "load" }]);
  expect(started).toHaveLength(1);
});
