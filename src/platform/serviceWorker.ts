/** The part of `navigator.serviceWorker` that registration uses. */
export interface WorkerContainer {
  readonly controller: object | null;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

export interface WorkerHost {
  /** Missing where the browser has no service workers (an insecure origin, a private mode). */
  readonly container: WorkerContainer | undefined;
  /** Runs `start` once the page has loaded, so that registering never competes with the first paint. */
  afterLoad(start: () => void): void;
  reload(): void;
}

/**
 * Registers the worker that makes the app start offline. The worker takes over at once (skipWaiting and
 * clientsClaim), so a page that was already running an older build reloads once onto the new one: its
 * lazily loaded chunks of the old build are no longer cached and may be gone from the server too.
 */
export function registerServiceWorker(url: string, scope: string, host: WorkerHost): void {
  const { container } = host;
  if (!container) return;
  // The first worker of a fresh visit takes over the page it was installed from: nothing to reload.
  let controlled = container.controller !== null;
  let reloading = false;
  container.addEventListener("controllerchange", () => {
    if (controlled && !reloading) {
      reloading = true;
      host.reload();
    }
    controlled = true;
  });
  host.afterLoad(() => {
    // Without a worker the app still runs; it just needs the network to start next time.
    container.register(url, { scope }).catch(() => {});
  });
}

function browserWorkerHost(): WorkerHost {
  return {
    container: typeof navigator === "undefined" ? undefined : navigator.serviceWorker,
    afterLoad(start) {
      if (document.readyState === "complete") start();
      else window.addEventListener("load", start, { once: true });
    },
    reload: () => window.location.reload(),
  };
}

/** The app's worker, built with the production bundle; the dev server has none. */
export function registerAppWorker(): void {
  if (!import.meta.env.PROD) return;
  const base = import.meta.env.BASE_URL;
  registerServiceWorker(`${base}sw.js`, base, browserWorkerHost());
}
