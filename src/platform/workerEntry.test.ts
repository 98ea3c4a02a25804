/*
 * Checks how a worker's entry holds back messages until its code has loaded. A fake scope stands
 * in for the worker's global: `send` plays the page's side by calling the current `onmessage`, and
 * `told` collects what goes back. The load is a promise the test controls, so messages can be sent
 * before, during and after it.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../test/deferred";
import { serveOnFirstMessage, type WorkerScope } from "./workerEntry";

function fakeScope() {
  const told: unknown[] = [];
  const scope: WorkerScope = { onmessage: null, postMessage: (message) => told.push(message) };
  const send = (data: unknown) => scope.onmessage?.({ data } as MessageEvent);
  return { scope, told, send };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the handlers on the load
 * have run by then.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe("serveOnFirstMessage", () => {
  it("loads the code on the first message, once, and hands it every message in order", async () => {
    const { scope, send } = fakeScope();
    const code = deferred();
    let loads = 0;
    const served: unknown[] = [];
    serveOnFirstMessage(scope, () => {
      loads += 1;
      return code.promise.then(() => {
        scope.onmessage = ({ data }) => served.push(data);
      });
    });
    await settle();
    expect(loads).toBe(0);

    send("load");
    send("start");
    // The second message found one already held, so it was queued without another load.
    expect(loads).toBe(1);
    code.resolve();
    await settle();
    send("resize");
    expect(served).toEqual(["load", "start", "resize"]);
    expect(loads).toBe(1);
  });

  it("tells the page when the code does not arrive", async () => {
    const { scope, told, send } = fakeScope();
    serveOnFirstMessage(scope, () => Promise.reject(new TypeError("Failed to fetch")));
    send("start");
    await settle();
    expect(told).toEqual([{ type: "missingCode" }]);
  });
});
