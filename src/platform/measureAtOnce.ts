/**
 * A ResizeObserver whose callback also runs once in the task after an element is observed, with no
 * entries, instead of waiting for the next rendered frame; later changes arrive as usual.
 *
 * For observers that measure the element themselves and ignore the entries, like r3f's canvas box:
 * its renderer starts once the box has a size, and a frame can take long to come while the GPU is
 * still busy drawing the previous one. A task of its own keeps that start out of the task that
 * mounted the box. Undefined where the browser has no ResizeObserver.
 */
export function measureAtOnce(
  Observer: typeof ResizeObserver | undefined = globalThis.ResizeObserver,
): typeof ResizeObserver | undefined {
  if (!Observer) return undefined;
  return class ReportingAtOnce extends Observer {
    readonly #report: ResizeObserverCallback;
    #pending: ReturnType<typeof setTimeout> | undefined;
    constructor(report: ResizeObserverCallback) {
      super(report);
      this.#report = report;
    }
    override observe(target: Element, options?: ResizeObserverOptions) {
      super.observe(target, options);
      clearTimeout(this.#pending);
      this.#pending = setTimeout(() => {
        this.#pending = undefined;
        this.#report([], this);
      }, 0);
    }
    override disconnect() {
      clearTimeout(this.#pending);
      this.#pending = undefined;
      super.disconnect();
    }
  };
}
