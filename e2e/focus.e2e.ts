// Real focus: a pressed control that disables itself or goes away hands the focus to its panel's field.
import type { Locator, Page } from "@playwright/test";
import { gate } from "./support/gate";
import { FORECASTS, fixture, REVERSE, SEARCH } from "./support/openMeteo";
import { expect, type OutsideRequests, openApp, selectView, test } from "./support/test";
import { answerTiles } from "./support/tiles";

/** Holds the answers to `match` until the returned function is called, so a busy state can be seen. */
function answerLater(outside: OutsideRequests, match: RegExp, name: string): () => void {
  // Matching requests are taken at once but wait on this promise before they are fulfilled. The
  // caller gets the opener and must call it, or the search stays busy.
  const { passed, open } = gate();
  outside.answer(match, async (route) => {
    await passed;
    await route.fulfill({ json: fixture(name) });
  });
  return open;
}

/** What holds the focus once the browser has drawn two more frames (its focus fix-up runs with drawing). */
async function focusedAfterDrawing(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Animation callbacks run before their frame is drawn, so the first one is too early. When the
    // second runs, one frame has been drawn since the call.
    for (let frame = 0; frame < 2; frame++) await new Promise((done) => requestAnimationFrame(done));
    const active = document.activeElement;
    // Focus falls back to the body when its element is removed, so "body" here means that the
    // focus was lost.
    if (!active || active === document.body) return "body";
    // The label comes first, then the text. An element with empty text gives an empty string, not
    // its tag name, since ?? passes over null and undefined alone.
    return active.getAttribute("aria-label") ?? active.textContent ?? active.tagName;
  });
}

async function pressByKeyboard(control: Locator, key: string): Promise<void> {
  // A key goes to whatever holds the focus, so the focus is confirmed before the press; otherwise
  // the key could land elsewhere.
  await control.focus();
  await expect(control).toBeFocused();
  await control.page().keyboard.press(key);
}

const chat = (page: Page) => page.getByRole("region", { name: "Chat with NIVEX" });
const weather = (page: Page) => page.getByRole("region", { name: "Weather", exact: true });
/**
 * Names match by substring unless exact is set, so a region with a longer name containing these
 * words would be picked up too.
 */
const vectors = (page: Page) => page.getByRole("region", { name: "Vector search", exact: true });

test.describe("the chat keeps the focus in its panel", () => {
  // Browsers activate a button on keydown for Enter but on keyup for Space, so the button disables
  // itself at a different point of the key press.
  for (const key of ["Enter", " "]) {
    test(`Send pressed with ${key === " " ? "Space" : key}: the focus goes to the message field and stays there`, async ({
      page,
    }) => {
      await openApp(page);
      // Inside this test the constant hides the file's field() helper.
      const field = chat(page).getByRole("textbox", { name: "Message" });
      await field.fill("Tell me a joke");
      // Found by class because its name changes from Send to "…" during the reply; a locator by
      // name would stop matching.
      const send = chat(page).locator(".send-button");
      await pressByKeyboard(send, key);
      await expect(send).toBeDisabled();
      await expect(send).toHaveText("…");
      expect(await focusedAfterDrawing(page)).toBe("Message");
      // The reply ends and the controls come back; the focus has not moved since.
      await expect(chat(page).getByRole("button", { name: "Tell me a joke" })).toBeEnabled();
      expect(await focusedAfterDrawing(page)).toBe("Message");
    });
  }

  test("a suggestion chip pressed by keyboard: the focus goes to the message field", async ({ page }) => {
    await openApp(page);
    const chip = chat(page).getByRole("button", { name: "Write me a haiku" });
    await pressByKeyboard(chip, "Enter");
    // The busy state must be reached before the focus is read, as it is the disabled chip that can
    // no longer hold it.
    await expect(chip).toBeDisabled();
    expect(await focusedAfterDrawing(page)).toBe("Message");
    await field(page, "Message").pressSequentially("next");
    await expect(field(page, "Message")).toHaveValue("next");
  });
});

function field(page: Page, name: string) {
  return page.getByRole("textbox", { name, exact: true });
}

test.describe("the weather panel keeps the focus in its panel", () => {
  test.beforeEach(async ({ outside }) => {
    answerTiles(outside);
  });

  // Both cases run the same steps and differ in who should own the focus: Go disables itself and
  // hands it to the field, while Tokyo stays enabled and keeps it.
  for (const { control, typed, focus, outcome } of [
    {
      control: "Go",
      typed: "Lisbon",
      focus: "City search",
      outcome: "disables itself: the focus goes to the field",
    },
    {
      control: "Tokyo",
      typed: "",
      focus: "Tokyo",
      outcome: "(a quick pick) stays enabled and keeps the focus",
    },
  ]) {
    test(`${control} pressed by keyboard while a search is busy ${outcome}`, async ({ page, outside }) => {
      // The search is held back while the forecast is answered at once, so releasing the search is
      // enough to finish.
      const release = answerLater(outside, SEARCH, "search-lisbon");
      outside.answer(FORECASTS, (route) => route.fulfill({ json: fixture("forecast-lisbon-celsius") }));
      await openApp(page);
      await selectView(page, "WEATHER");
      await field(page, "City search").fill(typed);
      await pressByKeyboard(weather(page).getByRole("button", { name: control, exact: true }), "Enter");
      // Go is disabled during a search whichever control started it, so it marks the busy state in
      // the Tokyo case as well.
      await expect(weather(page).getByRole("button", { name: "Go" })).toBeDisabled();
      // Has to be read before the release; afterwards the busy state may already be over.
      const during = await focusedAfterDrawing(page);
      release();
      // Lisbon also in the Tokyo case, because the prepared search answer is the same whatever was
      // asked.
      await expect(weather(page).locator(".weather-city")).toHaveText("Lisbon");
      // Both readings are compared together, so a failure shows whether the focus moved during the
      // search or after it: ["City search", "body"] would mean after.
      expect([during, await focusedAfterDrawing(page)]).toEqual([focus, focus]);
    });
  }

  test("a picked candidate row goes away: the focus goes to the city field", async ({ page, outside }) => {
    outside.answer(SEARCH, (route) => route.fulfill({ json: fixture("search-several") }));
    outside.answer(FORECASTS, (route) => route.fulfill({ json: fixture("forecast-lisbon-celsius") }));
    await openApp(page);
    await selectView(page, "WEATHER");
    await field(page, "City search").fill("Springfield");
    await field(page, "City search").press("Enter");
    const rows = weather(page).locator(".weather-choices .result-row");
    await expect(rows).toHaveCount(4);
    await pressByKeyboard(rows.nth(1), "Enter");
    // The focused row must be gone before the focus is read; until then it could still hold the
    // focus itself.
    await expect(rows).toHaveCount(0);
    expect(await focusedAfterDrawing(page)).toBe("City search");
  });

  test.describe("with a position", () => {
    test.beforeEach(async ({ context }) => {
      // Permission and position are set before the page opens, so no browser prompt interrupts the
      // key press.
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation({ latitude: 38.7223, longitude: -9.1393 });
    });

    test("My location pressed by keyboard keeps the focus on itself", async ({ page, outside }) => {
      // The position is turned into a city by the reverse lookup, so this test prepares no answer
      // for the city search.
      outside.answer(REVERSE, (route) => route.fulfill({ json: fixture("reverse-lisbon") }));
      outside.answer(FORECASTS, (route) => route.fulfill({ json: fixture("forecast-lisbon-celsius") }));
      await openApp(page);
      await selectView(page, "WEATHER");
      await pressByKeyboard(weather(page).getByRole("button", { name: "📍 My location" }), "Enter");
      await expect(weather(page).locator(".weather-city")).toHaveText("Lisbon");
      expect(await focusedAfterDrawing(page)).toBe("📍 My location");
    });
  });
});

test.describe("the vector search keeps the focus where it was pressed", () => {
  for (const name of ["Go", "spicy food"]) {
    test(`${name} pressed by keyboard stays enabled and keeps the focus`, async ({ page }) => {
      await openApp(page);
      await selectView(page, "VECTOR SPACE");
      // Filled in both cases, though it matters for Go, which searches for the field's text; the
      // chip brings its own.
      await field(page, "Vector search").fill("exploding star");
      await pressByKeyboard(vectors(page).getByRole("button", { name, exact: true }), "Enter");
      // Waiting for the five rows puts the focus check after the results have been rendered, when
      // a rebuilt panel could have dropped it.
      await expect(vectors(page).locator(".result-row")).toHaveCount(5);
      expect(await focusedAfterDrawing(page)).toBe(name);
    });
  }
});
