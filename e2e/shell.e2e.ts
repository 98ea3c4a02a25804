/*
 * Checks the app shell end to end: the state it starts in, switching views, chatting from the
 * keyboard, privacy and accessibility. Each test begins with `openApp` and then acts through
 * `selectView`, the keyboard or a form field, so no test depends on another. The caption
 * (`.holo-label` and `.holo-value`) is the main witness, since its text follows both the chosen
 * view and the assistant's state. Most assertions retry until they hold, which gives the page time
 * to react; those on plain values look once.
 */
import { seriousViolations } from "./support/axe";
import { expect, openApp, selectView, test } from "./support/test";

test.describe("app shell", () => {
  test("starts in CORE with the welcome message, idle caption and document metadata", async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle("KORVEN — Holographic Interface");
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      "content",
      "KORVEN — an integrated AI chat interface with holographic WebGL elements.",
    );
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator(".brand")).toHaveText("KORVEN");
    // An array checks number and order too: a fourth button or two swapped ones would fail.
    await expect(page.locator(".view-switch button")).toHaveText(["CORE", "VECTOR SPACE", "WEATHER"]);
    await expect(page.getByRole("button", { name: "CORE", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // A string given to `toHaveClass` must equal the whole class attribute, so an additional class
    // would fail here.
    await expect(page.getByRole("button", { name: "CORE", exact: true })).toHaveClass("active");
    await expect(page.locator(".holo-label")).toHaveText("CORE STATUS");
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
    await expect(page.locator(".holo-value")).toHaveAttribute("data-state", "idle");
    await expect(page.locator(".message.assistant .bubble").first()).toHaveText(
      "Online. I'm NIVEX, your holographic interface core. Ask me anything — or tap a suggestion below to see the lattice react.",
    );
    await expect(page.locator(".app-footer")).toContainText(
      "WebGL × React · Voice + Vector Search · No external calls",
    );
    await expect(page.locator(".panel-slot")).toHaveCount(3);
  });

  test("the view switch changes caption and panel, and works by keyboard alone", async ({ page }) => {
    await openApp(page);
    // The first Tab must land on CORE, so nothing focusable may come before the view switch. Focus
    // also has to stay on the pressed button, or the later Tab would not move from VECTOR SPACE to
    // WEATHER. Enter and Space are each used once because a button must answer to both.
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "CORE", exact: true })).toBeFocused();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(page.locator(".holo-label")).toHaveText("VECTOR SPACE");
    await expect(page.locator(".holo-value")).toHaveText("24 VECTORS");
    await expect(page.getByRole("button", { name: "VECTOR SPACE" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("region", { name: "Conversation" })).toBeHidden();

    await page.keyboard.press("Tab");
    await page.keyboard.press("Space");
    await expect(page.locator(".holo-label")).toHaveText("WEATHER");
    await expect(page.locator(".holo-value")).toHaveText("WORLDWIDE");

    await selectView(page, "CORE");
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
    await expect(page.getByRole("region", { name: "Conversation" })).toBeVisible();
  });

  test("the chat works by keyboard alone", async ({ page }) => {
    await openApp(page);
    const input = page.getByRole("textbox", { name: "Message" });
    // Tabs forward until the input has focus. If it is the seventh stop, the body runs seven times
    // and the condition then ends the loop; after 20 presses it gives up, and the assertion below
    // reports the failure.
    for (
      let presses = 0;
      presses < 20 && !(await input.evaluate((el) => el === document.activeElement));
      presses++
    ) {
      await page.keyboard.press("Tab");
    }
    await expect(input).toBeFocused();
    await page.keyboard.type("hello there");
    await page.keyboard.press("Enter");
    const chat = page.getByRole("region", { name: "Chat with NIVEX" });
    await expect(chat.locator(".message.user .bubble").last()).toHaveText("hello there");
    await expect(chat.locator(".message.assistant .bubble").last()).toContainText("Greetings, operator.");
    // A chip is reached and pressed from the keyboard too, once the reply has finished.
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
    // Focus must still be in the input after sending, and the joke chip must be the control just
    // before it in tab order.
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("button", { name: "Tell me a joke" })).toBeFocused();
    await expect(page.getByRole("button", { name: "Tell me a joke" })).toBeEnabled();
    await page.keyboard.press("Enter");
    await expect(chat.locator(".message.user .bubble").last()).toHaveText("Tell me a joke");
  });

  test("keeps typed chat text across view switches", async ({ page }) => {
    await openApp(page);
    await page.getByRole("textbox", { name: "Message" }).fill("half a thought");
    await selectView(page, "VECTOR SPACE");
    await selectView(page, "WEATHER");
    await selectView(page, "CORE");
    await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("half a thought");
  });

  test("requests nothing outside its origin and stores nothing", async ({ page, outside, context }) => {
    await openApp(page);
    await selectView(page, "VECTOR SPACE");
    await selectView(page, "WEATHER");
    await selectView(page, "CORE");
    expect(outside.seen).toEqual([]);
    expect(await context.cookies()).toEqual([]);
    // `indexedDB.databases` is called optionally because not every browser has it; a missing
    // method counts as 0 databases.
    const stored = await page.evaluate(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases?.())?.length ?? 0,
    }));
    expect(stored).toEqual({ local: 0, session: 0, databases: 0 });
  });

  // One test per view, so a failure names its view and does not stop the other audits.
  for (const view of ["CORE", "VECTOR SPACE", "WEATHER"] as const) {
    test(`has no serious accessibility violation in ${view}`, async ({ page }) => {
      await openApp(page);
      await selectView(page, view);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
