// Runs against the build made with a (made-up) traffic key: the "traffic" project of the config.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import { TRAFFIC_OUT_DIR } from "./support/builds";
import { tabTo } from "./support/keyboard";
import { coveringTiles, lines, surfaceSize } from "./support/mapPage";
import { answerOpenMeteo, searchCity } from "./support/openMeteo";
import { POLICY_META, policyMessages, policyViolations, recordPolicyViolations } from "./support/policy";
import { test as base, expect, openApp, selectView } from "./support/test";
import { answerTiles, ONE_PIXEL_PNG } from "./support/tiles";
import { TEST_TRAFFIC_KEY } from "./support/trafficKey";

/**
 * The groups are zoom, column, row and key: `…/relative0/12/257/9.png?key=abc` gives "12", "257",
 * "9" and "abc". The key group runs to the end of the address, so a parameter added after the key
 * would fail the key comparison. Without the `g` flag the pattern keeps no position between calls
 * and can be shared.
 */
const TRAFFIC_TILE =
  /^https:\/\/api\.tomtom\.com\/traffic\/map\/4\/tile\/flow\/relative0\/(\d+)\/(\d+)\/(\d+)\.png\?key=(.*)$/;
/**
 * The edge-tile test works out the map's tiles from this point, so it has to be where the map
 * centres after the Lisbon search.
 */
const LISBON = { lat: 38.71667, lon: -9.13333 };
const COULD_NOT_LOAD = "Live traffic couldn't load — press to try again";

interface TrafficTiles {
  /** From now on the service refuses (403, as for a wrong or expired key) the tiles, "z/x/y", this picks. */
  refuse(which: (tile: string) => boolean): void;
  /** "z/x/y" of every traffic tile asked for so far, in order. */
  requested(): string[];
}

/**
 * Being `auto`, this answers traffic tiles even for tests that never name it. The predicate and
 * the list live in the fixture's closure, so each test starts with nothing refused and nothing
 * requested.
 */
const test = base.extend<{ trafficTiles: TrafficTiles }>({
  trafficTiles: [
    async ({ outside }, use) => {
      // Read anew at each request: a `refuse` call replaces the whole earlier choice and affects
      // later requests, not tiles already answered.
      let refused = (_tile: string) => false;
      const requested: string[] = [];
      outside.answer(TRAFFIC_TILE, (route) => {
        // The match cannot be null, since this handler is registered for the same pattern.
        const [, zoom, x, y] = TRAFFIC_TILE.exec(route.request().url())!;
        const tile = `${zoom}/${x}/${y}`;
        // Recorded before the answer is chosen, so refused tiles count as requested too.
        requested.push(tile);
        return refused(tile)
          ? route.fulfill({ status: 403, contentType: "text/plain", body: "Forbidden" })
          : route.fulfill({ status: 200, contentType: "image/png", body: ONE_PIXEL_PNG });
      });
      await use({
        refuse: (which) => {
          refused = which;
        },
        // A copy, so a test holding an earlier result doesn't see it grow.
        requested: () => [...requested],
      });
    },
    { auto: true },
  ],
});

// Registered ahead of the test body, so street tiles, searches and forecasts have their answers
// before a page opens.
test.beforeEach(async ({ outside }) => {
  answerTiles(outside);
  answerOpenMeteo(outside);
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

  // A function rather than a list, so that each poll filters the addresses seen by then.
  const trafficRequests = () => outside.seen.filter((url) => TRAFFIC_TILE.test(url));
  // Without this wait the loop below could run over an empty list and pass without checking a key.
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

  // Run this only with the overlay off, because a shown tile's `src` holds the key. The markup
  // check also covers text and attributes; the two before it tell where a leaked key would be
  // visible or read aloud.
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

  // A second round on and off shows that tiles added by a press are cleared away like the first
  // ones.
  await button.click();
  await expect(button).toHaveText("🚦 Traffic ON");
  await expect(trafficImages.first()).toBeVisible();
  await button.click();
  await expect(trafficImages).toHaveCount(0);
  await hiddenEverywhere();

  // Comes last so that it covers the console lines of both rounds.
  expect(consoleMessages.filter((line) => line.includes(TEST_TRAFFIC_KEY))).toEqual([]);
});

test("a second city shows the overlay on its new map while the switch is on", async ({ page, outside }) => {
  await openApp(page);
  await selectView(page, "WEATHER");
  await searchCity(page, "Lisbon");
  await expect(page.locator(".map-traffic-toggle")).toHaveText("🚦 Traffic ON");
  // Lisbon's column at zoom 12 is (180 − 9.13333) / 360 × 4096 ≈ 1944, so a request for column 257
  // cannot come from the first map.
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
  // Init scripts take effect at the next navigation, so this has to precede `openApp`.
  await page.addInitScript(recordPolicyViolations);
  await openApp(page);
  const policy = (await page.locator(POLICY_META).getAttribute("content")) ?? "";
  // Splitting gives an array, so `toContain` needs one directive equal to the whole string: an
  // extra image origin fails as much as a missing one.
  expect(policy.split("; ")).toContain(
    "img-src 'self' data: https://tile.openstreetmap.org https://api.tomtom.com",
  );
  // Not toContain: a failure must not print the key.
  expect(policy.includes(TEST_TRAFFIC_KEY), "the policy holds the traffic key").toBe(false);

  await selectView(page, "WEATHER");
  await searchCity(page, "Lisbon");
  const button = page.locator(".map-traffic-toggle");
  // Leaflet sets `leaflet-tile-loaded` on a tile that loaded without error, so this finds drawn
  // tiles, not merely requested ones.
  const trafficImages = page.locator('.city-map img.leaflet-tile-loaded[src*="/traffic/map/"]');
  await expect(button).toHaveText("🚦 Traffic ON");
  await expect(trafficImages.first()).toBeVisible();
  // Off and on again makes the map build its traffic tiles a second time under the same policy.
  await button.click();
  await expect(trafficImages).toHaveCount(0);
  await button.click();
  await expect(trafficImages.first()).toBeVisible();

  // Read after the tiles have drawn, as both lists show only what has been reported so far.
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
    // Waits for the traffic credit first: the line count below is read once, and shorter credits
    // could fit one line without proving anything.
    await expect(credits).toContainText("© OpenStreetMap contributors, Traffic © TomTom");
    expect(await lines(credits)).toBe(1);
  });
});

/**
 * Matches traffic images in any state, while `drawnTraffic` takes only loaded ones; the difference
 * is the tiles that failed or are still loading.
 */
const trafficImages = (page: Page) => page.locator('.city-map img[src*="/traffic/map/"]');
const drawnTraffic = (page: Page) => page.locator('.city-map img.leaflet-tile-loaded[src*="/traffic/map/"]');

/** Init script: counts the traffic tiles that failed, seen before the map hears of them. */
function countTrafficErrors() {
  // Has to be added before navigation, and starts from zero in each new document.
  const counted = window as { __trafficErrors?: number };
  counted.__trafficErrors = 0;
  // An image's `error` event doesn't bubble, so only the capture phase (the `true` below) brings
  // it to the window, and it gets there before listeners on the image itself.
  window.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      // Script errors also arrive here with the window as target, hence the check for an image.
      if (target instanceof HTMLImageElement && target.src.includes("/traffic/map/"))
        counted.__trafficErrors!++;
    },
    true,
  );
}

test.describe("traffic tiles that fail", () => {
  test("refused, they are said: N/A with why on focus; a press asks again, and once answered they draw and it reads ON", async ({
    page,
    trafficTiles,
  }) => {
    // Set before the page opens, so the very first round of tiles is refused.
    trafficTiles.refuse(() => true);
    await openApp(page);
    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");

    const button = page.locator(".map-traffic-toggle");
    const note = page.locator(".city-map > .control-note");
    await expect(button).toHaveText("🚦 Traffic N/A");
    await expect(button).toHaveAttribute("title", COULD_NOT_LOAD);
    await expect(button).toHaveAccessibleDescription(COULD_NOT_LOAD);
    await expect(button).toHaveAttribute("data-on", "false");
    // It can still do something: a press tries again.
    await expect(button).not.toHaveAttribute("aria-disabled");
    await expect(drawnTraffic(page)).toHaveCount(0);
    // The street map draws on, and says nothing of the traffic's failure.
    await expect(
      page.locator('.city-map img.leaflet-tile-loaded[src*="openstreetmap"]').first(),
    ).toBeVisible();
    await expect(note).toBeHidden();

    // Keyboard focus alone brings up the note, which was hidden just above.
    await tabTo(page, button);
    await expect(note).toBeVisible();
    await expect(note).toHaveText(COULD_NOT_LOAD);
    expect(await seriousViolations(page, (audit) => audit.include(".scene-area"))).toEqual([]);

    // Still refused: asked again, and still said.
    let asked = trafficTiles.requested().length;
    // The button already reads N/A, so its text alone wouldn't show that the press did anything;
    // the growing request count does.
    await page.keyboard.press("Enter");
    await expect.poll(() => trafficTiles.requested().length).toBeGreaterThan(asked);
    await expect(button).toHaveText("🚦 Traffic N/A");

    // Changed before the press, so the retry it starts is answered.
    trafficTiles.refuse(() => false);
    asked = trafficTiles.requested().length;
    await page.keyboard.press("Enter");
    await expect(drawnTraffic(page).first()).toBeVisible();
    // No poll needed: a drawn tile means its request has already been recorded.
    expect(trafficTiles.requested().length).toBeGreaterThan(asked);
    await expect(button).toHaveText("🚦 Traffic ON");
    await expect(button).toHaveAttribute("data-on", "true");
    await expect(button).toHaveAccessibleDescription("Toggle live traffic");
    // Gone from the document this time, not just hidden as it was before focus.
    await expect(note).toHaveCount(0);
    await expect(button).toBeFocused();

    // And it switches as before.
    await button.click();
    await expect(button).toHaveText("🚦 Traffic OFF");
    await expect(trafficImages(page)).toHaveCount(0);
  });

  test("one refused tile at the map's edge, among drawn ones, leaves the button ON", async ({
    page,
    trafficTiles,
  }) => {
    // Must be in place before `openApp`, or the page would have no counter.
    await page.addInitScript(countTrafficErrors);
    await openApp(page);
    await selectView(page, "WEATHER");
    // The map takes the stage's box: the far corner of its view is known before it shows.
    const { width, height } = await page
      .locator(".scene-area")
      .evaluate((stage) => ({ width: stage.clientWidth, height: stage.clientHeight }));
    // The last covering tile serves as the far corner. It is compared with the fixture's "z/x/y"
    // strings, so both must use the same form and zoom 12.
    const corner = coveringTiles(LISBON.lat, LISBON.lon, 12, width, height).at(-1)!;
    // Has to precede the search, which starts the tile requests.
    trafficTiles.refuse((tile) => tile === corner);
    await searchCity(page, "Lisbon");
    const button = page.locator(".map-traffic-toggle");
    await expect(button).toHaveText("🚦 Traffic ON");
    // Confirms the assumption behind `corner`: had the map another size than the stage, its edge
    // tiles would differ.
    expect(await surfaceSize(page)).toEqual({ width, height });

    // Proves the chosen tile really belongs to the map's view; otherwise nothing would have been
    // refused.
    await expect.poll(() => trafficTiles.requested()).toContain(corner);
    // Every tile of the round is in and the map has heard of each: the refused one among them.
    await page.waitForFunction(
      () =>
        (window as { __trafficErrors?: number }).__trafficErrors === 1 &&
        [...document.querySelectorAll<HTMLImageElement>('.city-map img[src*="/traffic/map/"]')].every(
          (tile) => tile.complete,
        ),
    );
    // Exactly one image is undrawn: with six traffic tiles, five must carry the loaded class.
    await expect(drawnTraffic(page)).toHaveCount((await trafficImages(page).count()) - 1);
    // Asked again because the earlier ON may have been read before the refusal reached the map.
    await expect(button).toHaveText("🚦 Traffic ON");
    await expect(button).toHaveAttribute("data-on", "true");
  });
});

/** A port on 127.0.0.1 that nothing listens on just now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system choose a free port.
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      // Resolves in the close callback, once the port has been released for the preview server to
      // bind.
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/** Waits until the server answers, or fails with what it said if it ends first. */
async function serving(server: ChildProcess, url: string, said: () => string): Promise<void> {
  // `said` is a function so that the message holds the output at the time of the exit, not the
  // empty text at the start.
  const ended = new Promise<never>((_, reject) =>
    server.once("exit", (code) => reject(new Error(`vite preview ended (${code}): ${said()}`))),
  );
  // Killing the server at teardown also fires `exit`, after the race is settled; that late
  // rejection is ignored.
  ended.catch(() => {});
  // A refused connection counts as "not yet", so polling goes on while the server starts, for up
  // to 30 seconds.
  const answering = async () => {
    await expect
      .poll(
        () =>
          fetch(url).then(
            (answer) => answer.ok,
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
  };
  await Promise.race([ended, answering()]);
}

// The keyed build, served by a preview server started without the key in its environment.
const keylessPreview = test.extend<object, { keylessServerURL: string }>({
  keylessServerURL: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from the pattern.
    async ({}, use, workerInfo) => {
      // The config file's folder serves both to find Vite and as the server's working directory,
      // so the run needs a config file.
      const root = dirname(workerInfo.config.configFile!);
      const port = await freePort();
      const url = `http://127.0.0.1:${port}`;
      // Runs Vite's script directly with the current Node, so `kill` reaches the server and not a
      // shell around it. `--strictPort` makes it end if the port is taken meanwhile, rather than
      // listen somewhere the tests don't look.
      const server = spawn(
        process.execPath,
        [
          join(root, "node_modules/vite/bin/vite.js"),
          "preview",
          "--host",
          "127.0.0.1",
          "--port",
          String(port),
          "--strictPort",
          "--bypass-lock",
        ],
        {
          cwd: root,
          // Empty beats a developer's .env.local, as for the build without a key.
          env: { ...process.env, KORVEN_OUT_DIR: TRAFFIC_OUT_DIR, VITE_TRAFFIC_API_KEY: "" },
          stdio: ["ignore", "pipe", "pipe"],
        },
      );
      let said = "";
      // Both pipes are read for the whole run: the text explains an early exit, and a full unread
      // pipe could stall the server.
      server.stdout!.on("data", (chunk) => (said += chunk));
      server.stderr!.on("data", (chunk) => (said += chunk));
      // Covers the wait as well as the use, so a server that never answers is killed too.
      try {
        await serving(server, url, () => said);
        await use(url);
      } finally {
        server.kill();
      }
    },
    { scope: "worker" },
  ],
  // Makes `page.goto("/")` open the keyless server. Asking for the worker-scoped fixture here is
  // what starts it, once per worker.
  baseURL: async ({ keylessServerURL }, use) => use(keylessServerURL),
});

keylessPreview(
  "a preview started without the key sends the policy the keyed build wrote, and its traffic draws",
  async ({ page, consoleMessages }) => {
    await page.addInitScript(recordPolicyViolations);
    // Navigates directly because the test needs the document's response to read its headers.
    const answer = await page.goto("/");
    await expect(page.locator(".app-shell")).toBeVisible();
    const meta = await page.locator(POLICY_META).getAttribute("content");
    const header = answer!.headers()["content-security-policy"] ?? "";
    // The server has no key, so the traffic origin in this directive has to come from the build. A
    // header without `img-src` gives undefined and fails.
    expect(header.split("; ").find((directive) => directive.startsWith("img-src "))).toBe(
      "img-src 'self' data: https://tile.openstreetmap.org https://api.tomtom.com",
    );
    // Browsers ignore `frame-ancestors` in a meta element, so it can only take effect from the
    // header; the rest must equal the page's own policy exactly.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);

    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");
    // Header and meta policy both apply to the page, so a drawn tile shows that both admit it.
    await expect(drawnTraffic(page).first()).toBeVisible();
    await expect(page.locator(".map-traffic-toggle")).toHaveText("🚦 Traffic ON");
    expect(await policyViolations(page)).toEqual([]);
    expect(policyMessages(consoleMessages)).toEqual([]);
  },
);
