import { createHash } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { devices, type Locator, type Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import { installFakeSpeech } from "./support/fakeSpeech";
import {
  boxOf,
  expectLegibleText,
  expectNoHorizontalScroll,
  expectOnFirstScreen,
  expectTargetsBigEnough,
  overlaps,
} from "./support/layout";
import { answerOpenMeteo, FORECASTS, SEARCH, searchCity, withFixture } from "./support/openMeteo";
import { litShare } from "./support/pixels";
import { POLICY_META, policyViolations, recordPolicyViolations } from "./support/policy";
import { expect, openApp, selectView, test } from "./support/test";
import { answerTiles } from "./support/tiles";

// Everything here is about the service worker, which every other test file blocks.
test.use({ serviceWorkers: "allow" });

const JOKE = "Why did the hologram refuse to argue? It didn't want to project the wrong image.";
const OFFLINE_WEATHER = "You're offline — weather needs a connection.";

const chat = (page: Page) => page.getByRole("region", { name: "Chat with NIVEX" });
const weatherResults = (page: Page) => page.getByRole("region", { name: "Weather results" });

/** Waits until an activated worker controls the page: by then it has precached the whole build. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", null, {
    timeout: 30_000,
  });
}

async function expectDrawn(target: Locator, { floor, share }: { floor: number; share: number }) {
  await expect(target).toBeVisible();
  await expect.poll(() => litShare(target, floor), { timeout: 20_000 }).toBeGreaterThan(share);
}

// The scenes draw bright lines and points on a transparent stage; a panorama fills its whole frame.
const SCENE = { floor: 60, share: 0.01 };
const PANORAMA = { floor: 24, share: 0.5 };

async function sendMessage(page: Page, text: string): Promise<void> {
  const input = page.getByRole("textbox", { name: "Message" });
  await input.fill(text);
  await input.press("Enter");
}

/** Width and height from a PNG's header chunk. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test.describe("offline", () => {
  test("after one visit the app starts with no network: chat, search, scenes and viewer work", async ({
    page,
    context,
    outside,
  }) => {
    await page.addInitScript(recordPolicyViolations);
    await openApp(page);
    await waitForWorker(page);

    await context.setOffline(true);
    // The browser says it is offline, as a user's does with the network gone: the app must not take that
    // for "nothing can load" while its worker holds every file.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // Requests still reach the routes while offline: the weather search fails as it would with no network.
    let network = false;
    outside.answer(SEARCH, (route) =>
      network ? withFixture("search-lisbon")(route) : route.abort("internetdisconnected"),
    );
    outside.answer(FORECASTS, withFixture("forecast-lisbon-celsius"));
    answerTiles(outside);
    const ownResponses: { url: string; fromWorker: boolean }[] = [];
    page.on("response", (response) => {
      if (new URL(response.url()).origin === new URL(page.url()).origin)
        ownResponses.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    });
    const reloaded = await page.reload();
    await expect(page.locator(".app-shell")).toBeVisible();
    // The worker's copy of the page keeps its policy, in the page and in the header.
    const policy = await page.locator(POLICY_META).getAttribute("content");
    expect(reloaded!.headers()["content-security-policy"]).toBe(`${policy}; frame-ancestors 'none'`);
    await expectDrawn(page.locator('.scene-area[data-scene-kind="hologram"] canvas'), SCENE);

    await sendMessage(page, "Tell me a joke");
    await expect(chat(page).locator(".message.assistant .bubble").last()).toHaveText(JOKE);

    await selectView(page, "VECTOR SPACE");
    await page.getByRole("button", { name: "exploding star", exact: true }).click();
    const rows = page.locator(".result-row");
    await expect(rows).toHaveCount(5);
    await expect(rows.first().locator(".result-label")).toContainText("Supernova");
    await expectDrawn(page.locator(".vector-space canvas"), SCENE);

    await rows.first().click();
    const viewer = page.getByRole("dialog");
    await expect(viewer).toBeVisible();
    await expectDrawn(page.locator(".pano-frame canvas"), PANORAMA);
    await page.getByRole("button", { name: "Close 360 view" }).click();
    await expect(viewer).toBeHidden();

    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");
    await expect(weatherResults(page).locator(".weather-error")).toHaveText(OFFLINE_WEATHER);

    // The page, every chunk, the font and the icons came from the worker's cache.
    expect(ownResponses.length).toBeGreaterThan(3);
    expect(ownResponses.filter((response) => !response.fromWorker)).toEqual([]);
    expect(await policyViolations(page)).toEqual([]);

    // The network comes back: the same search now finds the city and shows it on the map.
    network = true;
    await context.setOffline(false);
    await searchCity(page, "Lisbon");
    await expect(weatherResults(page).locator(".weather-city")).toHaveText("Lisbon");
    await expect(weatherResults(page).locator(".weather-error")).toHaveCount(0);
    await expect(page.locator(".city-map .leaflet-tile-loaded").first()).toBeVisible();
  });

  test("the street map says it needs a connection while offline and returns with the network", async ({
    page,
    context,
    outside,
  }) => {
    answerOpenMeteo(outside);
    answerTiles(outside);
    await openApp(page);
    await waitForWorker(page);
    await selectView(page, "WEATHER");
    await searchCity(page, "Lisbon");
    const map = page.locator(".city-map");
    await expect(map.locator(".leaflet-tile-loaded").first()).toBeVisible();

    await context.setOffline(true);
    await expect(map.getByRole("status")).toHaveText("Map needs a connection.");
    await expect(map.locator(".leaflet-container")).toHaveCount(0);
    await expect(map.getByRole("button", { name: /Traffic/ })).toBeVisible();

    await context.setOffline(false);
    await expect(map.getByRole("status")).toHaveCount(0);
    await expect(map.locator(".leaflet-tile-loaded").first()).toBeVisible();

    // The worker keeps the app's own files only: no weather answer, no tile.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const origin = new URL(page.url()).origin;
    expect(cached.length).toBeGreaterThan(3);
    expect(cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  });

  test("the manifest names the app and serves each icon at its size; Chromium can install it; robots may crawl", async ({
    page,
    context,
  }) => {
    await openApp(page);
    await waitForWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // Playwright's contexts are incognito ones, where Chromium never installs; nothing else may stand in the way.
    expect(installabilityErrors.map(({ errorId }) => errorId)).toEqual(["in-incognito"]);
    const manifestUrl = new URL(
      (await page.locator('link[rel="manifest"]').getAttribute("href"))!,
      page.url(),
    ).href;
    const answer = await page.request.get(manifestUrl);
    expect(answer.ok()).toBe(true);
    const manifest = await answer.json();
    const { icons, ...fields } = manifest;
    expect(fields).toMatchObject({
      name: "KORVEN — Holographic Interface",
      short_name: "KORVEN",
      display: "standalone",
      start_url: "/",
      scope: "/",
      background_color: "#03060f",
      theme_color: "#03060f",
    });
    // The page's own colours: its theme colour and its background.
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe(fields.theme_color);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(3, 6, 15)");

    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const wanted = [
      ...icons.map((icon: { src: string; sizes: string; type: string; purpose?: string }) => ({
        url: new URL(icon.src, manifestUrl).href,
        sizes: icon.sizes,
        type: icon.type,
        purpose: icon.purpose ?? "any",
      })),
      { url: new URL(apple!, page.url()).href, sizes: "180x180", type: "image/png", purpose: "apple" },
    ];
    expect(wanted.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
      "180x180 apple",
    ]);
    for (const icon of wanted) {
      const file = await page.request.get(icon.url);
      expect(file.ok(), icon.url).toBe(true);
      expect(file.headers()["content-type"], icon.url).toBe(icon.type);
      expect(pngSize(await file.body()).join("x"), icon.url).toBe(icon.sizes);
    }

    // Crawlers get a robots file that allows everything, also where the worker answers navigations.
    const robots = await page.goto("/robots.txt");
    expect(robots!.headers()["content-type"]).toMatch(/^text\/plain/);
    expect((await robots!.text()).split(/\r?\n/).filter(Boolean)).toEqual(["User-agent: *", "Allow: /"]);
  });
});

/**
 * Serves the app from the end-to-end build, as build 1 and then, once switched, as build 2: the same
 * files with a marker in the page and the page's new revision in the worker's precache list.
 */
async function startTwoBuildServer(upstream: string) {
  let build = 1;
  const marked = (html: string) => html.replace("<head>", '<head><meta name="korven-build" content="2">');
  const fetchUpstream = async (path: string) => {
    const answer = await fetch(new URL(path, upstream));
    return { answer, body: Buffer.from(await answer.arrayBuffer()) };
  };
  const server = createServer(async (request, response) => {
    try {
      const path = request.url ?? "/";
      const { answer, body } = await fetchUpstream(path);
      const type = answer.headers.get("content-type") ?? "application/octet-stream";
      let sent = body;
      if (build === 2 && type.startsWith("text/html")) sent = Buffer.from(marked(body.toString("utf8")));
      if (build === 2 && new URL(path, upstream).pathname === "/sw.js") {
        const page = marked((await fetchUpstream("/index.html")).body.toString("utf8"));
        const revision = createHash("md5").update(page).digest("hex");
        const entry = /(\{url:"index\.html",revision:")[0-9a-f]+"/;
        const worker = body.toString("utf8");
        if (!entry.test(worker)) throw new Error("the worker's precache list has no index.html entry");
        sent = Buffer.from(worker.replace(entry, `$1${revision}"`));
      }
      response.writeHead(answer.status, { "content-type": type, "cache-control": "no-cache" });
      response.end(sent);
    } catch (error) {
      response.writeHead(500, { "content-type": "text/plain" });
      response.end(String(error));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    switchToSecondBuild: () => {
      build = 2;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // The browser keeps its connections alive; they must not hold the test open.
        server.closeAllConnections();
      }),
  };
}

const UPDATE_NOTICE = "A new version of KORVEN is ready — Reload";

/** The notice that offers a new build, in the page's status region. */
const updateNotice = (page: Page) =>
  page.getByRole("status").filter({ hasText: /^A new version of KORVEN is ready/ });
const reloadButton = (page: Page) => page.getByRole("button", { name: "Reload", exact: true });
const buildMarker = (page: Page) => page.locator('meta[name="korven-build"]');
const messageField = (page: Page) => page.getByRole("textbox", { name: "Message" });

/** Counts the page's loads: a reload the user did not ask for shows as one more. */
function countLoads(page: Page): { count: number } {
  const loads = { count: 0 };
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) loads.count++;
  });
  return loads;
}

/** Whether a newer worker is installed and waiting, so that none has taken over. */
function workerWaiting(page: Page): Promise<boolean> {
  return page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
}

/** Sends a message and waits for the reply's last word. */
async function converse(page: Page, message: string, reply: string): Promise<void> {
  await sendMessage(page, message);
  await expect(chat(page).locator(".message.assistant .bubble").last()).toHaveText(reply);
}

/** The conversation's rows, as role and text. */
function conversation(page: Page): Promise<string[]> {
  return chat(page)
    .locator(".message")
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          `${row.classList.contains("user") ? "user" : "assistant"}: ${row.querySelector(".bubble")?.textContent}`,
      ),
    );
}

const THANKS = "Anytime. The lattice hums a little brighter when it's appreciated.";
const GREETING =
  "Greetings, operator. I am NIVEX — your holographic interface core. Ask me anything and watch the lattice respond.";

test.describe("updates", () => {
  test("a new build waits for the user's Reload, which brings it; it is then what starts offline", async ({
    page,
    context,
    outside,
    baseURL,
  }) => {
    const server = await startTwoBuildServer(baseURL!);
    try {
      outside.answer(new RegExp(`^${server.origin}/`), (route) => route.continue());
      await page.addInitScript(recordPolicyViolations);
      const loads = countLoads(page);
      const marker = buildMarker(page);

      await page.goto(`${server.origin}/`);
      await expect(page.locator(".app-shell")).toBeVisible();
      await waitForWorker(page);
      // The first worker takes over the page it was installed from without reloading it, and brings nothing new.
      expect(loads.count).toBe(1);
      await expect(marker).toHaveCount(0);
      await expect(reloadButton(page)).toHaveCount(0);

      server.switchToSecondBuild();
      await page.reload();
      // The old worker answers this load with the old build; the new one installs beside it and waits.
      await expect(updateNotice(page)).toHaveText(UPDATE_NOTICE, { timeout: 30_000 });
      await expect(marker).toHaveCount(0);
      expect(await workerWaiting(page)).toBe(true);
      expect(loads.count).toBe(2);
      expect(await policyViolations(page)).toEqual([]);

      await reloadButton(page).click();
      await expect(marker).toHaveAttribute("content", "2", { timeout: 30_000 });
      await expect(page.locator(".app-shell")).toBeVisible();
      expect(loads.count).toBe(3);
      expect(await workerWaiting(page)).toBe(false);

      await context.setOffline(true);
      await page.reload();
      await expect(marker).toHaveAttribute("content", "2");
      await converse(page, "Tell me a joke", JOKE);
      await expect(reloadButton(page)).toHaveCount(0);
      expect(await policyViolations(page)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test("every open tab offers the new build and none reloads by itself: drafts and conversations stay", async ({
    page,
    context,
    outside,
    baseURL,
    speech,
  }) => {
    const server = await startTwoBuildServer(baseURL!);
    try {
      outside.answer(new RegExp(`^${server.origin}/`), (route) => route.continue());
      const second = await context.newPage();
      await second.addInitScript(installFakeSpeech, speech);
      const tabs = [page, second] as const;
      const loads = tabs.map(countLoads);
      for (const tab of tabs) {
        await tab.addInitScript(recordPolicyViolations);
        await tab.goto(`${server.origin}/`);
        await expect(tab.locator(".app-shell")).toBeVisible();
        await waitForWorker(tab);
      }
      await converse(second, "hello", GREETING);
      const secondConversation = await conversation(second);
      await messageField(second).fill("half a thought in the second tab");
      // The worker that served the second tab, to see it replaced later.
      await second.evaluate(() => {
        (window as unknown as { __firstWorker: unknown }).__firstWorker = navigator.serviceWorker.controller;
      });

      server.switchToSecondBuild();
      // The user reloads the first tab (which starts it afresh): its old worker answers with the old build,
      // and the browser finds the new one. What the user says and types from then on must stay.
      await page.reload();
      await expect(page.locator(".app-shell")).toBeVisible();
      await converse(page, "thanks", THANKS);
      await messageField(page).fill("typed while the new build installs");
      const firstConversation = await conversation(page);

      for (const tab of tabs) {
        await expect(updateNotice(tab)).toHaveText(UPDATE_NOTICE, { timeout: 30_000 });
        await expect(buildMarker(tab)).toHaveCount(0);
      }
      // Waiting, the new worker cannot take over any tab: nothing reloads until someone asks.
      expect(await workerWaiting(second)).toBe(true);
      expect(loads.map((load) => load.count)).toEqual([2, 1]);
      await expect(messageField(page)).toHaveValue("typed while the new build installs");
      await expect(messageField(second)).toHaveValue("half a thought in the second tab");
      expect(await conversation(page)).toEqual(firstConversation);
      expect(await conversation(second)).toEqual(secondConversation);
      for (const tab of tabs) expect(await policyViolations(tab)).toEqual([]);

      // The first tab applies it, from the keyboard: the Reload button follows the view switch.
      await page.getByRole("button", { name: "WEATHER", exact: true }).focus();
      await page.keyboard.press("Tab");
      await expect(reloadButton(page)).toBeFocused();
      expect(await reloadButton(page).evaluate((button) => getComputedStyle(button).outlineStyle)).toBe(
        "solid",
      );
      await page.keyboard.press("Enter");
      await expect(buildMarker(page)).toHaveAttribute("content", "2", { timeout: 30_000 });
      await expect(page.locator(".app-shell")).toBeVisible();
      expect(loads[0]!.count).toBe(3);

      // The second tab's worker changed under it: it runs on with its old files and keeps offering the reload.
      await second.waitForFunction(
        () =>
          navigator.serviceWorker.controller !== null &&
          navigator.serviceWorker.controller !==
            (window as unknown as { __firstWorker: unknown }).__firstWorker,
        null,
        { timeout: 30_000 },
      );
      expect(loads[1]!.count).toBe(1);
      await expect(updateNotice(second)).toHaveText(UPDATE_NOTICE);
      await expect(buildMarker(second)).toHaveCount(0);
      await expect(messageField(second)).toHaveValue("half a thought in the second tab");
      expect(await conversation(second)).toEqual(secondConversation);
      // It still works: the chat answers, and a part it never loaded before loads now.
      await converse(second, "Tell me a joke", JOKE);
      await selectView(second, "VECTOR SPACE");
      await second.getByRole("button", { name: "exploding star", exact: true }).click();
      await expect(second.locator(".result-row")).toHaveCount(5);
      await expect(second.locator(".vector-space canvas")).toBeVisible();
      expect(loads[1]!.count).toBe(1);
      expect(await policyViolations(second)).toEqual([]);

      // Its next load, offline, starts the new build from the worker's cache.
      await context.setOffline(true);
      await second.reload();
      await expect(buildMarker(second)).toHaveAttribute("content", "2");
      await converse(second, "Tell me a joke", JOKE);
      await expect(reloadButton(second)).toHaveCount(0);
      for (const tab of tabs) expect(await policyViolations(tab)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

// A phone's browser with a touch screen, as the phone project has it; this file's worker is allowed here only.
const { defaultBrowserType: _browserType, ...pixel } = devices["Pixel 7"];
const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];
const PANEL_FIELDS = [
  { view: "CORE", field: "Message" },
  { view: "VECTOR SPACE", field: "Vector search" },
  { view: "WEATHER", field: "City search" },
] as const;

test.describe("updates on a phone", () => {
  test.use({ ...pixel, viewport: PHONE_SIZES[0], deviceScaleFactor: 1 });

  test("the notice reads whole at 12 px or more, scrolls nothing sideways and covers no text field; a tap applies it", async ({
    page,
    outside,
    baseURL,
  }) => {
    const server = await startTwoBuildServer(baseURL!);
    try {
      outside.answer(new RegExp(`^${server.origin}/`), (route) => route.continue());
      await page.goto(`${server.origin}/`);
      await expect(page.locator(".app-shell")).toBeVisible();
      await waitForWorker(page);
      server.switchToSecondBuild();
      await page.reload();
      const notice = updateNotice(page);
      await expect(notice).toHaveText(UPDATE_NOTICE, { timeout: 30_000 });

      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size);
        for (const { view, field } of PANEL_FIELDS) {
          await selectView(page, view);
          const input = page.getByRole("textbox", { name: field });
          await expectOnFirstScreen(page, input);
          await expectOnFirstScreen(page, notice);
          expect(
            overlaps(await boxOf(notice), await boxOf(input)),
            `${view} at ${size.width} × ${size.height}`,
          ).toBe(false);
        }
        const line = notice.locator("p");
        expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
        await expectNoHorizontalScroll(page);
        await expectLegibleText(page);
        await expectTargetsBigEnough(page);
      }
      expect(await seriousViolations(page, (audit) => audit.exclude(".scene-area"))).toEqual([]);

      await reloadButton(page).tap();
      await expect(buildMarker(page)).toHaveAttribute("content", "2", { timeout: 30_000 });
    } finally {
      await server.close();
    }
  });
});
