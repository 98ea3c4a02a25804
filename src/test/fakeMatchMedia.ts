// A window.matchMedia whose answers the test sets. Each list it hands out is an EventTarget, as a
// browser's MediaQueryList is, so that listeners on it can be counted.

class FakeMediaQueryList extends EventTarget {
  onchange: ((event: Event) => void) | null = null;
  constructor(
    readonly media: string,
    private readonly answers: Map<string, boolean>,
  ) {
    super();
  }
  get matches(): boolean {
    return this.answers.get(this.media) ?? false;
  }
}

/** Installs the stand-in; `set` changes a query's answer and tells every list of it, `remove` takes it away. */
export function installMatchMedia(answers: Record<string, boolean> = {}) {
  const current = new Map(Object.entries(answers));
  const lists: FakeMediaQueryList[] = [];
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    value: (query: string) => {
      const list = new FakeMediaQueryList(query, current);
      lists.push(list);
      return list;
    },
  });
  return {
    set(query: string, matches: boolean) {
      current.set(query, matches);
      for (const list of lists) if (list.media === query) list.dispatchEvent(new Event("change"));
    },
    remove() {
      Reflect.deleteProperty(window, "matchMedia");
    },
  };
}
