/*
 * Checks when the message list follows a growing reply and when it leaves the reader where they
 * are. The tests start a long reply, scroll up while it streams, and compare the list's scroll
 * position before and after more text has come. Following is resumed in three ways: by the jump
 * button, by scrolling to the bottom, and by sending a message. The button's presence stands for
 * "not following", so it is checked along with the position.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import {
  chatPanel,
  conversation,
  distanceToBottom,
  jumpButton,
  replyGrows,
  settledTop,
  streamLongReply,
} from "./support/chatScroll";
import { expect, openApp, test } from "./support/test";

// A short window, so that a few messages overflow the list.
test.use({ viewport: { width: 1280, height: 560 } });

/**
 * Ways a reader scrolls the list up by a good part of its height, as the browser gets them. (Headless
 * Chromium draws no scrollbar to drag; a drag's scroll is the kind a unit test reports.)
 */
const SCROLL_UP: [string, (page: Page) => Promise<void>][] = [
  [
    "the mouse wheel",
    async (page) => {
      // A wheel event goes to whatever is under the pointer, so the pointer has to be over the
      // list first.
      await conversation(page).hover();
      await page.mouse.wheel(0, -400);
    },
  ],
  [
    "Page Up",
    async (page) => {
      // Page Up scrolls the focused scroll area, so the list itself has to take the focus.
      await conversation(page).focus();
      await page.keyboard.press("PageUp");
    },
  ],
];

test.describe("the reader keeps their place", () => {
  for (const [way, scrollUp] of SCROLL_UP) {
    test(`scrolled up with ${way} while a reply streams, stays there; "Jump to latest" follows again`, async ({
      page,
    }) => {
      await openApp(page);
      await streamLongReply(page);
      const list = conversation(page);

      await scrollUp(page);
      await expect(jumpButton(page)).toBeVisible();
      const top = await settledTop(list);
      // The reader has to be clearly away from the bottom, or staying in place and following would
      // look alike.
      expect(await distanceToBottom(list)).toBeGreaterThan(50);
      await replyGrows(page, 40);
      // With 300 px shown of 900 and the reader at 200, a reply that grows by 60 would take a
      // following list to 660; one that stays is still at 200, give or take a pixel.
      expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - top)).toBeLessThanOrEqual(1);
      await expect(jumpButton(page)).toBeVisible();

      // By keyboard: the button comes right after the list.
      await list.focus();
      await page.keyboard.press("Tab");
      await expect(jumpButton(page)).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(jumpButton(page)).toHaveCount(0);
      // The focus does not fall to the page when the button goes.
      await expect(page.getByRole("textbox", { name: "Message" })).toBeFocused();
      // More text has to arrive after the jump: a list that had moved down once without following
      // again would fall behind here and bring the button back.
      await replyGrows(page, 40);
      await expect(jumpButton(page)).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Send" })).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => distanceToBottom(list)).toBeLessThanOrEqual(2);
    });
  }

  test("scrolling back down to the bottom follows again, and so does sending a message", async ({ page }) => {
    await openApp(page);
    await streamLongReply(page);
    const list = conversation(page);

    await list.hover();
    await page.mouse.wheel(0, -300);
    await expect(jumpButton(page)).toBeVisible();
    // Far more than the list can scroll; the browser stops at the bottom.
    await page.mouse.wheel(0, 100_000);
    await expect(jumpButton(page)).toHaveCount(0);
    await replyGrows(page, 40);
    await expect(page.getByRole("button", { name: "Send" })).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => distanceToBottom(list)).toBeLessThanOrEqual(2);

    // The pointer is still over the list from the hover above. No reply is streaming now, and the
    // button has to appear all the same.
    await page.mouse.wheel(0, -300);
    await expect(jumpButton(page)).toBeVisible();
    await page.getByRole("button", { name: "Tell me a joke" }).click();
    await expect(jumpButton(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Send" })).toBeVisible({ timeout: 15_000 });
    await expect(chatPanel(page).locator(".message.assistant .bubble").last()).toContainText("hologram");
    await expect.poll(() => distanceToBottom(list)).toBeLessThanOrEqual(2);
  });

  test('"Jump to latest" sits over the bottom of the list, big enough, with nothing for axe to find', async ({
    page,
  }) => {
    await openApp(page);
    await streamLongReply(page);
    const list = conversation(page);
    await list.hover();
    await page.mouse.wheel(0, -400);
    await expect(jumpButton(page)).toBeVisible();
    const [button, area] = await Promise.all([jumpButton(page).boundingBox(), list.boundingBox()]);
    // boundingBox gives null for an element that is not visible; the throw also narrows both types
    // for the sums below.
    if (!button || !area) throw new Error("no boxes");
    expect(button.width).toBeGreaterThanOrEqual(24);
    expect(button.height).toBeGreaterThanOrEqual(24);
    expect(button.x).toBeGreaterThanOrEqual(area.x);
    expect(button.x + button.width).toBeLessThanOrEqual(area.x + area.width);
    expect(button.y + button.height).toBeLessThanOrEqual(area.y + area.height);
    // For a list at y 100 and 300 high, the button's top has to be below 250, and by the line
    // above its bottom no lower than 400.
    expect(button.y).toBeGreaterThan(area.y + area.height / 2);
    // It is what a press there hits, not a message beneath it.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.textContent,
      { x: button.x + button.width / 2, y: button.y + button.height / 2 },
    );
    // closest climbs from a text or icon element inside the button to the button itself. If
    // something else lay on top, the result would be undefined and the check would fail.
    expect(hit).toContain("Jump to latest");
    expect(await seriousViolations(page, (audit) => audit.include(".chat-panel"))).toEqual([]);
  });
});
