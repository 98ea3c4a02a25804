import type { Locator, Page } from "@playwright/test";
import { expect } from "./test";

export const chatPanel = (page: Page) => page.getByRole("region", { name: "Chat with NIVEX" });
export const conversation = (page: Page) => chatPanel(page).locator(".messages");
export const jumpButton = (page: Page) => page.getByRole("button", { name: "Jump to latest" });

const cycle = (letters: string, count: number) =>
  Array.from({ length: count }, (_, i) => letters[i % letters.length]).join("");

/** 240 made-up words that no rule knows: the fallback quotes them, so the reply streams them all back. */
export const LONG_MESSAGE = Array.from({ length: 240 }, (_, i) =>
  cycle("bcfgjkmnpqrsuvwxz".slice(i % 9), 6),
).join(" ");

/** How far behind the bottom a list that follows a streaming reply may be: two lines, in CSS px. */
const FOLLOWING_SLACK_PX = 48;

/** How far the list's bottom is below its view, in CSS px. */
export function distanceToBottom(list: Locator): Promise<number> {
  return list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
}

/** The list's offset once it has stopped moving (a wheel's or a smooth scroll's animation ended). */
export function settledTop(list: Locator): Promise<number> {
  return list.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = el.scrollTop;
        let still = 0;
        let frames = 0;
        const tick = () => {
          const top = el.scrollTop;
          still = top === last ? still + 1 : 0;
          last = top;
          if (still >= 6 || ++frames > 600) resolve(top);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** The length of the reply being streamed, the last NIVEX bubble's text. */
export function replyLength(page: Page): Promise<number> {
  return chatPanel(page)
    .locator(".message.assistant .bubble")
    .last()
    .evaluate((el) => el.textContent?.length ?? 0);
}

/** A few exchanges, so the list scrolls, then the long message, once its reply is streaming. */
export async function streamLongReply(page: Page): Promise<void> {
  const send = page.getByRole("button", { name: "Send" });
  for (const chip of ["Tell me about the hologram", "What can you do?"]) {
    await page.getByRole("button", { name: chip }).click();
    await expect(send).toBeVisible({ timeout: 15_000 });
  }
  const field = page.getByRole("textbox", { name: "Message" });
  await field.fill(LONG_MESSAGE);
  await field.press("Enter");
  await expect.poll(() => replyLength(page)).toBeGreaterThan(100);
  // Following: on a busy machine each line's smooth scroll may still be on its way when the next lands.
  await expect(jumpButton(page)).toHaveCount(0);
  await expect.poll(() => distanceToBottom(conversation(page))).toBeLessThanOrEqual(FOLLOWING_SLACK_PX);
}

/** Waits for the streamed reply to grow by `count` characters from now. */
export async function replyGrows(page: Page, count: number): Promise<void> {
  const from = await replyLength(page);
  await expect.poll(() => replyLength(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(from + count);
}
