/** A short record of how tall a scroll box's content was of late, for input that met an older layout. */
export interface HeightLog {
  /** Notes the content's height at time `at`, in ms. */
  note: (height: number, at: number) => void;
  /** The least height the content had from time `from` on, `current` included. */
  leastSince: (from: number, current: number) => number;
}

/** Creates a log that keeps `keepMs` of history. */
export function createHeightLog(keepMs: number): HeightLog {
  const entries: { at: number; height: number }[] = [];
  return {
    note(height, at) {
      if (entries.at(-1)?.height !== height) entries.push({ at, height });
      // The newest entry older than the window is the height in force at its start: it stays.
      while (entries.length > 1 && (entries[1]?.at ?? at) <= at - keepMs) entries.shift();
    },
    leastSince(from, current) {
      let least = current;
      for (let i = entries.length - 1; i >= 0; i--) {
        const entry = entries[i];
        if (!entry) break;
        least = Math.min(least, entry.height);
        if (entry.at <= from) break;
      }
      return least;
    },
  };
}
