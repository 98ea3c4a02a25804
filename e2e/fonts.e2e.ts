import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { appSourceFiles, collectPictograms } from "../scripts/pictograms.mjs";
import { answerOpenMeteo, searchCity } from "./support/openMeteo";
import { expect, openApp, selectView, test } from "./support/test";
import { answerTiles } from "./support/tiles";

// The machine that runs these tests has no emoji font of its own, so whatever colour glyph shows up
// comes from the face the app ships.
const PICTOGRAMS = collectPictograms(appSourceFiles(fileURLToPath(new URL("..", import.meta.url))));
// Unassigned in Unicode: every font draws it as its missing-glyph box.
const UNASSIGNED = "\u0378";

interface Drawing {
  text: string;
  /** Opaque pixels that are not black: the ink is black, so only a colour glyph's own paint makes them. */
  coloured: number;
  inked: number;
  sameAsMissingGlyph: boolean;
}

/** Draws each text in black with the font stack of `selector` and counts coloured and inked pixels. */
function drawWithStackOf(page: Page, selector: string, texts: string[]): Promise<Drawing[]> {
  return page.evaluate(
    async ({ selector, texts, unassigned }) => {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`no ${selector}`);
      const font = `48px ${getComputedStyle(element).fontFamily}`;
      const canvas = document.createElement("canvas");
      canvas.width = 96;
      canvas.height = 96;
      const context = canvas.getContext("2d", { willReadFrequently: true })!;
      const draw = async (text: string) => {
        await document.fonts.load(font, text);
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.font = font;
        context.fillStyle = "#000";
        context.textBaseline = "middle";
        context.fillText(text, 8, 48);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const missing = await draw(unassigned);
      const drawings = [];
      for (const text of texts) {
        const pixels = await draw(text);
        let coloured = 0;
        let inked = 0;
        let same = true;
        for (let i = 0; i < pixels.length; i += 4) {
          const [r, g, b, a] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, pixels[i + 3]!];
          if (a > 0) inked += 1;
          if (a > 128 && Math.max(r, g, b) > 48) coloured += 1;
          if (pixels[i + 3] !== missing[i + 3]) same = false;
        }
        drawings.push({ text, coloured, inked, sameAsMissingGlyph: same });
      }
      return drawings;
    },
    { selector, texts, unassigned: UNASSIGNED },
  );
}

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces Chromium actually drew a node's text with (not merely the ones its CSS asks for). */
async function facesOf(page: Page, selector: string): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts;
  } finally {
    await cdp.detach();
  }
}

async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The platform's own colour emoji face, if the machine has one: it comes before the shipped cut. */
function systemEmojiFace(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    for (const name of ["Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji"]) {
      const found = await new FontFace("probe", `local("${name}")`).load().then(
        () => true,
        () => false,
      );
      if (found) return name;
    }
    return null;
  });
}

/** Family names as Chromium reports them lose their weight ("Inter SemiBold" is Inter). */
const familiesOf = (fonts: PlatformFont[]) =>
  fonts.map(
    (f) =>
      `${f.familyName.replace(/ (Thin|Light|Regular|Medium|SemiBold|Bold|ExtraBold|Black)$/, "")}${f.isCustomFont ? "" : " (system)"}`,
  );

test.describe("shipped fonts", () => {
  test("every pictogram the app shows draws in colour, unlike the missing-glyph box", async ({ page }) => {
    await openApp(page);
    expect(PICTOGRAMS.length).toBeGreaterThan(0);
    for (const selector of [".bubble", ".holo-caption"]) {
      const [missing, ...drawings] = await drawWithStackOf(page, selector, [UNASSIGNED, ...PICTOGRAMS]);
      // The measure itself: the box is drawn, and in black.
      expect(missing).toMatchObject({ coloured: 0, sameAsMissingGlyph: true });
      expect(missing!.inked).toBeGreaterThan(0);
      const blank = drawings.filter((d) => d.coloured < 100 || d.sameAsMissingGlyph).map((d) => d.text);
      expect(blank, `pictograms without a colour glyph in the stack of ${selector}`).toEqual([]);
    }
    const checked = await page.evaluate(
      (texts) => texts.filter((text) => !document.fonts.check('16px "KORVEN Emoji"', text)),
      PICTOGRAMS,
    );
    expect(checked, "pictograms whose shipped face is not loaded").toEqual([]);
  });

  test("panel text is set in Inter, figures in JetBrains Mono, pictograms in the shipped emoji face", async ({
    page,
    outside,
  }) => {
    answerOpenMeteo(outside);
    answerTiles(outside);
    await openApp(page);
    await fontsReady(page);
    const systemEmoji = await systemEmojiFace(page);
    // The cut is named after its source; only the custom-font mark tells it from an installed Noto.
    const emoji = systemEmoji === null ? "Noto Color Emoji" : `${systemEmoji} (system)`;
    expect(familiesOf(await facesOf(page, ".message.assistant .bubble"))).toEqual(["Inter"]);
    expect(familiesOf(await facesOf(page, ".holo-value"))).toEqual(["JetBrains Mono"]);
    expect(familiesOf(await facesOf(page, ".brand"))).toEqual(["Inter"]);
    const toggle = await facesOf(page, ".voice-toggle");
    expect(familiesOf(toggle).sort()).toEqual(["Inter", emoji].sort());

    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");
    await expect(page.locator(".weather-icon")).toBeVisible();
    await fontsReady(page);
    expect(familiesOf(await facesOf(page, ".weather-icon"))).toEqual([emoji]);
    expect(familiesOf(await facesOf(page, ".weather-city"))).toEqual(["Inter"]);
  });
});
