import type { Page } from "@playwright/test";

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, row by row from the top left. */
  readonly data: Uint8Array;
}

type Clip = { x: number; y: number; width: number; height: number };

/** Decodes a PNG screenshot; the page's own browser decodes it, so no image library is needed. */
export async function decodePng(page: Page, png: Buffer): Promise<Pixels> {
  const decoded = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Back as base64: a list of numbers this long would be slow to hand over.
    let binary = "";
    for (let i = 0; i < data.length; i += 0x8000) {
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(binary) };
  }, png.toString("base64"));
  return { width: decoded.width, height: decoded.height, data: Buffer.from(decoded.rgba, "base64") };
}

/** Screenshots a region of the page with animations running, and decodes it. */
export async function shootPixels(page: Page, clip: Clip): Promise<Pixels & { png: Buffer }> {
  const png = await page.screenshot({ clip, animations: "allow" });
  return { png, ...(await decodePng(page, png)) };
}
