/*
 * Wraps a hand-driven observer with measureAtOnce and checks the extra report: it is due in a task
 * of its own, carries no entries, and is dropped on disconnect. Fake timers hold that task back
 * until a test advances the clock, while the browser's own reports are sent by calling the fake
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { measureAtOnce } from "./measureAtOnce";

// Stands in for the browser's observer: it records what it observes and reports only when told to.
class HeldObserver {
  static last: HeldObserver | null = null;
  readonly observed: Element[] = [];
  constructor(readonly callback: ResizeObserverCallback) {
    // The wrapper extends this class, so its super call lands here and `last` is the wrapped
    // observer itself.
    HeldObserver.last = this;
  }
  observe(target: Element) {
    this.observed.push(target);
  }
  unobserve() {}
  disconnect() {}
  report(entries: ResizeObserverEntry[]) {
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

describe("measureAtOnce", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The assertion holds because a class is passed in; undefined comes back only without one.
  const reportingObserver = () => measureAtOnce(HeldObserver as unknown as typeof ResizeObserver)!;

  it("reports once in the task after an element is observed, then passes the browser's own reports on", () => {
    const callback = vi.fn();
    const observer = new (reportingObserver())(callback);
    const element = document.createElement("div");

    observer.observe(element);
    expect(HeldObserver.last?.observed).toEqual([element]);
    // Not in the observing task itself: what it sets off would lengthen that task.
    expect(callback).not.toHaveBeenCalled();
    // Advancing by 0 ms is enough to fire the pending zero-delay timer.
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenLastCalledWith([], observer);

    const entries = [{ target: element } as unknown as ResizeObserverEntry];
    HeldObserver.last?.report(entries);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenLastCalledWith(entries, observer);
  });

  it("does not report an element it was disconnected from before the report was due", () => {
    const callback = vi.fn();
    const observer = new (reportingObserver())(callback);
    observer.observe(document.createElement("div"));
    // Disconnecting clears the timer that observe set, so advancing the clock finds nothing to
    // run.
    observer.disconnect();
    vi.advanceTimersByTime(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it("gives nothing where the browser has no ResizeObserver", () => {
    expect(measureAtOnce(undefined)).toBeUndefined();
  });
});
