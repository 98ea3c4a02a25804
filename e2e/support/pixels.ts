import type { Locator, Page } from "@playwright/test";
import { PNG } from "pngjs";

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, row by row from the top left. */
  readonly data: Uint8Array;
}

type Clip = { x: number; y: number; width: number; height: number };

/** Decodes a PNG screenshot here, not in the page, so reading pixels costs the page no frames. */
export function decodePng(png: Buffer): Pixels {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, data };
}

/** Screenshots a region of the page with animations running, and decodes it. */
export async function shootPixels(page: Page, clip: Clip): Promise<Pixels & { png: Buffer }> {
  const png = await page.screenshot({ clip, animations: "allow" });
  return { png, ...decodePng(png) };
}

/** Share of a locator's pixels with a channel above `floor`: lit, off the dark page behind it. */
export async function litShare(target: Locator, floor = 60): Promise<number> {
  const { data } = decodePng(await target.screenshot({ animations: "allow" }));
  let lit = 0;
  for (let i = 0; i < data.length; i += 4) if (Math.max(data[i]!, data[i + 1]!, data[i + 2]!) > floor) lit++;
  return lit / (data.length / 4);
}
