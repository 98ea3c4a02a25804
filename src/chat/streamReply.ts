export interface StreamHandle {
  cancel(): void;
}

export interface StreamClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  random(): number;
  now(): Date;
}

export const browserClock: StreamClock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
  now: () => new Date(),
};

// \s in JavaScript is exactly the Unicode white-space set (incl. NBSP, U+2028/9 and U+FEFF).
const PIECE = /\s*\S+/gu;

/** Each run of non-white-space with the white space in front of it; trailing white space is dropped. */
export function splitPieces(reply: string): string[] {
  return reply.match(PIECE) ?? [];
}

export const FIRST_DELAY_MS = { base: 350, spread: 400 } as const;
export const NEXT_DELAY_MS = { base: 18, spread: 55 } as const;

/** Delivers `reply` piece by piece, as if typed: a pause, then one piece per short step. */
export function streamReply(
  reply: string,
  onPiece: (piece: string) => void,
  onDone: () => void,
  clock: StreamClock = browserClock,
): StreamHandle {
  const pieces = splitPieces(reply);
  let next = 0;
  let cancelled = false;
  let timer: unknown = null;

  const schedule = (delay: { base: number; spread: number }) => {
    timer = clock.setTimeout(tick, delay.base + clock.random() * delay.spread);
  };

  function tick() {
    timer = null;
    if (cancelled) return;
    const piece = pieces[next];
    if (piece === undefined) {
      onDone();
      return;
    }
    next += 1;
    onPiece(piece);
    // onPiece may have cancelled the delivery.
    if (!cancelled) schedule(NEXT_DELAY_MS);
  }

  schedule(FIRST_DELAY_MS);
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
    },
  };
}
