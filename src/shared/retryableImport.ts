/**
 * A module loader that keeps what it loaded and forgets a failure, so that the next `load()` tries
 * again (unlike `React.lazy`, which keeps its rejected promise for good).
 */
export interface RetryableImport<T> {
  /** The loaded value, once a load has succeeded. */
  loaded(): T | undefined;
  /** One shared attempt while one is running; a new one after a failure. */
  load(): Promise<T>;
}

// Chromium and Firefox name the module in the message; Safari does not.
const MODULE_URL = /\bhttps?:\/\/[^\s'"]+?\.m?js\b/;

/** The address of the module whose fetch failed, when the error says it. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  return MODULE_URL.exec(message)?.[0] ?? null;
}

const importByUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

export interface ImportServices {
  /** Imports a module by its address. */
  importUrl(url: string): Promise<unknown>;
}

const browserServices: ImportServices = { importUrl: importByUrl };

/**
 * @param importer the bundler's `import()` of the module (which also preloads its dependencies)
 * @param pick what the caller needs of the module
 * @param services the browser's; tests replace them
 */
export function retryableImport<M, T>(
  importer: () => Promise<M>,
  pick: (module: M) => T,
  { importUrl }: ImportServices = browserServices,
): RetryableImport<T> {
  let value: { current: T } | undefined;
  let running: Promise<T> | undefined;
  let failures = 0;

  async function attempt(): Promise<T> {
    // Always asked for, offline too: the service worker may hold every file of it.
    try {
      return pick(await importer());
    } catch (error) {
      // Some browsers keep a failed module fetch for the life of the page and answer every later
      // import of that address with the same failure: a retry asks for the module under a new one.
      const retry = failures;
      failures += 1;
      const url = retry > 0 ? failedModuleUrl(error) : null;
      if (url === null) throw error;
      return pick((await importUrl(`${url}?retry=${retry}`)) as M);
    }
  }

  return {
    loaded: () => value?.current,
    load() {
      if (value) return Promise.resolve(value.current);
      running ??= attempt().then(
        (current) => {
          value = { current };
          running = undefined;
          return current;
        },
        (error: unknown) => {
          running = undefined;
          throw error;
        },
      );
      return running;
    },
  };
}
