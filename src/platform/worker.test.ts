/*
 * Exercises `connectWorker` with a fake in place of the browser's `Worker`, covering normal
 * replies and each way of falling back to the inline handler. The fake records itself and what it
 * is sent, so a test can pick up the worker the link made, read the ids of its requests, and
 * answer or break it. Inline replies carry the word "inline", which tells who answered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectWorker } from "./worker";

/** A worker that keeps what it is sent and is answered by the test. */
class FakeWorker extends EventTarget {
  /**
   * Static, because the link constructs the worker itself and the test has no other way to reach
   * the instance.
   */
  static made: FakeWorker[] = [];
  sent: { id: number; body: unknown }[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: { id: number; body: unknown }) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

const inline = vi.fn(async (n: number) => ({ reply: `inline ${n}`, transfer: [] }));

afterEach(() => {
  // The global goes back and the list is emptied so that counts of workers start from zero;
  // `mockClear` forgets the calls but keeps the handler's implementation.
  vi.unstubAllGlobals();
  FakeWorker.made = [];
  inline.mockClear();
});

describe("connectWorker", () => {
  it("answers inline where the browser has no Worker", async () => {
    // Stubbed before connecting, because the link looks for `Worker` once, when it is created, and
    // not on each request.
    vi.stubGlobal("Worker", undefined);
    const create = vi.fn();
    const link = connectWorker<number, string>(create, inline);
    await expect(link.request(1)).resolves.toBe("inline 1");
    expect(create).not.toHaveBeenCalled();
  });

  it("makes one worker on the first request and matches replies by id, in any order", async () => {
    vi.stubGlobal("Worker", FakeWorker);
    // The fake's constructor ignores the address, so nothing is loaded from it.
    const link = connectWorker<number, string>((W) => new W(new URL("http://x/w.js")), inline);
    expect(FakeWorker.made).toHaveLength(0);
    const first = link.request(1);
    const second = link.request(2);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    const [a, b] = worker!.sent;
    // Answered in reverse order: matching by arrival would give the first request "two".
    worker!.reply({ id: b!.id, body: "two" });
    worker!.reply({ id: a!.id, body: "one" });
    await expect(Promise.all([first, second])).resolves.toEqual(["one", "two"]);
    expect(inline).not.toHaveBeenCalled();
  });

  // Both events lead to the same breakdown: the worker is terminated and open requests are
  // answered inline.
  it.each<[string, (worker: FakeWorker) => void]>([
    ["fails to load", (worker) => worker.dispatchEvent(new Event("error"))],
    ["cannot take a message apart", (worker) => worker.dispatchEvent(new Event("messageerror"))],
  ])("answers open and later requests inline when the worker %s", async (_, breakDown) => {
    vi.stubGlobal("Worker", FakeWorker);
    const link = connectWorker<number, string>((W) => new W(new URL("http://x/w.js")), inline);
    const open = link.request(1);
    breakDown(FakeWorker.made[0]!);
    await expect(open).resolves.toBe("inline 1");
    await expect(link.request(2)).resolves.toBe("inline 2");
    // Still one: the link stays marked as broken, so the second request does not try to make
    // another worker.
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.terminated).toBe(true);
  });

  it("answers inline a request the worker could not answer, and keeps the worker", async () => {
    vi.stubGlobal("Worker", FakeWorker);
    const link = connectWorker<number, string>((W) => new W(new URL("http://x/w.js")), inline);
    const open = link.request(7);
    const worker = FakeWorker.made[0]!;
    // The `failed` flag decides, not the null body, and it concerns this one request only.
    worker.reply({ id: worker.sent[0]!.id, body: null, failed: true });
    await expect(open).resolves.toBe("inline 7");
    // Left unanswered on purpose; what counts is that the message reached the same worker, making
    // two sent.
    void link.request(8);
    expect(worker.sent).toHaveLength(2);
  });

  it("answers inline when making the worker throws", async () => {
    vi.stubGlobal("Worker", FakeWorker);
    const link = connectWorker<number, string>(() => {
      throw new DOMException("blocked", "SecurityError");
    }, inline);
    await expect(link.request(3)).resolves.toBe("inline 3");
  });
});
