/*
 * Drives the chat in a browser by typing, suggestion chips and a scripted microphone, and checks
 * what the user sees, hears and has announced. A test opens the app, sends a message, then waits
 * for the reply to end, told by the caption in .holo-value or the return of the Send button,
 * before it measures the layout. JOKE and HAIKU are the fixed replies to two chips' prompts; for
 * the long messages the expected reply is computed here with generateReply. Recognition events
 * come from the speech driver, which a test plays by hand: start, results, end.
 */
import { MIC, speech } from "./support/speechDriver";

const chat = (page: Page) => page.getByRole("region", { name: "Chat with NIVEX" });

import type { Page } from "@playwright/test";
import { generateReply } from "../src/chat/generateReply";
import { expect, openApp, selectView, test } from "./support/test";

const JOKE = "Why did the hologram refuse to argue? It didn't want to project the wrong image.";
const HAIKU = "Light folds into glass —\na quiet lattice listening,\nthought becomes a star.";

test.describe("chat with NIVEX", () => {
  test("a typed message streams its reply while the caption goes THINKING → SPEAKING → IDLE", async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => {
      // The observer goes on pushing into the array put on window, so a later evaluate can read
      // the whole history. It is set up before the message goes out: the idle state at the start
      // causes no mutation and so is not in the list.
      const seen: string[] = [];
      (window as any).__states = seen;
      const value = document.querySelector(".holo-value")!;
      new MutationObserver(() => {
        const state = value.getAttribute("data-state")!;
        // One change of state can bring several mutations, in the attribute and in the text.
        // Comparing with the last entry folds them: thinking, thinking, speaking is kept as
        // thinking, speaking.
        if (seen.at(-1) !== state) seen.push(state);
      }).observe(value, { attributes: true, characterData: true, subtree: true, childList: true });
    });
    const input = page.getByRole("textbox", { name: "Message" });
    await input.fill("  Tell me a joke  ");
    await input.press("Enter");
    await expect(input).toHaveValue("");
    await expect(chat(page).locator(".message.user .bubble").last()).toHaveText("Tell me a joke");
    await expect(page.getByRole("button", { name: "…" })).toBeDisabled();
    await expect(chat(page).locator(".message.assistant .bubble").last()).toHaveText(JOKE);
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
    await expect(page.getByRole("button", { name: "Send" })).toBeVisible();
    expect(await page.evaluate(() => (window as any).__states)).toEqual(["thinking", "speaking", "idle"]);
    // Announced once, whole, for screen readers.
    await expect(chat(page).locator("[aria-live=polite]")).toHaveText(JOKE);
  });

  test("chips send their text, keep line feeds and refuse while busy", async ({ page }) => {
    await openApp(page);
    // A draft left in the input: the chip's message goes out in its place, and the draft is
    // cleared.
    await page.getByRole("textbox", { name: "Message" }).fill("lost text");
    await page.getByRole("button", { name: "Write me a haiku" }).click();
    await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("");
    await expect(page.getByRole("button", { name: "Tell me a joke" })).toBeDisabled();
    const bubble = chat(page).locator(".message.assistant .bubble").last();
    // Given a string, toHaveText folds white space, so it cannot tell a line feed from a space.
    // The line count taken below does that.
    await expect(bubble).toHaveText(HAIKU);
    // Finished, the reply's row moves into the history: measure the row that stays.
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
    // Height over line height gives the number of lines: 72 px at 24 px a line is 3. Padding
    // counts as well and a narrow bubble may wrap further, hence "at least 3" below. The computed
    // line height has to be a length: for the keyword normal, parseFloat gives NaN and the check
    // fails.
    const lines = await bubble.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );
    expect(lines).toBeGreaterThanOrEqual(3);
  });

  test("a reply finishes while VECTOR SPACE is shown", async ({ page }) => {
    // A short window, so the reply overflows the list.
    await page.setViewportSize({ width: 1280, height: 480 });
    await openApp(page);
    await page.getByRole("button", { name: "Tell me about the hologram" }).click();
    await selectView(page, "VECTOR SPACE");
    // Read from data-state and not from the text, because in this view the caption's words are
    // about the vectors, while the attribute still follows the chat.
    await expect(page.locator(".holo-value")).toHaveAttribute("data-state", "idle", { timeout: 15_000 });
    await selectView(page, "CORE");
    await expect(chat(page).locator(".message.assistant .bubble").last()).toContainText("Three.js scene");
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
    // The reply grew while the list was hidden; shown again, it sits at the bottom.
    const list = chat(page).locator(".messages");
    // What is left below the visible part: 900 high, 300 shown and scrolled to 599.5 leaves 0.5.
    // scrollTop can be a fraction while the other two are rounded, so a remainder of up to 2 px
    // counts as the bottom.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThanOrEqual(2);
  });

  test("outside text is shown as typed and never breaks the layout", async ({ page }) => {
    await openApp(page);
    const input = page.getByRole("textbox", { name: "Message" });
    // Markup, right-to-left text, a character of two UTF-16 units, and a word with nowhere to
    // break. The order matters: nth(1) at the end picks the Arabic one.
    const cases = ["<img src=x onerror=alert(1)>", "مرحبا بالعالم", "🎤", "x".repeat(10_000)];
    for (const text of cases) {
      await input.fill(text);
      await input.press("Enter");
      await expect(chat(page).locator(".message.user .bubble").last()).toHaveText(text);
      // The next message waits for this reply to end, since the chat takes none while it is busy.
      await expect(page.locator(".holo-value")).toHaveText("IDLE", { timeout: 15_000 });
    }
    // Had the first case been parsed as markup, its img element would now be in the list.
    expect(await chat(page).locator(".messages img").count()).toBe(0);
    const overflow = await chat(page)
      .locator(".messages")
      .evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(1);
    await expect(chat(page).locator(".message.user .bubble").nth(1)).toHaveAttribute("dir", "auto");
  });

  test("voice: the microphone fills the input live and sends the final text", async ({ page }) => {
    await openApp(page);
    const mic = page.getByRole("button", { name: "Speak to NIVEX" });
    await mic.click();
    // One click has to start the chat's recogniser exactly once, with these settings.
    // toMatchObject lets the driver's record hold further fields.
    expect((await speech.recognizers(page))[MIC.chat]).toMatchObject({
      lang: "en-US",
      continuous: false,
      interimResults: true,
      maxAlternatives: 1,
      started: 1,
    });
    await speech.start(page, MIC.chat);
    await expect(mic).toHaveAttribute("aria-pressed", "true");
    // An interim result is shown in the input, and the final one takes its place instead of being
    // appended: the message sent is "tell me a joke", without a second "tell me" in front.
    await speech.result(page, MIC.chat, [{ text: "tell me", final: false }]);
    await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("tell me");
    await speech.result(page, MIC.chat, [{ text: "tell me a joke ", final: true }]);
    await speech.end(page, MIC.chat);
    await expect(mic).toHaveAttribute("aria-pressed", "false");
    await expect(chat(page).locator(".message.user .bubble").last()).toHaveText("tell me a joke");
    await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("");
  });

  test("voice replies read the whole reply at acceptance, a sentence per utterance, with an English voice; off cancels", async ({
    page,
  }) => {
    await openApp(page);
    await speech.announceVoices(page);
    const toggle = page.getByRole("button", { name: "🔈 Voice" });
    await expect(toggle).toHaveAttribute("title", "Voice replies off");
    await toggle.click();
    await expect(page.getByRole("button", { name: "🔊 Voice" })).toHaveAttribute("data-on", "true");
    await page.getByRole("button", { name: "Tell me a joke" }).click();
    // Read once, without polling: both sentences have to be queued by the time the click returns,
    // not one by one as the text streams in.
    const spoken = await speech.spoken(page);
    // Sentence-sized utterances, queued in order: Chrome's online voices stop after about 15 s of one.
    expect(spoken).toEqual([
      { text: "Why did the hologram refuse to argue?", rate: 1.02, pitch: 1.05, voice: "Voice 1 en-GB" },
      { text: "It didn't want to project the wrong image.", rate: 1.02, pitch: 1.05, voice: "Voice 1 en-GB" },
    ]);
    // The one cancel stands before the first sentence. Another between the two would stop the
    // first and empty the queue.
    expect(await speech.log(page)).toEqual([
      "cancel",
      "speak:Why did the hologram refuse to argue?",
      "speak:It didn't want to project the wrong image.",
    ]);
    await page.getByRole("button", { name: "🔊 Voice" }).click();
    expect((await speech.log(page)).at(-1)).toBe("cancel");
  });
});

/** `count` letters cycling through `letters`: no white space, so no rule's keyword stands alone in it. */
const cycle = (letters: string, count: number) =>
  Array.from({ length: count }, (_, i) => letters[i % letters.length]).join("");

// Each quotes itself in its reply (fallback 0 or 1), so the long text is streamed back as well.
const LONG_MESSAGES = [
  { name: "20,000 characters in one word", text: cycle("bcfgjkmnpqrsuvwxz", 20_000) },
  {
    name: "20,000 characters in 200 words",
    text: Array.from({ length: 200 }, (_, i) => cycle("bcfgjkmnpqrsuvwxz".slice(i % 9), 99)).join(" "),
  },
  { name: "8,000 identical letters", text: "A".repeat(8_000) },
  { name: "a rule of 8,000 equals signs", text: "=".repeat(8_000) },
  { name: "an Arabic word of 8,001 joining letters", text: "م".repeat(8_001) },
];

test.describe("long messages", () => {
  // The names become test titles, which have to differ: Playwright refuses two tests with the same
  // full title in a file.
  for (const { name, text } of LONG_MESSAGES) {
    // How long its longest task takes is measured in bench/chat.bench.mjs.
    test(`${name}: answered in full, wrapped inside the bubbles`, async ({ page }) => {
      await openApp(page);
      // The comparison holds as long as generateReply gives the same answer here and in the page
      // for the same text. The check after it makes sure that the reply carries the whole message,
      // so the assistant's bubble is tried with long text too.
      const reply = generateReply(text);
      expect(reply).toContain(text);

      const input = page.getByRole("textbox", { name: "Message" });
      await input.fill(text);
      await input.press("Enter");
      const bubbles = chat(page).locator(".message .bubble");
      await expect(bubbles.last()).toHaveText(reply, { timeout: 30_000 });
      await expect(page.getByRole("button", { name: "Send" })).toBeVisible();
      await expect(chat(page).locator("[aria-live=polite]")).toHaveText(reply);

      // A list that scrolls sideways shows in overflow, a bubble broader than the list in widest,
      // and text broader than its own bubble in spill, which the list's figures can miss if
      // something clips it. Math.max of nothing is -Infinity and would pass every limit; the reply
      // awaited above means there are bubbles to measure.
      const fit = await chat(page)
        .locator(".messages")
        .evaluate((list) => {
          const bubbles = [...list.querySelectorAll(".bubble")];
          return {
            overflow: list.scrollWidth - list.clientWidth,
            widest: Math.max(...bubbles.map((bubble) => bubble.getBoundingClientRect().width)),
            room: list.clientWidth,
            // Text that runs out of its bubble.
            spill: Math.max(...bubbles.map((bubble) => bubble.scrollWidth - bubble.clientWidth)),
          };
        });
      expect(fit.overflow).toBeLessThanOrEqual(1);
      expect(fit.widest).toBeLessThanOrEqual(fit.room);
      expect(fit.spill).toBeLessThanOrEqual(1);
      // The reply is the last bubble, so the one before it is the user's message.
      await expect(bubbles.nth(-2)).toHaveText(text);
    });
  }
});

test.describe("without speech services", () => {
  // Set for the block and not inside the test, because the option has to be known before the
  // test's page is prepared.
  test.use({ speech: { recognition: false, synthesis: false, voices: [] } });

  test("the microphone is unavailable, the voice toggle absent, typing still works", async ({ page }) => {
    await openApp(page);
    const mic = chat(page).getByRole("button", { name: "Speak to NIVEX" });
    // Unlike the disabled attribute, aria-disabled leaves a button focusable, so a keyboard or
    // screen reader user can still reach it and hear why it does not work.
    await expect(mic).toHaveAttribute("aria-disabled", "true");
    await expect(mic).toHaveAccessibleDescription("Voice input not supported in this browser");
    await expect(chat(page).locator(".voice-toggle")).toHaveCount(0);
    await page.getByRole("textbox", { name: "Message" }).fill("hello");
    await page.getByRole("button", { name: "Send" }).click();
    await expect(chat(page).locator(".message.assistant .bubble").last()).toContainText(
      "Greetings, operator.",
    );
  });
});
