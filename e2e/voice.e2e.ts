/*
 * Checks what the three panels' microphones report when recognition fails, and what silences a
 * reply that is being read aloud. The tests play the recognizer's part: a click asks for a
 * capture, then speech.start, speech.error and speech.end deliver its events to the microphone
 * chosen by its MIC value. PANELS supplies the place and FAILURES the error, so each panel goes
 * through each failure. Speech output is followed through speech.log, whose new entries are
 * compared after each key or microphone press.
 */
import type { Locator, Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import { MIC, speech } from "./support/speechDriver";
import { expect, openApp, selectView, test } from "./support/test";

/**
 * The title is the microphone's accessible name, by which the tests find it, while mic selects the
 * recognizer that the driver addresses.
 */
const PANELS = [
  { view: "CORE", region: "Chat with NIVEX", mic: MIC.chat, title: "Speak to NIVEX", field: "Message" },
  {
    view: "VECTOR SPACE",
    region: "Vector search",
    mic: MIC.search,
    title: "Speak your search",
    field: "Vector search",
  },
  { view: "WEATHER", region: "Weather", mic: MIC.weather, title: "Speak a city", field: "City search" },
] as const;

// What the recognizer may end a capture with; undefined is an error event that carries no code.
const FAILURES: { code: string | undefined; message: string }[] = [
  { code: "not-allowed", message: "Microphone blocked — allow it in the site settings." },
  { code: "service-not-allowed", message: "Microphone blocked — allow it in the site settings." },
  { code: "audio-capture", message: "No microphone found." },
  { code: "network", message: "Speech service unreachable." },
  { code: "no-speech", message: "No speech heard — try again." },
  { code: "aborted", message: "" },
  { code: "language-not-supported", message: "Voice input failed — try again." },
  { code: undefined, message: "Voice input failed — try again." },
];

/** Counts the changes a screen reader would hear in the note from now on. */
async function watchChanges(note: Locator): Promise<() => Promise<number>> {
  // The counter is stored on the element itself because separate evaluate calls share no
  // variables. It therefore works only as long as the page keeps the same element.
  await note.evaluate((element) => {
    const changes = { count: 0 };
    (element as unknown as { __changes: typeof changes }).__changes = changes;
    // Watches for replaced child nodes as well as text edited in place, since either can make a
    // live region speak again.
    new MutationObserver((records) => {
      changes.count += records.length;
    }).observe(element, { childList: true, subtree: true, characterData: true });
  });
  // Gives the running total, not the changes since the last call. Callers take two readings and
  // compare them.
  return () =>
    note.evaluate((element) => (element as unknown as { __changes: { count: number } }).__changes.count);
}

/**
 * The click only requests a capture; the driver then reports that it has started. Waiting for the
 * pressed state ensures the panel has taken this in before an error is sent.
 */
async function startCapture(page: Page, mic: Locator, index: number) {
  await mic.click();
  await speech.start(page, index);
  await expect(mic).toHaveAttribute("aria-pressed", "true");
}

for (const panel of PANELS) {
  test(`${panel.view}: each recognition error is said under the composer until the next capture starts`, async ({
    page,
  }) => {
    await openApp(page);
    await selectView(page, panel.view);
    const region = page.getByRole("region", { name: panel.region });
    const mic = region.getByRole("button", { name: panel.title });
    const field = region.getByRole("textbox", { name: panel.field });
    // The live region that follows the composer's form, present before any text arrives in it.
    const note = region.locator("form.composer + [role='status']");
    await expect(note).toHaveText("");

    for (const { code, message } of FAILURES) {
      await startCapture(page, mic, panel.mic);
      await expect(note, `cleared at the start before ${code}`).toHaveText("");
      // Starts counting once the note is empty, so clearing the previous message is not included.
      const changes = await watchChanges(note);
      await speech.error(page, panel.mic, code);
      await expect(mic).toHaveAttribute("aria-pressed", "false");
      await expect(note, `message for ${code}`).toHaveText(message);
      // An aborted capture says nothing, so there is no text to measure or repeat. The next round
      // then starts directly from the error, without an end event.
      if (message === "") continue;
      // Read after the message has appeared, so its own arrival is already in the number.
      const heard = await changes();

      // A re-render and the capture's end keep the text as it was: nothing new to announce.
      await field.fill(`typed after ${code}`);
      await speech.end(page, panel.mic);
      await expect(note).toHaveText(message);
      // Equal text would not be proof enough: writing the same message again leaves it equal but
      // still counts as a change, and could be announced twice.
      expect(await changes(), `re-announced after ${code}`).toBe(heard);

      const fieldBox = (await field.boundingBox())!;
      const noteBox = (await note.boundingBox())!;
      expect(noteBox.y, "under the field").toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
      // With a field ending at 740, the note has to start at 740 or later and before 764.
      expect(noteBox.y - (fieldBox.y + fieldBox.height), "just under it").toBeLessThan(24);

      // Only the service's start clears it, not the request.
      await mic.click();
      await expect(note).toHaveText(message);
      await speech.start(page, panel.mic);
      await expect(note).toHaveText("");
      // Ends the capture so that the next round finds the microphone idle and its click asks for a
      // new one.
      await speech.end(page, panel.mic);
    }
  });
}

test("a failure's note adds nothing axe finds serious, in any panel", async ({ page }) => {
  await openApp(page);
  for (const panel of PANELS) {
    await selectView(page, panel.view);
    const region = page.getByRole("region", { name: panel.region });
    await startCapture(page, region.getByRole("button", { name: panel.title }), panel.mic);
    await speech.error(page, panel.mic, "not-allowed");
    // The filter picks the note from among the region's status elements. Waiting for its text
    // makes sure the audit sees the message and not the empty note.
    await expect(region.getByRole("status").filter({ hasText: "Microphone blocked" })).toBeVisible();
    expect(
      await seriousViolations(page, (audit) => audit.include(`[aria-label="${panel.region}"]`)),
      panel.view,
    ).toEqual([]);
  }
});

test.describe("silencing NIVEX", () => {
  test("Escape silences a reply being read, except in the panorama viewer, whose Escape only closes it; a microphone press silences it too", async ({
    page,
  }) => {
    await openApp(page);
    await speech.announceVoices(page);
    await page.getByRole("button", { name: "🔈 Voice" }).click();
    await page.getByRole("button", { name: "Tell me about the hologram" }).click();
    const log = async () => speech.log(page);
    // The last entry must be a spoken text; without a reply under way, the later checks for
    // silencing would have nothing to silence.
    expect((await log()).at(-1)).toMatch(/^speak:/);

    await selectView(page, "VECTOR SPACE");
    await page.getByRole("button", { name: "exploding star", exact: true }).click();
    await page.locator(".result-row").first().click();
    const viewer = page.getByRole("dialog");
    await expect(viewer).toBeVisible();
    // Only entries after this position are compared, so whatever was logged on the way to the
    // viewer plays no part.
    const before = (await log()).length;
    await page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);
    // The viewer is already gone at this point, so the key did its work there without a cancel
    // being logged.
    expect((await log()).slice(before)).toEqual([]);

    // The same key once more, now with no viewer open, must add exactly one cancel.
    await page.keyboard.press("Escape");
    expect((await log()).slice(before)).toEqual(["cancel"]);

    // The search panel's microphone silences the next reply.
    await selectView(page, "CORE");
    await page.getByRole("button", { name: "Tell me a joke" }).click();
    await selectView(page, "VECTOR SPACE");
    // Read after the change of view, so the cancel found next comes from the microphone press
    // alone.
    const again = (await log()).length;
    await page.getByRole("button", { name: "Speak your search" }).click();
    // The driver has not reported a start yet, so the reply falls silent at the press itself,
    // before any capture is running.
    expect((await log()).slice(again)).toEqual(["cancel"]);
    await speech.end(page, MIC.search);
  });
});
