/**
 * A module loader that keeps what it loaded and forgets a failure, so that the next `load()` makes a
 * fresh `import()` (a failed chunk fetch is not cached, unlike `React.lazy`'s rejected promise).
 */
export interface RetryableImport<T> {
  /** The loaded value, once a load has succeeded. */
  loaded(): T | undefined;
  /** One shared attempt while one is running; a new one after a failure. */
  load(): Promise<T>;
}

export function retryableImport<T>(importer: () => Promise<T>): RetryableImport<T> {
  let value: { current: T } | undefined;
  let running: Promise<T> | undefined;
  return {
    loaded: () => value?.current,
    load() {
      if (value) return Promise.resolve(value.current);
      running ??= importer().then(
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
