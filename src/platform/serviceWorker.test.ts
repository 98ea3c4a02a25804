import { describe, expect, it, vi } from "vitest";
import {
  serviceWorker,
  type WorkerContainer,
  type WorkerHost,
  type WorkerRegistration,
  type WorkerScript,
} from "./serviceWorker";

class FakeWorker implements WorkerScript {
  readonly messages: unknown[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    public state = "installing",
  ) {}

  postMessage(message: unknown) {
    this.messages.push(message);
  }

  addEventListener(_type: "statechange", listener: () => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "statechange", listener: () => void) {
    this.listeners.delete(listener);
  }

  moveTo(state: string) {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

interface Start {
  /** The page was served by a worker. */
  controlled?: boolean;
  active?: FakeWorker;
  waiting?: FakeWorker;
  installing?: FakeWorker;
  container?: boolean;
  /** Registering is refused, or answered with nothing by a stand-in that blocks it. */
  register?: "refused" | "blocked";
}

/**
 * A browser whose load event, registration and worker life the test drives by hand, in the order a
 * browser sets things: the registration's slots first, then the worker's state.
 */
function fakeBrowser(start: Start = {}) {
  const { container: present = true, register: answer } = start;
  const updateFound: (() => void)[] = [];
  const takeovers: (() => void)[] = [];
  const loaded: (() => void)[] = [];
  const registrations: [string, { scope: string }][] = [];
  const registration: WorkerRegistration & {
    installing: FakeWorker | null;
    waiting: FakeWorker | null;
    active: FakeWorker | null;
  } = {
    installing: start.installing ?? null,
    waiting: start.waiting ?? null,
    active: start.active ?? null,
    addEventListener: (_type, listener) => updateFound.push(listener),
  };
  const container: WorkerContainer & { controller: object | null } = {
    controller: start.controlled ? (start.active ?? {}) : null,
    // A plain function: a spy would observe the promise and so hide an unhandled rejection.
    register: (url, options) => {
      registrations.push([url, options]);
      if (answer === "refused") return Promise.reject(new Error("SecurityError"));
      return Promise.resolve(answer === "blocked" ? undefined : registration);
    },
    addEventListener: (_type, listener) => takeovers.push(listener),
  };
  const host: WorkerHost = {
    container: present ? container : undefined,
    afterLoad: (begin) => loaded.push(begin),
    reload: vi.fn(),
  };

  const browser = {
    host,
    registration,
    registrations,
    /** The load event, then the registration's answer. */
    async load() {
      for (const begin of loaded.splice(0)) begin();
      // One turn of the event loop: the registration's promise has settled by then.
      await new Promise((resolve) => setImmediate(resolve));
    },
    /** The browser finds a new worker script and starts installing it. */
    find(worker: FakeWorker) {
      registration.installing = worker;
      for (const listener of updateFound) listener();
    },
    install(worker: FakeWorker) {
      registration.installing = null;
      registration.waiting = worker;
      worker.moveTo("installed");
    },
    failInstall(worker: FakeWorker) {
      registration.installing = null;
      worker.moveTo("redundant");
    },
    activate(worker: FakeWorker) {
      registration.waiting = null;
      registration.active = worker;
      worker.moveTo("activating");
      worker.moveTo("activated");
    },
    /** The worker claims the page (clientsClaim), after being applied here, in another tab, or on a first visit. */
    claim(worker: FakeWorker) {
      container.controller = worker;
      for (const listener of takeovers) listener();
    },
    /** A fresh visit's first worker: installs, activates at once and claims the page. */
    firstVisit(worker: FakeWorker) {
      browser.find(worker);
      browser.install(worker);
      browser.activate(worker);
      browser.claim(worker);
    },
    /** Another tab presses Reload: the waiting worker takes over every tab. */
    appliedElsewhere(worker: FakeWorker) {
      browser.activate(worker);
      browser.claim(worker);
    },
  };
  return browser;
}

const SKIP_WAITING = { type: "SKIP_WAITING" };

describe("serviceWorker: registration", () => {
  it("registers the worker for the app's scope only once the page has loaded, and only once", async () => {
    const browser = fakeBrowser();
    const worker = serviceWorker("/app/sw.js", "/app/", browser.host);
    worker.register();
    worker.register();
    expect(browser.registrations).toEqual([]);
    await browser.load();
    expect(browser.registrations).toEqual([["/app/sw.js", { scope: "/app/" }]]);
  });

  it("does nothing where the browser has no service workers", async () => {
    const browser = fakeBrowser({ container: false });
    const worker = serviceWorker("/sw.js", "/", browser.host);
    worker.register();
    await browser.load();
    expect(browser.registrations).toEqual([]);
    expect(worker.ready()).toBe(false);
  });

  it.each(["refused", "blocked"] as const)(
    "runs on without a worker where registering is %s, with no unhandled error",
    async (register) => {
      const browser = fakeBrowser({ register });
      const unhandled = vi.fn();
      process.on("unhandledRejection", unhandled);
      try {
        const worker = serviceWorker("/sw.js", "/", browser.host);
        worker.register();
        // One turn of the event loop: an unhandled rejection is reported by then.
        await browser.load();
        expect(browser.registrations).toHaveLength(1);
        expect(unhandled).not.toHaveBeenCalled();
        expect(worker.ready()).toBe(false);
      } finally {
        process.off("unhandledRejection", unhandled);
      }
    },
  );
});

type Browser = ReturnType<typeof fakeBrowser>;

describe("serviceWorker: a new build is offered, never forced", () => {
  // Where the page was served by a worker, a new build's appears either with the page's own registration
  // (the navigation's update check found it first) or later, as an updatefound.
  const v1 = () => new FakeWorker("v1", "activated");

  it.each<{ name: string; start: () => Start; steps: (browser: Browser) => void; offered: boolean }>([
    {
      name: "a fresh visit's worker claims the page",
      start: () => ({}),
      steps: (browser) => browser.firstVisit(new FakeWorker("v1")),
      offered: false,
    },
    {
      name: "a new build installs while it runs",
      start: () => ({ controlled: true, active: v1() }),
      steps: (browser) => {
        const v2 = new FakeWorker("v2");
        browser.find(v2);
        browser.install(v2);
      },
      offered: true,
    },
    {
      name: "a new build waits at registration",
      start: () => ({ controlled: true, active: v1(), waiting: new FakeWorker("v2", "installed") }),
      steps: () => {},
      offered: true,
    },
    {
      name: "a new build installs at registration",
      start: () => ({ controlled: true, active: v1(), installing: new FakeWorker("v2") }),
      steps: (browser) => browser.install(browser.registration.installing!),
      offered: true,
    },
    {
      name: "a new build is still installing",
      start: () => ({ controlled: true, active: v1() }),
      steps: (browser) => browser.find(new FakeWorker("v2")),
      offered: false,
    },
    {
      name: "a new build fails to install",
      start: () => ({ controlled: true, active: v1() }),
      steps: (browser) => {
        const v2 = new FakeWorker("v2");
        browser.find(v2);
        browser.failInstall(v2);
      },
      offered: false,
    },
    {
      name: "another tab applies the waiting build",
      start: () => ({ controlled: true, active: v1(), waiting: new FakeWorker("v2", "installed") }),
      steps: (browser) => browser.appliedElsewhere(browser.registration.waiting!),
      offered: true,
    },
    {
      name: "another tab applies an unseen build",
      start: () => ({ controlled: true, active: v1() }),
      steps: (browser) => browser.appliedElsewhere(new FakeWorker("v2", "installed")),
      offered: true,
    },
    {
      name: "a new build after a fresh visit",
      start: () => ({}),
      steps: (browser) => {
        browser.firstVisit(new FakeWorker("v1"));
        const v2 = new FakeWorker("v2");
        browser.find(v2);
        browser.install(v2);
        browser.appliedElsewhere(v2);
      },
      offered: true,
    },
  ])("when $name: offered $offered, and the page is never reloaded", async ({ start, steps, offered }) => {
    const browser = fakeBrowser(start());
    const worker = serviceWorker("/sw.js", "/", browser.host);
    worker.register();
    await browser.load();
    steps(browser);
    expect(worker.ready()).toBe(offered);
    expect(browser.host.reload).not.toHaveBeenCalled();
  });

  it("tells each subscriber once, however many signs of the new build follow", async () => {
    const browser = fakeBrowser({ controlled: true, active: v1() });
    const worker = serviceWorker("/sw.js", "/", browser.host);
    const heard = vi.fn();
    const gone = vi.fn();
    worker.subscribe(heard);
    worker.subscribe(gone)();
    worker.register();
    await browser.load();
    const v2 = new FakeWorker("v2");
    browser.find(v2);
    expect(heard).not.toHaveBeenCalled();
    browser.install(v2);
    browser.appliedElsewhere(v2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });
});

describe("serviceWorker: applying the new build", () => {
  it("asks the waiting worker to take over, and reloads once it has, only once", async () => {
    const v2 = new FakeWorker("v2", "installed");
    const browser = fakeBrowser({ controlled: true, active: new FakeWorker("v1", "activated"), waiting: v2 });
    const worker = serviceWorker("/sw.js", "/", browser.host);
    worker.register();
    await browser.load();
    worker.apply();
    expect(v2.messages).toEqual([SKIP_WAITING]);
    // The old worker still serves the page until the new one has taken over: a reload now would get the old build.
    expect(browser.host.reload).not.toHaveBeenCalled();
    browser.activate(v2);
    browser.claim(v2);
    expect(browser.host.reload).toHaveBeenCalledTimes(1);
    // A later build, applied in another tab, is offered again instead of reloading this page once more.
    const v3 = new FakeWorker("v3", "installed");
    browser.appliedElsewhere(v3);
    expect(browser.host.reload).toHaveBeenCalledTimes(1);
  });

  it("reloads at once where another tab applied it already: the new worker serves the page", async () => {
    const v2 = new FakeWorker("v2", "installed");
    const browser = fakeBrowser({ controlled: true, active: new FakeWorker("v1", "activated"), waiting: v2 });
    const worker = serviceWorker("/sw.js", "/", browser.host);
    worker.register();
    await browser.load();
    browser.appliedElsewhere(v2);
    expect(browser.host.reload).not.toHaveBeenCalled();
    worker.apply();
    expect(v2.messages).toEqual([]);
    expect(browser.host.reload).toHaveBeenCalledTimes(1);
  });
});
