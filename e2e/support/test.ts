/*
 * Extends Playwright's test with a page that carries the fake speech script, a guard on outside
 * requests and a console record. The guard is automatic, so it covers tests that don't name it,
 * while the console is recorded only for tests that ask for it. Tests register answers before the
 * page needs them, and the guard gives its verdict after the test body.
 */
import { test as base, expect, type Page, type Route } from "@playwright/test";
import { installFakeSpeech } from "./fakeSpeech";

export { expect };

type Answer = (route: Route) => Promise<void> | void;

export interface OutsideRequests {
  /** Answers requests whose URL matches; anything outside the page's origin that no answer expects fails the test. */
  answer(match: RegExp, answer: Answer): void;
  /** Every outside URL seen, answered or not. */
  readonly seen: string[];
  readonly unexpected: string[];
}

export interface SpeechOptions {
  recognition: boolean;
  synthesis: boolean;
  voices: string[];
}

interface Fixtures {
  speech: SpeechOptions;
  outside: OutsideRequests;
  consoleMessages: string[];
}

export const test = base.extend<Fixtures>({
  speech: [{ recognition: true, synthesis: true, voices: ["de-DE", "en-GB", "en-US"] }, { option: true }],

  consoleMessages: async ({ page }, use) => {
    const messages: string[] = [];
    page.on("console", (message) => {
      // Playwright's own notice where the context blocks service workers, not the app's.
      if (message.text() === "Service Worker registration blocked by Playwright") return;
      messages.push(`${message.type()}: ${message.text()}`);
    });
    page.on("pageerror", (error) => messages.push(`pageerror: ${error.message}`));
    await use(messages);
  },

  outside: [
    async ({ page, baseURL }, use) => {
      const origin = new URL(baseURL ?? "http://127.0.0.1").origin;
      const answers: { match: RegExp; answer: Answer }[] = [];
      const seen: string[] = [];
      const unexpected: string[] = [];
      await page.context().route("**/*", async (route) => {
        const url = route.request().url();
        // A data: URL has the origin "null", so without its own check it would count as outside.
        if (url.startsWith("data:") || url.startsWith("blob:") || new URL(url).origin === origin) {
          await route.continue();
          return;
        }
        // Noted before any answer is looked up, so refused requests are in the list too.
        seen.push(url);
        // The first registered match wins. A pattern with the g flag would keep its position
        // between calls and miss URLs.
        const handler = answers.find(({ match }) => match.test(url));
        if (handler) {
          await handler.answer(route);
          return;
        }
        unexpected.push(url);
        await route.abort("blockedbyclient");
      });
      await use({ answer: (match, answer) => answers.push({ match, answer }), seen, unexpected });
      // Runs once the test body is over, so requests it left unchecked still count.
      expect(unexpected, "requests outside the page's origin that no test expected").toEqual([]);
    },
    { auto: true },
  ],

  page: async ({ page, speech }, use) => {
    // Init scripts run at navigation, so this has to come before the test opens the app.
    await page.addInitScript(installFakeSpeech, speech);
    await use(page);
  },
});

/** Opens the app (outside requests are always guarded) and waits for the shell. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator(".app-shell")).toBeVisible();
}

export async function selectView(page: Page, name: "CORE" | "VECTOR SPACE" | "WEATHER"): Promise<void> {
  await page.getByRole("button", { name, exact: true }).click();
}
