import type { FromWorker } from "./workerViewMessages";

export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/**
 * A worker's entry that loads its code on the page's first message: the worker can start early and
 * cheaply, and its code comes when the page asks. `load` imports the module that takes over the scope's
 * messages; the ones that came meanwhile are handed to it in order. Code that does not arrive is
 * reported to the page, which may start a new worker to try again.
 */
export function serveOnFirstMessage(scope: WorkerScope, load: () => Promise<unknown>): void {
  const held: MessageEvent[] = [];
  const hold = (event: MessageEvent) => {
    held.push(event);
    if (held.length > 1) return;
    load().then(
      () => {
        const serve = scope.onmessage;
        if (serve === hold) return;
        for (const event of held) serve?.(event);
      },
      () => scope.postMessage({ type: "missingCode" } satisfies FromWorker),
    );
  };
  scope.onmessage = hold;
}
