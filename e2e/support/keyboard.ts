import { expect, type Locator, type Page } from "@playwright/test";

/** Tabs forward, a bounded number of times, until `target` has the focus. */
export async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let step = 0; step < most; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  await expect(target).toBeFocused();
}
