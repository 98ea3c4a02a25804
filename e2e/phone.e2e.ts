/*
 * Runs the app in phone-sized viewports and checks that its controls stay reachable, its text is
 * uncut and its canvases, lists and map respond to a finger. The main block repeats its tests for
 * each entry in SIZES, and a separate chat test at the end uses one size. Tests open the app,
 * bring up a view, act on it by tap, drag or typed text, then measure boxes in the live page. Init
 * scripts and canned network answers have to be in place before openApp, because they affect only
 * what loads or is requested afterwards. The helpers at the top hold no state, so a test depends
 * only on its own page.
 */
import type { Locator, Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import {
  conversation,
  distanceToBottom,
  jumpButton,
  replyGrows,
  settledTop,
  streamLongReply,
} from "./support/chatScroll";
import {
  boxOf,
  expectLegibleText,
  expectNoHorizontalScroll,
  expectOnFirstScreen,
  expectTargetsBigEnough,
  overlaps,
} from "./support/layout";
import {
  lines,
  MARKER_ICON,
  MARKER_REACH,
  MARKER_SIDES,
  type Press,
  popupAfterPressBeside,
} from "./support/mapPage";
import { FORECASTS, SEARCH, searchCity, withFixture } from "./support/openMeteo";
import { MIC, speech } from "./support/speechDriver";
import { expect, type OutsideRequests, openApp, selectView, test } from "./support/test";
import { answerTiles } from "./support/tiles";
import { settledShot, watchMotion } from "./support/webgl";

// Two portrait phones and one held sideways; the project sets the touch screen and the phone's browser.
// `map`: the least height of the city map in WEATHER with a report, in CSS px.
const SIZES = [
  { width: 390, height: 844, map: 300 },
  { width: 360, height: 640, map: 150 },
  { width: 844, height: 390, map: 200 },
];

/** Lisbon found and forecast from the fixtures, and the map's tiles, for the WEATHER tests. */
function answerLisbon(outside: OutsideRequests) {
  answerTiles(outside);
  outside.answer(SEARCH, withFixture("search-lisbon"));
  outside.answer(FORECASTS, withFixture("forecast-lisbon-celsius"));
}

/** The view switch stays on the first screen, whichever view is shown. */
async function expectViewSwitchReachable(page: Page) {
  // Nothing is clicked here, so the caller decides which view is showing while the three buttons
  // are measured. The exact match matters because role names otherwise match by substring and
  // ignore case.
  for (const name of ["CORE", "VECTOR SPACE", "WEATHER"]) {
    await expectOnFirstScreen(page, page.getByRole("button", { name, exact: true }));
  }
}

/**
 * The scene area is excluded from the audit, so this covers the panels and controls around it.
 * Comparing with an empty list, not a count, makes a failure print the violations themselves.
 */
async function expectNoSeriousViolation(page: Page) {
  expect(await seriousViolations(page, (audit) => audit.exclude(".scene-area"))).toEqual([]);
}

/** Elements inside root whose text does not fit their box (cut, or hidden behind an ellipsis). */
function cutTexts(root: Locator, selector: string): Promise<string[]> {
  // Compares content width with visible width, both in whole pixels, so a text counts as cut only
  // when it overflows sideways. Each hit carries its class, text and both widths for the failure
  // message. A selector that matches nothing also gives an empty list, so callers should
  // separately check that the elements are there.
  return root
    .locator(selector)
    .evaluateAll((elements) =>
      elements
        .filter((element) => element.scrollWidth > element.clientWidth)
        .map(
          (element) =>
            `${element.className}: ${element.textContent} (${element.scrollWidth} > ${element.clientWidth})`,
        ),
    );
}

/** One finger from the middle of target, dx to the side, as the touch screen reports it. */
async function touchDrag(page: Page, target: Locator, dx: number, dy = 0) {
  const box = await boxOf(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers a tap but no drag, so the moves go through the Chrome
  // DevTools Protocol, which works only in Chromium.
  const session = await page.context().newCDPSession(page);
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  const steps = 12;
  // The path is cut into equal moves so that gesture code sees a travelling finger, not one jump.
  // With dx 120 and dy 10, each of the 12 moves adds 10 px across and about 0.83 px down, and the
  // last lands exactly on the full distance.
  for (let step = 1; step <= steps; step++) {
    const touchPoints = [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }];
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints });
  }
  // The protocol wants an empty point list at the end of a touch. Without this event the finger
  // would stay down and disturb later taps.
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

// Taking map out leaves size with just width and height, the shape that the viewport option
// expects.
for (const { map: mapHeight, ...size } of SIZES) {
  test.describe(`on a ${size.width} × ${size.height} touch screen`, () => {
    test.use({ viewport: size });

    test("CORE: the message field is on the first screen and stays there while a reply streams", async ({
      page,
    }) => {
      await openApp(page);
      const field = page.getByRole("textbox", { name: "Message" });
      await expectOnFirstScreen(page, field);
      await expectNoHorizontalScroll(page);
      await expectViewSwitchReachable(page);
      await expectTargetsBigEnough(page);

      // Every streamed piece changes the conversation; each time, the field must still be on screen.
      await page.evaluate(() => {
        // The observer and its record live in the page, because a round trip from the test for
        // each piece would miss states in between. The record hangs on window so that a later
        // evaluate can read the totals.
        const input = document.querySelector<HTMLInputElement>('input[aria-label="Message"]')!;
        const list = document.querySelector(".messages")!;
        const record = { pieces: 0, offScreen: 0 };
        (window as unknown as { __fieldWatch: typeof record }).__fieldWatch = record;
        new MutationObserver(() => {
          record.pieces++;
          const box = input.getBoundingClientRect();
          // Reading the box forces layout, so the position already includes the change just
          // reported. One callback may cover several mutations, so pieces counts batches.
          if (box.top < 0 || box.bottom > window.innerHeight) record.offScreen++;
        }).observe(list, { childList: true, subtree: true, characterData: true });
      });
      const busy = page.getByRole("region", { name: "Chat with NIVEX" }).locator(".status-dot");
      for (const message of ["Tell me about the hologram", "Write me a haiku"]) {
        await field.fill(message);
        await field.press("Enter");
        // Seeing busy first is essential: the dot also reads false before the reply starts, so
        // waiting for false alone could pass at once and send the second message too early.
        await expect(busy).toHaveAttribute("data-busy", "true");
        await expect(busy).toHaveAttribute("data-busy", "false", { timeout: 20_000 });
      }
      const watch = await page.evaluate(
        () => (window as unknown as { __fieldWatch: { pieces: number; offScreen: number } }).__fieldWatch,
      );
      // Guards the next check, since zero times off screen would mean nothing if the observer had
      // hardly fired.
      expect(watch.pieces).toBeGreaterThan(10);
      expect(watch.offScreen).toBe(0);

      // The conversation scrolls inside the panel, and its newest reply is in view.
      const list = page.getByRole("region", { name: "Conversation" });
      // The list must really overflow. If everything fitted, the newest reply would be in view
      // without any scrolling and the next check would prove nothing.
      await expect
        .poll(() => list.evaluate((element) => element.scrollHeight > element.clientHeight))
        .toBe(true);
      await expect(page.locator(".message.assistant").last()).toBeInViewport();
      await expectOnFirstScreen(page, field);
      await expectNoHorizontalScroll(page);
      await expectLegibleText(page);
    });

    test("VECTOR SPACE: one finger orbits the scene; the viewer fills the screen with hint, info and close apart", async ({
      page,
    }) => {
      // Init scripts run only in documents loaded after they are added, so this has to precede
      // openApp.
      await page.addInitScript(watchMotion);
      await openApp(page);
      await selectView(page, "VECTOR SPACE");
      await expectOnFirstScreen(page, page.getByRole("textbox", { name: "Vector search" }));
      const scene = page.locator(".vector-space canvas");
      await expect(scene).toBeVisible();
      // With any other touch-action the browser may claim the finger's move for scrolling or
      // zooming and cancel the pointer events that the scene needs.
      expect(await scene.evaluate((canvas) => getComputedStyle(canvas).touchAction)).toBe("none");

      await page.getByRole("button", { name: "exploding star", exact: true }).tap();
      const rows = page.locator(".result-row");
      await expect(rows).toHaveCount(5);
      await expectNoHorizontalScroll(page);
      await expectViewSwitchReachable(page);
      await expectTargetsBigEnough(page);
      await expectNoSeriousViolation(page);
      await expectLegibleText(page);

      // With a query shown the camera stands still, so only the finger turns it.
      const distance = await scene.getAttribute("data-camera-distance");
      // The two shots are compared byte for byte, so the picture must be at rest for each.
      // Otherwise leftover movement would count as a turn.
      const before = await settledShot(page, scene);
      await touchDrag(page, scene, 120, 10);
      expect((await settledShot(page, scene)).equals(before)).toBe(false);
      // An unchanged distance shows that the drag turned the camera around the scene and did not
      // zoom it.
      await expect(scene).toHaveAttribute("data-camera-distance", distance!);

      await rows.first().tap();
      const frame = page.locator(".pano-frame");
      await expect(page.getByRole("dialog")).toBeVisible();
      await expect(frame.locator("canvas")).toBeVisible();
      const { width, height } = page.viewportSize()!;
      // The match is exact: on the 390 × 844 phone the frame must start at 0, 0 and measure 390 by
      // 844, with no margin left over.
      expect(await boxOf(frame)).toEqual({ x: 0, y: 0, width, height });

      const parts = {
        hint: await boxOf(frame.locator(".pano-hint")),
        info: await boxOf(frame.locator(".pano-info")),
        close: await boxOf(frame.getByRole("button", { name: "Close 360 view" })),
      };
      // Keeps the pairs that collide, so a failure names them, for example hint and close. The
      // const assertion keeps the names as literal keys of parts.
      const clashes = (
        [
          ["hint", "info"],
          ["hint", "close"],
          ["info", "close"],
        ] as const
      ).filter(([a, b]) => overlaps(parts[a], parts[b]));
      expect(clashes).toEqual([]);
      // Boxes can be apart and still lie beyond the edge, so each is also checked against the
      // screen.
      for (const part of ["hint", "info", "close"] as const) {
        await expectOnFirstScreen(page, frame.locator(`.pano-${part}`));
      }
      await expectTargetsBigEnough(page);
    });

    test.describe("the viewer with reduced motion", () => {
      // The outer viewport still applies, so this runs at every size with just the motion
      // preference changed.
      test.use({ reducedMotion: "reduce" });

      test("one finger dragged across the picture looks around", async ({ page }) => {
        await page.addInitScript(watchMotion);
        await openApp(page);
        await selectView(page, "VECTOR SPACE");
        await page.getByRole("button", { name: "exploding star", exact: true }).tap();
        await page.locator(".result-row").first().tap();
        const canvas = page.locator(".pano-frame canvas");
        await expect(canvas).toBeVisible();
        expect(await canvas.evaluate((element) => getComputedStyle(element).touchAction)).toBe("none");

        const before = await settledShot(page, canvas);
        // The drag starts at the middle, so its length is limited to stay on the picture: 130 px
        // at width 390, 120 px at 360, and the cap of 160 px at 844, where a third would be about
        // 281.
        await touchDrag(page, canvas, Math.min(160, size.width / 3));
        expect((await settledShot(page, canvas)).equals(before)).toBe(false);
        // A look around is no dismissal.
        await expect(page.getByRole("dialog")).toBeVisible();
      });
    });

    test("VECTOR SPACE: documents added by a tap are listed whole and open full screen", async ({ page }) => {
      await openApp(page);
      await selectView(page, "VECTOR SPACE");
      const region = page.getByRole("region", { name: "Vector search" });
      // The wait starts before the tap so that the event cannot be missed. Awaiting it here would
      // hang, as the tap that opens the chooser comes next.
      const chooser = page.waitForEvent("filechooser");
      await region.getByRole("button", { name: "Add documents" }).tap();
      // A long paragraph, cut at its sentences, and a file with a long name that is left out.
      const sentence = "The harbour lights flicker over the water while the night ferries come and go. ";
      await (await chooser).setFiles([
        { name: "harbour.txt", mimeType: "text/plain", buffer: Buffer.from(sentence.repeat(12)) },
        {
          name: "a-rather-long-file-name-for-a-phone-screen.json",
          mimeType: "application/json",
          buffer: Buffer.from("{"),
        },
      ]);
      // Only the text file is counted. Its twelve copies of a 79-character sentence make 948
      // characters, which are split into two passages.
      await expect(region.getByText("1 file · 2 passages added")).toBeVisible();
      await expect(region.locator(".added-messages p")).toHaveCount(2);
      await expectOnFirstScreen(page, page.getByRole("textbox", { name: "Vector search" }));
      await page.getByRole("textbox", { name: "Vector search" }).fill("harbour ferries night");
      await page.getByRole("textbox", { name: "Vector search" }).press("Enter");
      await expect(region.locator(".result-row .result-file").first()).toHaveText("harbour.txt");
      expect(
        await cutTexts(region, ".added-messages p, .added-summary, .result-file, .result-label"),
      ).toEqual([]);
      await expectNoHorizontalScroll(page);
      await expectTargetsBigEnough(page);
      await expectLegibleText(page);
      await expectNoSeriousViolation(page);

      await region.locator(".result-row").first().tap();
      const info = page.locator(".pano-frame .pano-info");
      await expect(info.locator(".pano-text")).toContainText("harbour lights");
      await expectOnFirstScreen(page, info);
      await expectOnFirstScreen(page, page.getByRole("button", { name: "Close 360 view" }));
    });

    test("WEATHER: report and forecast texts whole, the map shown, the field on the first screen", async ({
      page,
      outside,
    }) => {
      // The answers are registered first, so the search and forecast requests find them waiting.
      answerLisbon(outside);
      await openApp(page);
      await selectView(page, "WEATHER");
      const field = page.getByRole("textbox", { name: "City search" });
      await expectOnFirstScreen(page, field);

      await field.fill("Lisbon");
      await field.press("Enter");
      const report = page.locator(".weather-report");
      await expect(report.locator(".weather-city")).toHaveText("Lisbon");
      await expect(report.locator(".weather-day")).toHaveCount(7);
      await expect(report.locator(".weather-dow").first()).toHaveText("Today");
      const results = page.getByRole("region", { name: "Weather results" });
      await expect(results.locator(".weather-credit")).toHaveText("Weather data by Open-Meteo.com");
      expect(
        await cutTexts(
          results,
          ".weather-city, .weather-region, .weather-temp, .weather-cond, .weather-stat, .weather-dow, .weather-day-temps, .weather-credit",
        ),
      ).toEqual([]);

      const map = page.locator(".city-map:has(.city-map-canvas)");
      await expect(map.locator(".city-marker-dot")).toBeVisible();
      const mapBox = await boxOf(map);
      // The minimum comes from the SIZES entry: 300 px on the tallest screen, but 150 px on the
      // 360 × 640 one.
      expect(mapBox.height).toBeGreaterThanOrEqual(mapHeight);
      await expectOnFirstScreen(page, map);
      // The credits keep to one line at the map's foot.
      const credits = map.locator(".leaflet-control-attribution");
      await expect(credits).toContainText("© OpenStreetMap contributors");
      expect(await lines(credits)).toBe(1);
      await expectOnFirstScreen(page, field);
      await expectNoHorizontalScroll(page);
      await expectLegibleText(page);
      await expectViewSwitchReachable(page);
      await expectTargetsBigEnough(page);
      await expectNoSeriousViolation(page);
    });

    test("a failed voice capture's note is whole and readable, and keeps each field on the first screen", async ({
      page,
    }) => {
      const panels = [
        { view: "CORE", region: "Chat with NIVEX", mic: MIC.chat, field: "Message" },
        { view: "VECTOR SPACE", region: "Vector search", mic: MIC.search, field: "Vector search" },
        { view: "WEATHER", region: "Weather", mic: MIC.weather, field: "City search" },
      ] as const;
      await openApp(page);
      // The app is opened once and the views are visited in turn, so notes and fields are looked
      // up inside the panel's own region.
      for (const panel of panels) {
        await selectView(page, panel.view);
        const region = page.getByRole("region", { name: panel.region });
        await region.locator(".mic-button").tap();
        // The capture has to be started before it can fail, so the order of these two calls
        // matters.
        await speech.start(page, panel.mic);
        // The longest of the messages.
        await speech.error(page, panel.mic, "not-allowed");
        const note = region.getByRole("status").filter({ hasText: "Microphone blocked" });
        await expect(note).toBeVisible();
        await expectOnFirstScreen(page, note);
        await expectOnFirstScreen(page, region.getByRole("textbox", { name: panel.field }));
        // The view's name is passed as the message because one test covers three panels, and a
        // failure would otherwise not say which.
        expect(await cutTexts(region, ".voice-error"), panel.view).toEqual([]);
        const fontSize = await note.evaluate((element) =>
          Number.parseFloat(getComputedStyle(element).fontSize),
        );
        expect(fontSize, "text size").toBeGreaterThanOrEqual(12);
        await expectNoHorizontalScroll(page);
      }
    });

    test("WEATHER: a tap up to 3 px beyond the map marker's 18 px icon opens the place's popup", async ({
      page,
      outside,
    }) => {
      answerLisbon(outside);
      await openApp(page);
      await selectView(page, "WEATHER");
      await searchCity(page, "Lisbon");
      const marker = page.locator(".city-map .city-marker");
      await expect(marker).toBeVisible();
      const icon = await boxOf(marker);
      // The taps below are placed relative to the icon, so a changed icon size should fail here
      // first, with a clear cause.
      expect([icon.width, icon.height]).toEqual([MARKER_ICON, MARKER_ICON]);
      // A finger's tap, as the touch screen reports it. The browser's touch adjustment may snap a near miss
      // to the marker too, so the bound of the area is the mouse's test (map.e2e.ts).
      const tap: Press = (x, y) => page.touchscreen.tap(x, y);
      for (const { side, dx, dy } of MARKER_SIDES) {
        // Pressing half a pixel inside the reach keeps the result from hanging on how the exact
        // edge is rounded. The side labels the failure.
        expect(await popupAfterPressBeside(page, tap, { dx, dy }, MARKER_REACH - 0.5), side).toBe("Lisbon");
      }
    });
  });
}

test.describe("the chat on a 390 × 844 touch screen", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a finger drawn down the list while a reply streams keeps the place; a tap on "Jump to latest" follows again', async ({
    page,
  }) => {
    await openApp(page);
    await streamLongReply(page);
    const list = conversation(page);

    // Moving the finger down pulls older messages into view, so scrollTop falls and the list
    // leaves its foot.
    await touchDrag(page, list, 0, 260);
    await expect(jumpButton(page)).toBeVisible();
    // A released list can glide on, so the reference position is taken only after it has come to
    // rest.
    const top = await settledTop(list);
    expect(await distanceToBottom(list)).toBeGreaterThan(50);
    await replyGrows(page, 40);
    // The reply has grown below, yet the reader's place must hold. One pixel is allowed for
    // fractional scroll positions.
    expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - top)).toBeLessThanOrEqual(1);
    await expectTargetsBigEnough(page);
    await expectNoHorizontalScroll(page);

    await jumpButton(page).tap();
    // The button must be gone, not just covered, before more text arrives and tests the following.
    await expect(jumpButton(page)).toHaveCount(0);
    await replyGrows(page, 40);
    await expect(page.getByRole("button", { name: "Send" })).toBeVisible({ timeout: 30_000 });
    // Polled because the last scroll can come slightly after the last text. Up to 2 px from the
    // foot still counts as following.
    await expect.poll(() => distanceToBottom(list)).toBeLessThanOrEqual(2);
  });
});
