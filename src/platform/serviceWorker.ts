/** The part of a `ServiceWorker` that updating uses. */
export interface WorkerScript {
  /** "installing", "installed" (waiting), "activating", "activated" or "redundant". */
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
  removeEventListener(type: "statechange", listener: () => void): void;
}

/** The part of a `ServiceWorkerRegistration` that updating uses. */
export interface WorkerRegistration {
  readonly installing: WorkerScript | null;
  readonly waiting: WorkerScript | null;
  readonly active: WorkerScript | null;
  addEventListener(type: "updatefound", listener: () => void): void;
}

/** The part of `navigator.serviceWorker` that registration uses. */
export interface WorkerContainer {
  readonly controller: object | null;
  /** Resolves with nothing where registering is blocked by a stand-in (a test browser's, a privacy add-on's). */
  register(url: string, options: { scope: string }): Promise<WorkerRegistration | undefined>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

export interface WorkerHost {
  /** Missing where the browser has no service workers (an insecure origin, a private mode, the dev server). */
  readonly container: WorkerContainer | undefined;
  /** Runs `start` once the page has loaded, so that registering never competes with the first paint. */
  afterLoad(start: () => void): void;
  reload(): void;
}

/** A newer build of the app that this page may move onto when its user says so. */
export interface AppUpdate {
  /** True once a newer build than this page's is installed; it stays true for the page's life. */
  ready(): boolean;
  /** Calls `onChange` when `ready()` turns true; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
  /** Moves this page onto the newer build: the waiting worker takes over, then the page reloads. */
  apply(): void;
}

export interface AppWorker extends AppUpdate {
  /** Registers the worker, once the page has loaded. Later calls do nothing. */
  register(): void;
}

// The message the generated worker answers by calling skipWaiting().
const SKIP_WAITING = { type: "SKIP_WAITING" };

/**
 * The worker that makes the app start offline, and the updates it brings. A new build's worker waits
 * (no skipWaiting) until every tab of the old build is closed or the user applies it from the notice;
 * no page ever reloads by itself, so nothing typed or said is lost. The first worker of a fresh visit
 * activates at once and claims the page it was installed from (clientsClaim), which needs no reload.
 */
export function serviceWorker(url: string, scope: string, host: WorkerHost): AppWorker {
  const listeners = new Set<() => void>();
  let registration: WorkerRegistration | null = null;
  let isReady = false;
  let applying = false;
  let started = false;

  const offer = () => {
    if (isReady) return;
    isReady = true;
    for (const listener of [...listeners]) listener();
  };

  // Installed beside an active worker, so waiting: a newer build than the one that served this page.
  // The first worker of a fresh visit passes through "installed" too, but with no active worker yet.
  const offerIfWaiting = (worker: WorkerScript | null) => {
    if (worker?.state === "installed" && registration?.active && registration.active !== worker) offer();
  };

  const follow = (worker: WorkerScript | null) => {
    if (!worker) return;
    const onState = () => {
      if (worker.state === "installing") return;
      worker.removeEventListener("statechange", onState);
      offerIfWaiting(worker);
    };
    worker.addEventListener("statechange", onState);
  };

  return {
    ready: () => isReady,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    apply() {
      const waiting = registration?.waiting;
      if (!waiting) {
        // Another tab applied it already: this page's worker is the new one, only its files are old.
        host.reload();
        return;
      }
      applying = true;
      waiting.postMessage(SKIP_WAITING);
    },
    register() {
      const { container } = host;
      if (started || !container) return;
      started = true;
      // A page started without a worker is claimed by the first one: that takeover brings nothing new.
      let controlled = container.controller !== null;
      container.addEventListener("controllerchange", () => {
        if (applying) {
          applying = false;
          host.reload();
        } else if (controlled) {
          // Another tab applied an update: this page runs on under the new worker with its old files,
          // some of which (lazily loaded chunks) may no longer be cached. It keeps offering the reload.
          offer();
        }
        controlled = true;
      });
      host.afterLoad(() => {
        container.register(url, { scope }).then(
          (found) => {
            if (!found) return;
            registration = found;
            found.addEventListener("updatefound", () => follow(found.installing));
            // The navigation that served this page may have found the new build before we asked: it is
            // waiting already, or still installing, whose own updatefound has passed.
            follow(found.installing);
            offerIfWaiting(found.waiting);
          },
          // Without a worker the app still runs; it just needs the network to start next time.
          () => {},
        );
      });
    },
  };
}

function browserWorkerHost(): WorkerHost {
  return {
    container: import.meta.env.PROD && typeof navigator !== "undefined" ? navigator.serviceWorker : undefined,
    afterLoad(start) {
      if (document.readyState === "complete") start();
      else window.addEventListener("load", start, { once: true });
    },
    reload: () => window.location.reload(),
  };
}

/** The app's worker, built with the production bundle; the dev server has none. */
export const appWorker: AppWorker = serviceWorker(
  `${import.meta.env.BASE_URL}sw.js`,
  import.meta.env.BASE_URL,
  browserWorkerHost(),
);
