// The content security policy: the app works under it as a user tries it, and it refuses what no setting names.
import type { Page } from "@playwright/test";
import { answerOpenMeteo, GEOCODING, searchCity } from "./support/openMeteo";
import { litShare } from "./support/pixels";
import { POLICY_META, policyMessages, policyViolations, recordPolicyViolations } from "./support/policy";
import { MIC, speech } from "./support/speechDriver";
import { expect, openApp, selectView, test } from "./support/test";
import { answerTiles } from "./support/tiles";

const JOKE = "Why did the hologram refuse to argue? It didn't want to project the wrong image.";
/**
 * Lower case, because Playwright's headers() returns header names in lower case.
 */
const HEADER = "content-security-policy";
/**
 * The part before .woff changes with the build, so the pattern accepts any word characters and
 * hyphens there.
 */
const LABEL_FACE = /\/inter-latin-400-normal-[\w-]+\.woff$/;

const chat = (page: Page) => page.getByRole("region", { name: "Chat with NIVEX" });

// An init script runs before the page's own scripts at each navigation, so it has to be added
// before a test opens the app; violations during loading are then recorded too. The answers for
// weather and tiles are set up here for the same reason.
test.beforeEach(async ({ page, outside }) => {
  await page.addInitScript(recordPolicyViolations);
  answerOpenMeteo(outside);
  answerTiles(outside);
});

test.describe("content security policy", () => {
  test("chat, voice, search, viewer, weather and map run without a violation", async ({
    page,
    consoleMessages,
  }) => {
    await openApp(page);

    const input = page.getByRole("textbox", { name: "Message" });
    await input.fill("Tell me a joke");
    await input.press("Enter");
    await expect(chat(page).locator(".message.assistant .bubble").last()).toHaveText(JOKE);
    // Asked after each stage with a label, so that a failure tells which part of the tour broke
    // the policy.
    expect(await policyViolations(page), "after the chat").toEqual([]);

    await speech.announceVoices(page);
    await page.getByRole("button", { name: "🔈 Voice" }).click();
    await page.getByRole("button", { name: "Speak to NIVEX" }).click();
    await speech.start(page, MIC.chat);
    await speech.result(page, MIC.chat, [{ text: "tell me a joke", final: true }]);
    await speech.end(page, MIC.chat);
    // An array makes toHaveText check the number and the order of the bubbles as well: the typed
    // message first, then the spoken one, told apart by the capital T.
    await expect(chat(page).locator(".message.user .bubble")).toHaveText([
      "Tell me a joke",
      "tell me a joke",
    ]);
    await expect
      .poll(async () => (await speech.spoken(page)).map(({ text }) => text))
      .toEqual(["Why did the hologram refuse to argue?", "It didn't want to project the wrong image."]);

    // The typesetter fetches the labels' face: by then the labels are being set, unless the policy
    // refused what sets them.
    let labelFace = false;
    // Listening starts before the view is opened, because a response that has already come is not
    // reported again.
    page.on("response", (response) => {
      if (LABEL_FACE.test(response.url())) labelFace = true;
    });
    await selectView(page, "VECTOR SPACE");
    await page.getByRole("button", { name: "exploding star", exact: true }).click();
    await expect(page.locator(".result-row")).toHaveCount(5);
    // Either outcome ends the wait. If the policy refused something, the next line then shows the
    // violations themselves instead of a bare timeout.
    await expect.poll(async () => labelFace || (await policyViolations(page)).length > 0).toBe(true);
    expect(await policyViolations(page), "after the search").toEqual([]);
    // An empty violation list does not prove that anything was drawn, so the canvas has to show
    // some light as well.
    await expect.poll(() => litShare(page.locator(".vector-space canvas"))).toBeGreaterThan(0.01);

    await page.locator(".result-row").first().click();
    const viewer = page.getByRole("dialog");
    await expect(viewer).toBeVisible();
    await expect
      .poll(() => litShare(page.locator(".pano-frame canvas"), 24), { timeout: 20_000 })
      .toBeGreaterThan(0.5);
    await page.getByRole("button", { name: "Close 360 view" }).click();
    await expect(viewer).toHaveCount(0);

    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");
    await expect(page.locator(".weather-report .weather-city")).toHaveText("Lisbon");
    // Leaflet adds this class to a tile once its image has loaded without an error, so a tile the
    // policy refused would not match.
    await expect(page.locator(".city-map img.leaflet-tile-loaded").first()).toBeVisible();
    await page.locator(".city-map .city-marker").click();
    await expect(page.locator(".leaflet-popup-content")).toHaveText("Lisbon");
    await page.getByRole("button", { name: "Zoom in" }).click();
    // A tile's address carries its zoom level, so this waits for a tile of the level reached by
    // the press and is not met by one left from before.
    await expect(page.locator(".city-map img.leaflet-tile-loaded[src*='/13/']").first()).toBeVisible();

    // CORE shows the city on the globe.
    await selectView(page, "CORE");
    await expect
      .poll(() => litShare(page.locator('.scene-area[data-scene-kind="hologram"] canvas')))
      .toBeGreaterThan(0.01);

    // Two independent records are compared with nothing: the violations noted inside the page, and
    // the policy messages among the console's.
    expect(await policyViolations(page), "at the end").toEqual([]);
    expect(policyMessages(consoleMessages)).toEqual([]);
  });

  test("the page carries the policy, and the server sends it with what only a header can say", async ({
    page,
    request,
  }) => {
    // Opened with goto and not openApp, because the response is needed for its headers.
    const response = await page.goto("/");
    const meta = await page.locator(POLICY_META).getAttribute("content");
    // The semicolon right after 'self' matters: with any further source, such as script-src 'self'
    // 'unsafe-inline', the pattern would not match.
    expect(meta).toMatch(/^default-src 'self'; script-src 'self'; /);
    // Browsers ignore frame-ancestors in a meta element, so the header adds it. The rest has to be
    // equal to the character, which keeps the two copies from drifting apart.
    expect(response!.headers()[HEADER]).toBe(`${meta}; frame-ancestors 'none'`);
    // The worker's own requests follow the policy of its script's answer.
    expect((await request.get("/sw.js")).headers()[HEADER]).toBe(`${meta}; frame-ancestors 'none'`);
  });

  test("a request to a host that no setting names is refused by the policy, a named one goes out", async ({
    page,
    outside,
  }) => {
    await openApp(page);
    const outcome = await page.evaluate(
      async ({ named, unnamed }) => {
        // The listener is in place before the first fetch, since the event is not repeated. After
        // five seconds without one the promise gives "no report", so the comparison fails with a
        // readable value instead of hanging.
        const reported = new Promise<string>((resolve) => {
          document.addEventListener(
            "securitypolicyviolation",
            (event) => resolve(`${event.violatedDirective} ${event.blockedURI}`),
            { once: true },
          );
          setTimeout(() => resolve("no report"), 5000);
        });
        // Never rejects. A network failure would read "refused" just as the policy does, which is
        // why the violation report is compared too.
        const attempt = (url: string) =>
          fetch(url).then(
            (answer) => `answered ${answer.status}`,
            () => "refused",
          );
        // The awaits run in the order written, the named host first. Were that one refused, the
        // single report would carry its address and not the probe's.
        return { named: await attempt(named), unnamed: await attempt(unnamed), report: await reported };
      },
      { named: `${GEOCODING}?name=Lisbon`, unnamed: "https://example.invalid/probe" },
    );
    expect(outcome).toEqual({
      named: "answered 200",
      unnamed: "refused",
      report: "connect-src https://example.invalid/probe",
    });
    // Refused by the page itself: the request never came as far as the test's routes.
    expect(outside.seen.filter((url) => url.includes("example.invalid"))).toEqual([]);
  });
});
