// What every screen, a phone's above all, must pass: on the first screen, no sideways scroll, targets a
// finger can hit, text big enough to read.
import { expect, type Locator, type Page } from "@playwright/test";

// WCAG 2.5.8: the smallest target a finger is asked to hit.
export const MIN_TARGET = 24;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("the element has no box: it is not shown");
  return box;
}

/** The box lies whole inside the first screen. */
export async function expectOnFirstScreen(page: Page, locator: Locator) {
  const box = await boxOf(locator);
  const { width, height } = page.viewportSize()!;
  expect(box.x, "left edge").toBeGreaterThanOrEqual(0);
  expect(box.y, "top edge").toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, "right edge").toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height, "bottom edge").toBeLessThanOrEqual(height + 0.5);
}

export async function expectNoHorizontalScroll(page: Page) {
  const sizes = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
    window: window.innerWidth,
  }));
  expect(sizes.page, "page width").toBeLessThanOrEqual(sizes.window);
  expect(sizes.body, "body width").toBeLessThanOrEqual(sizes.window);
}

/**
 * Every shown button, chip, field and map control is at least MIN_TARGET × MIN_TARGET, or, drawn smaller
 * (the map's marker), takes a press anywhere in the MIN_TARGET circle around its centre: the browser's own
 * hit test at points of that circle finds the control.
 */
export async function expectTargetsBigEnough(page: Page) {
  const small = await page.evaluate((min) => {
    const answersInCircle = (element: HTMLElement, box: DOMRect) => {
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      const r = min / 2 - 0.5;
      return Array.from({ length: 16 }, (_, i) => (i * Math.PI) / 8).every((angle) => {
        const hit = document.elementFromPoint(cx + r * Math.cos(angle), cy + r * Math.sin(angle));
        return hit !== null && element.contains(hit);
      });
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('button, input, [role="button"]')) {
      if (!element.checkVisibility()) continue;
      const box = element.getBoundingClientRect();
      const { width, height } = box;
      if ((width < min || height < min) && !answersInCircle(element, box)) {
        const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? element.tagName;
        found.push(`${name} ${width.toFixed(1)} × ${height.toFixed(1)}`);
      }
    }
    return found;
  }, MIN_TARGET);
  expect(small, "controls smaller than 24 × 24").toEqual([]);
}

// The smallest text a phone's reader is asked to read, in CSS px.
export const MIN_TEXT = 12;

/** Every shown text outside the 3D stage is at least MIN_TEXT px (the stage's labels scale with it). */
export async function expectLegibleText(page: Page) {
  const small = await page.evaluate((min) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || node.textContent?.trim() === "" || element.closest(".scene-area, .sr-only")) continue;
      if (!element.checkVisibility()) continue;
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (size < min)
        found.push(`${element.className || element.tagName}: "${node.textContent?.trim()}" ${size}px`);
    }
    return found;
  }, MIN_TEXT);
  expect(small, "texts smaller than 12 px").toEqual([]);
}

/** Whether two boxes share any area. */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
