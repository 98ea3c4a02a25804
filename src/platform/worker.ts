/** Answers requests one message each; the same contract in a worker and, where there is none, inline. */
export interface RequestLink<Request, Reply> {
  request(message: Request): Promise<Reply>;
  /** Ends the worker; requests still open are answered inline. */
  close(): void;
}

/** A reply and the buffers it hands over instead of copying. */
export interface Answer<Reply> {
  reply: Reply;
  transfer: Transferable[];
}

type Handler<Request, Reply> = (message: Request) => Promise<Answer<Reply>>;

interface Envelope<T> {
  id: number;
  body: T;
  /** The worker could not answer: the request is answered inline. */
  failed?: true;
}

/**
 * Sends requests to a worker made on first use by `create` (given the browser's `Worker`, so that
 * callers keep Vite's `new Worker(new URL(…, import.meta.url))` form, which the build bundles). Where
 * the browser has no workers, or the worker fails to load, `inline` answers on this thread instead.
 */
export function connectWorker<Request, Reply>(
  create: (WorkerClass: typeof Worker) => Worker,
  inline: Handler<Request, Reply>,
): RequestLink<Request, Reply> {
  let worker: Worker | null = null;
  let broken = typeof Worker === "undefined";
  let nextId = 0;
  const open = new Map<number, { message: Request; settle: (reply: Promise<Reply>) => void }>();

  const answerInline = (message: Request) => inline(message).then(({ reply }) => reply);

  const fail = () => {
    broken = true;
    worker?.terminate();
    worker = null;
    // A worker that would not load drops its requests: each is answered here instead.
    for (const [id, { message, settle }] of open) {
      open.delete(id);
      settle(answerInline(message));
    }
  };

  const start = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = create(Worker);
    } catch {
      broken = true;
      return null;
    }
    worker.addEventListener("message", (event: MessageEvent<Envelope<Reply>>) => {
      const { id, body, failed } = event.data;
      const entry = open.get(id);
      if (!entry) return;
      open.delete(id);
      entry.settle(failed ? answerInline(entry.message) : Promise.resolve(body));
    });
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      fail();
    });
    worker.addEventListener("messageerror", fail);
    return worker;
  };

  return {
    request(message) {
      const target = start();
      if (!target) return answerInline(message);
      return new Promise<Reply>((resolve, reject) => {
        const id = nextId++;
        open.set(id, { message, settle: (reply) => reply.then(resolve, reject) });
        target.postMessage({ id, body: message } satisfies Envelope<Request>);
      });
    },
    close() {
      if (worker) fail();
      broken = false;
    },
  };
}

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** The worker's side: answers each request with `handle`, handing its buffers over. */
export function answerRequests<Request, Reply>(handle: Handler<Request, Reply>): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.addEventListener("message", (event: MessageEvent<Envelope<Request>>) => {
    const { id, body } = event.data;
    handle(body).then(
      ({ reply, transfer }) => scope.postMessage({ id, body: reply } satisfies Envelope<Reply>, transfer),
      () => scope.postMessage({ id, body: null, failed: true }, []),
    );
  });
}
