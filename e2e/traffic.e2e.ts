// Runs against the build made with a (made-up) traffic key: the "traffic" project of the config.
import { lines } from "./support/mapPage";
import { answerOpenMeteo, searchCity } from "./support/openMeteo";
import { POLICY_META, policyMessages, policyViolations, recordPolicyViolations } from "./support/policy";
import { expect, openApp, selectView, test } from "./support/test";
import { answerTiles, ONE_PIXEL_PNG } from "./support/tiles";
import { TEST_TRAFFIC_KEY } from "./support/trafficKey";

const TRAFFIC_TILE =
  /^https:\/\/api\.tomtom\.com\/traffic\/map\/4\/tile\/flow\/relative0\/(\d+)\/(\d+)\/(\d+)\.png\?key=(.*)$/;

test.beforeEach(async ({ outside }) => {
  answerTiles(outside);
  answerOpenMeteo(outside);
  outside.answer(TRAFFIC_TILE, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: ONE_PIXEL_PNG }),
  );
});

test("live traffic shows from the start, carries the key, hides on one press, and the key stays hidden", async ({
  page,
  outside,
  consoleMessages,
}) => {
  await openApp(page);
  await selectView(page, "WEATHER");
  await searchCity(page, "Lisbon");

  const button = page.locator(".map-traffic-toggle");
  await expect(button).toHaveText("🚦 Traffic ON");
  await expect(button).toBeEnabled();
  await expect(button).toHaveAttribute("title", "Toggle live traffic");
  await expect(button).toHaveAttribute("data-on", "true");

  const trafficRequests = () => outside.seen.filter((url) => TRAFFIC_TILE.test(url));
  await expect.poll(() => trafficRequests().length).toBeGreaterThan(0);
  for (const url of trafficRequests()) {
    const [, zoom, , , key] = TRAFFIC_TILE.exec(url)!;
    expect([zoom, key]).toEqual(["12", TEST_TRAFFIC_KEY]);
  }
  const trafficImages = page.locator('.city-map img[src*="/traffic/map/"]');
  await expect(trafficImages.first()).toBeVisible();
  await expect(page.locator(".leaflet-control-attribution")).toContainText("Traffic © TomTom");

  await button.click();
  await expect(button).toHaveText("🚦 Traffic OFF");
  await expect(button).toHaveAttribute("data-on", "false");
  await expect(trafficImages).toHaveCount(0);
  await expect(page.locator(".leaflet-control-attribution")).not.toContainText("TomTom");

  const hiddenEverywhere = async () => {
    const shown = await page.evaluate(() => ({
      text: document.body.textContent ?? "",
      attributes: [...document.querySelectorAll("*")].flatMap((element) =>
        ["title", "aria-label", "alt", "placeholder"].map((name) => element.getAttribute(name) ?? ""),
      ),
      markup: document.documentElement.outerHTML,
    }));
    expect(shown.text).not.toContain(TEST_TRAFFIC_KEY);
    expect(shown.attributes.filter((value) => value.includes(TEST_TRAFFIC_KEY))).toEqual([]);
    // With the overlay off, not even a tile address holds the key.
    expect(shown.markup).not.toContain(TEST_TRAFFIC_KEY);
  };
  await hiddenEverywhere();

  await button.click();
  await expect(button).toHaveText("🚦 Traffic ON");
  await expect(trafficImages.first()).toBeVisible();
  await button.click();
  await expect(trafficImages).toHaveCount(0);
  await hiddenEverywhere();

  expect(consoleMessages.filter((line) => line.includes(TEST_TRAFFIC_KEY))).toEqual([]);
});

test("a second city shows the overlay on its new map while the switch is on", async ({ page, outside }) => {
  await openApp(page);
  await selectView(page, "WEATHER");
  await searchCity(page, "Lisbon");
  await expect(page.locator(".map-traffic-toggle")).toHaveText("🚦 Traffic ON");
  await searchCity(page, "Kiritimati");
  await expect(page.locator(".holo-label")).toHaveText("KIRITIMATI");
  // Kiritimati at zoom 12 lies in tile column 257 (157.4° W).
  await expect
    .poll(() => outside.seen.some((url) => /relative0\/12\/257\/\d+\.png\?key=/.test(url)))
    .toBe(true);
  await expect(page.locator('.city-map img[src*="/traffic/map/"]').first()).toBeVisible();
});

test("the keyed build admits the traffic tiles in its policy, not the key, and draws them without a violation", async ({
  page,
  consoleMessages,
}) => {
  await page.addInitScript(recordPolicyViolations);
  await openApp(page);
  const policy = (await page.locator(POLICY_META).getAttribute("content")) ?? "";
  expect(policy.split("; ")).toContain(
    "img-src 'self' data: https://tile.openstreetmap.org https://api.tomtom.com",
  );
  // Not toContain: a failure must not print the key.
  expect(policy.includes(TEST_TRAFFIC_KEY), "the policy holds the traffic key").toBe(false);

  await selectView(page, "WEATHER");
  await searchCity(page, "Lisbon");
  const button = page.locator(".map-traffic-toggle");
  const trafficImages = page.locator('.city-map img.leaflet-tile-loaded[src*="/traffic/map/"]');
  await expect(button).toHaveText("🚦 Traffic ON");
  await expect(trafficImages.first()).toBeVisible();
  await button.click();
  await expect(trafficImages).toHaveCount(0);
  await button.click();
  await expect(trafficImages.first()).toBeVisible();

  expect(await policyViolations(page)).toEqual([]);
  expect(policyMessages(consoleMessages)).toEqual([]);
});

test.describe("on a 360 × 640 touch screen", () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test("the map's credits, traffic's included, keep to one line", async ({ page }) => {
    await openApp(page);
    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");
    const credits = page.locator(".leaflet-control-attribution");
    await expect(credits).toContainText("© OpenStreetMap contributors, Traffic © TomTom");
    expect(await lines(credits)).toBe(1);
  });
});
