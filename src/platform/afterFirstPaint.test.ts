/*
 * Checks that the promises of afterFirstPaint and afterNextFrame resolve at the right step and not
 * before. A fake host parks callbacks in one queue per kind; the tests fire a kind at a time and
 * ask `settled` in between. The last suite uses the default browser host with a fake paint
 * observer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installPaintObserver } from "../test/fakeObservers";
import { afterFirstPaint, afterNextFrame, type PaintHost } from "./afterFirstPaint";

/** A host whose paint, frame and tasks the test fires by hand; a missing capability declines. */
function fakeHost({ paints, frames }: { paints: boolean; frames: boolean }) {
  const waiting = { paint: [] as (() => void)[], frame: [] as (() => void)[], task: [] as (() => void)[] };
  const host: PaintHost = {
    // `push` returns the new length, at least 1, so a queued callback reports true. When `paints`
    // is false, nothing is queued.
    observeFirstPaint: (onPainted) => paints && waiting.paint.push(onPainted) > 0,
    requestFrame: (onFrame) => frames && waiting.frame.push(onFrame) > 0,
    queueTask: (task) => {
      waiting.task.push(task);
    },
  };
  const fire = (kind: keyof typeof waiting) => {
    // `splice(0)` empties the queue first, so a callback queued during this loop waits for the
    // next `fire`.
    for (const callback of waiting[kind].splice(0)) callback();
  };
  return { host, fire };
}

/**
 * Reports whether the promise has resolved by now; awaiting it directly would hang the test while
 * it is pending.
 */
async function settled(promise: Promise<void>) {
  let done = false;
  promise.then(() => {
    done = true;
  });
  // Lets the promise's reactions run.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe("afterFirstPaint", () => {
  it("waits for the first contentful paint, however many frames and tasks come before it", async () => {
    const { host, fire } = fakeHost({ paints: true, frames: true });
    const painted = afterFirstPaint(host);
    // With paints reported, no frame or task was requested, so these two calls find empty queues.
    fire("frame");
    fire("task");
    expect(await settled(painted)).toBe(false);
    fire("paint");
    expect(await settled(painted)).toBe(true);
  });

  it.each([
    [
      "paints are not reported: after the next frame and a task",
      { paints: false, frames: true },
      ["frame", "task"],
    ],
    ["no frames are drawn: after a task", { paints: false, frames: false }, ["task"]],
  ] as const)("where %s", async (_, capabilities, steps) => {
    const { host, fire } = fakeHost(capabilities);
    const painted = afterFirstPaint(host);
    for (const step of steps) {
      // Pending before each step proves that every step is needed: the frame callback only queues
      // the task that resolves.
      expect(await settled(painted)).toBe(false);
      fire(step);
    }
    expect(await settled(painted)).toBe(true);
  });
});

describe("afterNextFrame", () => {
  it.each([
    [
      "frames are drawn: in the task after the next frame, not in the frame",
      { frames: true },
      ["frame", "task"],
    ],
    ["no frames are drawn: after a task", { frames: false }, ["task"]],
  ] as const)("where %s", async (_, { frames }, steps) => {
    const { host, fire } = fakeHost({ paints: true, frames });
    const rendered = afterNextFrame(host);
    for (const step of steps) {
      expect(await settled(rendered)).toBe(false);
      fire(step);
    }
    expect(await settled(rendered)).toBe(true);
  });
});

describe("afterFirstPaint in the browser", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("resolves on the first contentful paint, not an earlier paint, and stops observing paints then", async () => {
    // Installed first, because the default host looks up `PerformanceObserver` during the call
    // below.
    const paints = installPaintObserver();
    const painted = afterFirstPaint();
    paints.paint("first-paint");
    expect(await settled(painted)).toBe(false);
    expect(paints.connected()).toBe(1);
    paints.paint("first-contentful-paint");
    expect(await settled(painted)).toBe(true);
    expect(paints.connected()).toBe(0);
  });
});
