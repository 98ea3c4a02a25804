// Unavailable controls stay in the tab order and say why, on focus and on press.

import type { Locator, Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import { tabTo } from "./support/keyboard";
import { answerOpenMeteo, searchCity } from "./support/openMeteo";
import { expect, openApp, selectView, test } from "./support/test";
import { answerTiles } from "./support/tiles";

/**
 * Each wording is compared with the title, the accessible description and the visible note, so the
 * three must stay identical to the letter.
 */
const NO_VOICE = "Voice input not supported in this browser";
const NO_KEY = "Add a TomTom API key to enable live traffic";

/**
 * Limits the audit to one part of the page. Comparing with an empty array makes a failure print
 * the violations themselves.
 */
async function expectNoSeriousViolation(page: Page, within: string) {
  expect(await seriousViolations(page, (audit) => audit.include(within))).toEqual([]);
}

/** The boxes of a panel's composer line, to show that the note moves nothing. */
function boxes(composer: Locator) {
  // The note is filtered out so that the lists taken before and after it shows have the same
  // length and can be compared item by item.
  return composer.evaluate((form) =>
    [form, ...form.children]
      .filter((child) => !child.classList.contains("control-note"))
      .map((child) => {
        // The four numbers are copied into a plain object because evaluate has to serialise its
        // result on the way back to the test.
        const { x, y, width, height } = child.getBoundingClientRect();
        return { x, y, width, height };
      }),
  );
}

const noHorizontalScroll = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);

test.describe("the microphone without speech recognition", () => {
  // With recognition off the microphone is present but unavailable, the state all the tests in
  // this block depend on.
  test.use({ speech: { recognition: false, synthesis: false, voices: [] } });

  for (const { view, panel, field, mic } of [
    { view: "CORE", panel: "Chat with NIVEX", field: "Message", mic: "Speak to NIVEX" },
    { view: "VECTOR SPACE", panel: "Vector search", field: "Vector search", mic: "Speak your search" },
    { view: "WEATHER", panel: "Weather", field: "City search", mic: "Speak a city" },
  ] as const) {
    test(`${view}: Tab reaches it, its note shows on focus, a press does nothing, axe is content`, async ({
      page,
    }) => {
      await openApp(page);
      await selectView(page, view);
      // Playwright matches names as case-insensitive substrings by default. Exact matching keeps a
      // short name such as "Weather" from also finding a longer one.
      const region = page.getByRole("region", { name: panel, exact: true });
      const composer = region.locator(".composer");
      const button = region.getByRole("button", { name: mic });
      const note = region.locator(".control-note");
      // Measured while the note is still hidden, as the reference for the comparison made once it
      // is visible.
      const before = await boxes(composer);

      // Starting from the text field means a single Tab must land on the microphone, so the test
      // also fixes the tab order between the two.
      await region.getByRole("textbox", { name: field, exact: true }).focus();
      await expect(note).toBeHidden();
      await page.keyboard.press("Tab");
      await expect(button).toBeFocused();
      // aria-disabled announces the state yet leaves the button focusable. The native disabled
      // attribute would take it out of the tab order.
      await expect(button).toHaveAttribute("aria-disabled", "true");
      await expect(button).toHaveAttribute("title", NO_VOICE);
      await expect(button).toHaveAccessibleDescription(NO_VOICE);
      await expect(note).toBeVisible();
      await expect(note).toHaveText(NO_VOICE);
      expect(await boxes(composer)).toEqual(before);
      // CORE and VECTOR SPACE both use the chat-panel class; only the weather panel has its own.
      await expectNoSeriousViolation(page, `.${panel === "Weather" ? "weather-panel" : "chat-panel"}`);

      // Enter and Space are the two keys that activate a button, so both have to be without
      // effect.
      for (const key of ["Enter", " "]) await page.keyboard.press(key);
      await expect(button).toBeFocused();
      // Without a value this checks that the attribute is absent altogether. Even
      // aria-pressed="false" would fail, since it would present the button as a working toggle.
      await expect(button).not.toHaveAttribute("aria-pressed");
      await expect(note).toBeVisible();

      // Escape dismisses the note, but not for good: leaving the button and coming back shows it
      // again, and tabbing onwards hides it.
      await page.keyboard.press("Escape");
      await expect(note).toBeHidden();
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      await expect(note).toBeVisible();
      await page.keyboard.press("Tab");
      await expect(note).toBeHidden();
    });
  }

  test.describe("on a phone", () => {
    // The tap calls below need hasTouch; without it Playwright rejects them.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    test("a tap shows the note inside the screen, and nothing scrolls sideways", async ({ page }) => {
      await openApp(page);
      const region = page.getByRole("region", { name: "Chat with NIVEX" });
      const note = region.locator(".control-note");
      // Playwright holds back from aria-disabled targets; a finger does not.
      await region.getByRole("button", { name: "Speak to NIVEX" }).tap({ force: true });
      await expect(note).toBeVisible();
      // boundingBox gives null for an element that is not visible, so the assertion above has to
      // come first.
      const box = (await note.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // 390 is the viewport width set for this block, so the two must change together.
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      expect(await noHorizontalScroll(page)).toBe(true);
      // A touch elsewhere is the way to dismiss the note here, as a phone has no Escape key.
      await region.getByRole("textbox", { name: "Message" }).tap();
      await expect(note).toBeHidden();
    });
  });
});

test.describe("the traffic button without a key", () => {
  test.beforeEach(async ({ outside }) => {
    // The answers are set up before the test opens the app, so the map and the city search find
    // them in place from their first request.
    answerTiles(outside);
    answerOpenMeteo(outside);
  });

  test("Tab reaches it, its note shows, a press requests nothing, axe is content", async ({
    page,
    outside,
  }) => {
    await openApp(page);
    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");
    const button = page.getByRole("button", { name: "🚦 Traffic N/A" });
    const note = page.locator(".city-map .control-note");
    await expect(button).toBeVisible();
    await expect(note).toBeHidden();

    await tabTo(page, button);
    await expect(button).toHaveAttribute("aria-disabled", "true");
    await expect(button).toHaveAttribute("title", NO_KEY);
    await expect(button).toHaveAccessibleDescription(NO_KEY);
    await expect(note).toBeVisible();
    await expect(note).toHaveText(NO_KEY);
    const [buttonBox, noteBox] = [(await button.boundingBox())!, (await note.boundingBox())!];
    // y grows downwards, so the note has to begin at or below the button's lower edge and cannot
    // cover it.
    expect(noteBox.y).toBeGreaterThanOrEqual(buttonBox.y + buttonBox.height);
    await expectNoSeriousViolation(page, ".scene-area");

    // Pressed once by keyboard and once by pointer, because either path could start the traffic
    // layer on its own.
    await page.keyboard.press("Enter");
    await button.click({ force: true });
    await expect(button).toHaveText("🚦 Traffic N/A");
    await expect(button).toHaveAttribute("data-on", "false");
    await expect(note).toBeVisible();
    // The map and the weather do make outside requests here, so only addresses with a traffic path
    // are looked for.
    expect(outside.seen.filter((url) => url.includes("/traffic/"))).toEqual([]);
  });
});
