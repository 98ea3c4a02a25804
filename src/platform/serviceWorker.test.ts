/*
 * Runs registerServiceWorker against a fake host that queues load callbacks and takeover listeners
 * until the test fires them. The tests check that registration waits for the load, that only a
 * takeover from an earlier worker reloads the page, and that a missing container or a refused
 * registration leaves the app running. Registering comes first in each test, since load and
 * takeOver reach only callbacks already handed over.
 */
import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type WorkerContainer, type WorkerHost } from "./serviceWorker";

/** A browser whose load event and worker takeovers the test fires by hand. */
function fakeHost(options: { controlled?: boolean; container?: boolean; registerFails?: boolean } = {}) {
  const { controlled = false, container: present = true, registerFails = false } = options;
  const takeovers: (() => void)[] = [];
  const loaded: (() => void)[] = [];
  const registrations: [string, { scope: string }][] = [];
  // The intersection makes `controller` writable here although WorkerContainer declares it
  // readonly, so takeOver can change it.
  const container: WorkerContainer & { controller: object | null } = {
    controller: controlled ? {} : null,
    // A plain function: a spy would observe the promise and so hide an unhandled rejection.
    register: (url, registration) => {
      registrations.push([url, registration]);
      return registerFails ? Promise.reject(new Error("SecurityError")) : Promise.resolve({});
    },
    addEventListener: (_type, listener) => takeovers.push(listener),
  };
  const host: WorkerHost = {
    container: present ? container : undefined,
    afterLoad: (start) => loaded.push(start),
    reload: vi.fn(),
  };
  return {
    host,
    registrations,
    load: () => {
      // Taking the callbacks out of the list as they run means a second load starts nothing again,
      // as with a real load event.
      for (const start of loaded.splice(0)) start();
    },
    /** A new worker takes control of the page. */
    takeOver: () => {
      // The controller is set before the listeners run, so a listener that read it then would see
      // a controlled page even on the first takeover; the code has to remember the state from
      // before.
      container.controller = {};
      for (const listener of takeovers) listener();
    },
  };
}

describe("registerServiceWorker", () => {
  it("registers the worker for the app's scope only once the page has loaded", () => {
    const browser = fakeHost();
    registerServiceWorker("/app/sw.js", "/app/", browser.host);
    expect(browser.registrations).toEqual([]);
    browser.load();
    expect(browser.registrations).toEqual([["/app/sw.js", { scope: "/app/" }]]);
  });

  it.each([
    { name: "a fresh visit's first worker", controlled: false, takeovers: 1, reloads: 0 },
    { name: "an update on a fresh visit", controlled: false, takeovers: 2, reloads: 1 },
    { name: "an update of a page started by a worker", controlled: true, takeovers: 1, reloads: 1 },
    { name: "repeated takeovers before the reload", controlled: true, takeovers: 3, reloads: 1 },
  ])("after $name, reloads $reloads time(s)", ({ controlled, takeovers, reloads }) => {
    const browser = fakeHost({ controlled });
    registerServiceWorker("/sw.js", "/", browser.host);
    browser.load();
    // On a fresh visit with two takeovers, the first only marks the page as controlled and the
    // second reloads it. The fake reload leaves the page running, so three takeovers of a
    // controlled page show that the later two are ignored.
    for (let count = 0; count < takeovers; count++) browser.takeOver();
    expect(browser.host.reload).toHaveBeenCalledTimes(reloads);
  });

  it("does nothing where the browser has no service workers", () => {
    const browser = fakeHost({ container: false });
    registerServiceWorker("/sw.js", "/", browser.host);
    browser.load();
    expect(browser.registrations).toEqual([]);
  });

  it("swallows a refused registration: the app runs on without a worker", async () => {
    const browser = fakeHost({ registerFails: true });
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      registerServiceWorker("/sw.js", "/", browser.host);
      browser.load();
      // Shows that the refused call was really made; otherwise the absence of a rejection would
      // prove nothing.
      expect(browser.registrations).toHaveLength(1);
      // One turn of the event loop: an unhandled rejection is reported by then.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation fails.
      process.off("unhandledRejection", unhandled);
    }
  });
});
