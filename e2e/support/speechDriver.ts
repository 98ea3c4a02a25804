/*
 * Drives the page's `window.__speech` object from the test process. Each helper is one
 * `page.evaluate` call, which takes a single argument, so several values travel as a tuple or an
 * object. `start`, `result`, `end` and `error` pick a microphone by its index, while `spoken`,
 * `log` and `recognizers` bring back copies. `__speech` has to be on the page before a helper
 * runs.
 */
import type { Page } from "@playwright/test";

/** Order in which the panels create their microphone buttons at start-up. */
export const MIC = { chat: 0, search: 1, weather: 2 } as const;

type Piece = { text: string; final: boolean };

export const speech = {
  start: (page: Page, mic: number) => page.evaluate((i) => (window as any).__speech.start(i), mic),
  result: (page: Page, mic: number, pieces: Piece[]) =>
    page.evaluate(([i, p]) => (window as any).__speech.result(i, p), [mic, pieces] as const),
  end: (page: Page, mic: number) => page.evaluate((i) => (window as any).__speech.end(i), mic),
  /** Ends the capture with an error; with no code, the event carries none. */
  error: (page: Page, mic: number, code?: string) =>
    page.evaluate(({ i, c }) => (window as any).__speech.error(i, c), { i: mic, c: code }),
  spoken: (page: Page) =>
    page.evaluate(
      () =>
        (window as any).__speech.spoken as {
          text: string;
          rate: number;
          pitch: number;
          voice: string | null;
        }[],
    ),
  log: (page: Page) => page.evaluate(() => (window as any).__speech.log as string[]),
  // Copied field by field because only serialisable data leaves the page; later changes need a
  // fresh call.
  recognizers: (page: Page) =>
    page.evaluate(() =>
      ((window as any).__speech.recognizers as any[]).map((r) => ({
        lang: r.lang,
        continuous: r.continuous,
        interimResults: r.interimResults,
        maxAlternatives: r.maxAlternatives,
        started: r.started,
        stopped: r.stopped,
        aborted: r.aborted,
      })),
    ),
  announceVoices: (page: Page) => page.evaluate(() => (window as any).__speech.announceVoices()),
};
