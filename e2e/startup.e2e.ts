import type { Page, Route } from "@playwright/test";
import { gate } from "./support/gate";
import { answerOpenMeteo, searchCity } from "./support/openMeteo";
import { litShare } from "./support/pixels";
import { expect, type OutsideRequests, openApp, selectView, test } from "./support/test";
import { answerTiles } from "./support/tiles";
import { everywhere, trackWebGLContexts, webglContexts } from "./support/webgl";
import { inWorkers } from "./support/workerScripts.mjs";

/**
 * Compared as the whole bubble text, so a reply that is still streaming does not match yet.
 */
const JOKE = "Why did the hologram refuse to argue? It didn't want to project the wrong image.";

const chat = (page: Page) => page.getByRole("region", { name: "Chat with NIVEX" });
const stage = (page: Page) => page.locator(".scene-area");
/**
 * Matches only while the stage shows the hologram, so another scene's canvas cannot pass for it.
 */
const hologramCanvas = (page: Page) => page.locator('.scene-area[data-scene-kind="hologram"] canvas');

/** Every file the page and its workers (the hologram draws in one) fetched, started on the page's clock. */
async function fetched(page: Page): Promise<{ path: string; start: number }[]> {
  const read = () => ({
    origin: performance.timeOrigin,
    entries: performance
      .getEntriesByType("resource")
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  });
  const own = await page.evaluate(read);
  const workers = await inWorkers(page, read);
  return [own, ...workers].flatMap(({ origin, entries }) =>
    entries.map((entry) => ({ path: entry.path, start: entry.start + origin - own.origin })),
  );
}

// The hologram's 3D code: the libraries and the worker's code that draws with them. The worker itself and
// the page's side of its view may come earlier: they draw nothing, and the worker waits to be told.
const HOLOGRAM_CODE = /\/assets\/(hologramWorkerMain|react|react-three|three-core|three-webgl)-[\w-]+\.js$/;

/** A message gets its whole streamed reply and the caption follows the assistant back to idle. */
async function chatAnswers(page: Page) {
  const input = chat(page).getByRole("textbox", { name: "Message" });
  await input.fill("Tell me a joke");
  await input.press("Enter");
  const caption = page.locator(".holo-value");
  // The busy state must be seen first: the caption is idle before the message too, so the idle
  // check at the end proves nothing without it.
  await expect(caption).toHaveAttribute("data-state", /^(thinking|speaking)$/);
  await expect(chat(page).locator(".message.assistant .bubble").last()).toHaveText(JOKE);
  await expect(caption).toHaveAttribute("data-state", "idle");
}

/**
 * One row of the table that the paired tests run over. The tests use only these members, so a
 * further lazily loaded scene needs a new row and no new test.
 */
interface Part {
  name: string;
  /** The chunk that brings the part's own code. */
  chunk: RegExp;
  /** Every chunk the part needs that the start-up does not. */
  code: RegExp;
  /**
   * Must equal the whole text of the stage's status element; it is searched for again at the end
   * to prove that it has gone.
   */
  loading: string;
  failed: string;
  /** Brings the part onto the stage. */
  show(page: Page, outside: OutsideRequests): Promise<void>;
  /** What the rest of the app still does while the part is missing. */
  stillWorks(page: Page): Promise<void>;
  /** Waits until the part has drawn. */
  drawn(page: Page): Promise<void>;
}

const parts: Part[] = [
  {
    name: "hologram",
    chunk: /\/assets\/HologramWorkerScene-[\w-]+\.js(\?.*)?$/,
    code: /\/assets\/(HologramWorkerScene|hologram\.worker|react|react-three|three-core|three-webgl)-[\w-]+\.js(\?.*)?$/,
    loading: "Loading 3D view…",
    failed: "3D view couldn't load — check your connection.",
    show: (page) => openApp(page),
    stillWorks: chatAnswers,
    async drawn(page) {
      await expect(hologramCanvas(page)).toBeVisible();
      await expect
        .poll(() => litShare(page.locator(".scene-area")), {
          timeout: 15_000,
          message: "lit share of the stage",
        })
        .toBeGreaterThan(0.02);
      expect((await webglContexts(page)).live).toBe(1);
    },
  },
  {
    name: "street map",
    chunk: /\/assets\/CityMapView-[\w-]+\.js(\?.*)?$/,
    code: /\/assets\/(CityMapView|leaflet-src)-[\w-]+\.js(\?.*)?$/,
    loading: "Loading map…",
    failed: "Map couldn't load — check your connection.",
    // The map needs a city, so this goes through the weather search. The answers are registered
    // before the page opens, ahead of the first request that could need them.
    async show(page, outside) {
      answerOpenMeteo(outside);
      await openApp(page);
      await selectView(page, "WEATHER");
      await searchCity(page, "Lisbon");
      await expect(stage(page)).toHaveAttribute("data-scene-kind", "map");
    },
    // Chatting needs the CORE view, so this leaves the map and comes back. The return matters: the
    // caller next looks for the map's loading or failure text on the stage.
    async stillWorks(page) {
      const report = page.locator(".weather-report");
      await expect(report.locator(".weather-city")).toHaveText("Lisbon");
      await expect(page.locator(".holo-label")).toHaveText("LISBON");
      await selectView(page, "CORE");
      await chatAnswers(page);
      await selectView(page, "WEATHER");
    },
    // The container can stand there empty; Leaflet gives a tile the `leaflet-tile-loaded` class
    // only once it has loaded.
    async drawn(page) {
      await expect(page.locator(".city-map .leaflet-container")).toBeVisible();
      await expect(page.locator(".city-map img.leaflet-tile-loaded").first()).toBeVisible();
      await expect(page.getByRole("button", { name: "Zoom in" })).toBeVisible();
    },
  },
];

/** Holds every request for the chunk until `release` is called; `held` counts them. */
async function holdBack(page: Page, chunk: RegExp) {
  const { passed, open: release } = gate();
  const held: string[] = [];
  await page.route(chunk, async (route: Route) => {
    held.push(route.request().url());
    await passed;
    // On to the test's other routes: the worker's script gets the test's scripts put in front.
    await route.fallback();
  });
  return { release, held };
}

test.beforeEach(async ({ page, outside }) => {
  await everywhere(page, trackWebGLContexts);
  answerTiles(outside);
});

for (const part of parts) {
  test.describe(`the ${part.name}'s code`, () => {
    test("held back: the stage shows a loading sign, the app works on, and the part draws on release", async ({
      page,
      outside,
    }) => {
      // Uses `code`, not `chunk`, so that the shared libraries are held back along with the part's
      // own chunk.
      const { release, held } = await holdBack(page, part.code);
      await part.show(page, outside);
      await expect(stage(page).getByRole("status")).toHaveText(part.loading);
      // Proves that the pattern caught something; otherwise the loading sign could have been a
      // passing glimpse of a normal load.
      await expect.poll(() => held.length, { message: "requests for the chunk" }).toBeGreaterThan(0);

      await part.stillWorks(page);
      await expect(stage(page).getByRole("status")).toHaveText(part.loading);

      release();
      await part.drawn(page);
      await expect(stage(page).getByText(part.loading)).toHaveCount(0);
    });

    test("failing: the stage shows a message, the app works on, and Try again draws the part", async ({
      page,
      outside,
      consoleMessages,
    }) => {
      // Only the part's own chunk fails here, in the way a request does without a network.
      await page.route(part.chunk, (route) => route.abort("internetdisconnected"));
      await part.show(page, outside);
      await expect(stage(page).getByText(part.failed)).toBeVisible();
      const retry = stage(page).getByRole("button", { name: "Try again" });
      await expect(retry).toBeVisible();

      await part.stillWorks(page);
      await expect(stage(page).getByText(part.failed)).toBeVisible();

      // The route has to go before the click, or the second attempt would be aborted like the
      // first.
      await page.unroute(part.chunk);
      await retry.click();
      await part.drawn(page);
      await expect(stage(page).getByText(part.failed)).toHaveCount(0);
      // The pressed button went away with the message; the focus stays on the stage.
      expect(await page.evaluate(() => document.activeElement?.className)).toBe("scene-area");
      // The app never went down: no uncaught error on the page.
      expect(consoleMessages.filter((message) => message.startsWith("pageerror"))).toEqual([]);
    });
  });
}

test("offline when a scene is first needed, with no worker: the message, the panel works, and back online it draws by itself", async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(hologramCanvas(page)).toBeVisible();
  await context.setOffline(true);
  // What a user's browser reports with the network gone.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await selectView(page, "VECTOR SPACE");
  const failed = stage(page).getByText("3D view couldn't load — check your connection.");
  await expect(failed).toBeVisible();
  await page.getByRole("button", { name: "exploding star" }).click();
  await expect(page.locator(".holo-value")).toHaveText("5 MATCHES");
  // Still offline, a retry asks again and fails again, honestly.
  await stage(page).getByRole("button", { name: "Try again" }).click();
  await expect(failed).toBeVisible();

  await context.setOffline(false);
  await expect(failed).toHaveCount(0);
  await expect(page.locator('.scene-area[data-scene-kind="vectors"] canvas')).toBeVisible();
  // The corpus is a sparse scatter: a small share of the stage, where the empty stage has none.
  await expect
    .poll(() => litShare(page.locator(".scene-area")), { timeout: 15_000, message: "lit share of the stage" })
    .toBeGreaterThan(0.005);
});

test("the first paint needs no 3D code and asks for each face once, before it lays text out; the hologram's code follows it", async ({
  page,
}) => {
  await openApp(page);
  await expect(hologramCanvas(page)).toBeVisible();
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
  // The canvas shows at once; the worker behind it asks for its code after.
  const hologramCodeOf = (requests: { path: string; start: number }[]) =>
    requests.filter((request) => HOLOGRAM_CODE.test(request.path));
  await expect.poll(async () => hologramCodeOf(await fetched(page)).length).toBeGreaterThanOrEqual(5);
  const requests = await fetched(page);
  const hologramCode = hologramCodeOf(requests);
  for (const request of hologramCode) expect(request.start, request.path).toBeGreaterThan(firstPaint);

  const faces = requests.filter((request) => request.path.endsWith(".woff2")).map((request) => request.path);
  expect(new Set(faces).size).toBe(faces.length);
  // Asked for by the page's head, so they are there when the first layout sets text.
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(preloaded.length).toBeGreaterThanOrEqual(4);
  for (const path of preloaded) {
    expect(faces, path).toContain(path);
    const request = requests.find((entry) => entry.path === path)!;
    expect(request.start, path).toBeLessThan(firstPaint);
  }
});

test("the code the first screen runs carries Chromium's hint to compile it while it streams in", async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(hologramCanvas(page)).toBeVisible();
  const firstScreenOf = (requests: { path: string }[]) =>
    requests
      .map((request) => request.path)
      .filter((path) =>
        /\/assets\/(boot|hologramWorkerMain|react-three|three-core|three-webgl)-[\w-]+\.js$/.test(path),
      );
  // The canvas shows at once; the worker behind it asks for its code after.
  await expect.poll(async () => firstScreenOf(await fetched(page)).length).toBeGreaterThanOrEqual(5);
  const firstScreen = firstScreenOf(await fetched(page));
  for (const path of firstScreen) {
    // Only the functions after the hint are compiled ahead; the build may put one line of its own first.
    const head = (await (await request.get(path)).text()).split("\n", 2);
    expect(head, path).toContain("//# allFunctionsCalledOnLoad");
  }
});

// The build writes the shell's first render into the page; the start-up script hydrates it.
for (const { browser, speech } of [
  { browser: "a browser that speaks", speech: { recognition: true, synthesis: true, voices: ["en-US"] } },
  { browser: "a browser without speech", speech: { recognition: false, synthesis: false, voices: [] } },
]) {
  test.describe(`the prerendered shell in ${browser}`, () => {
    test.use({ speech });

    test("arrives in the HTML, hydrates without a complaint and works", async ({
      page,
      request,
      consoleMessages,
    }) => {
      // Fetched without a page, so no script has run and whatever is found was in the HTML as
      // served.
      const html = await (await request.get("/")).text();
      for (const part of ['aria-label="Chat with NIVEX"', "Loading 3D view…", 'data-state="idle"'])
        expect(html).toContain(part);

      await openApp(page);
      const mic = chat(page).getByRole("button", { name: "Speak to NIVEX" });
      if (speech.recognition) await expect(mic).not.toHaveAttribute("aria-disabled", "true");
      else await expect(mic).toHaveAccessibleDescription("Voice input not supported in this browser");
      // The pattern is case-sensitive and does not match the microphone's "Speak to NIVEX", so it
      // counts only the voice control, which must be absent without synthesis.
      await expect(chat(page).getByRole("button", { name: /Voice/ })).toHaveCount(speech.synthesis ? 1 : 0);
      await chatAnswers(page);
      await expect(hologramCanvas(page)).toBeVisible();
      // Console errors count here as well as page errors, because React reports HTML that does not
      // match its render there.
      expect(consoleMessages.filter((message) => /^(error|pageerror)/.test(message))).toEqual([]);
    });
  });
}

test("the app's code arrives with the page but runs only once the prerendered shell's first frame is rendered", async ({
  page,
}) => {
  // Stamps when the app's chunk starts to run, on the page's clock.
  await page.route(/\/assets\/boot-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = `globalThis.__appRanAt = performance.now();\n${await response.text()}`;
    await route.fulfill({ response, body });
  });
  await openApp(page);
  await expect(hologramCanvas(page)).toBeVisible();
  const { ranAt, rendered, preloaded } = await page.evaluate(() => ({
    ranAt: (globalThis as { __appRanAt?: number }).__appRanAt ?? Number.NaN,
    // When the frame with the first contentful paint was rendered, not when it reached the screen.
    rendered:
      (performance.getEntriesByName("first-contentful-paint")[0] as { paintTime?: number } | undefined)
        ?.paintTime ?? Number.NaN,
    preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (link) => new URL(link.href).pathname,
    ),
  }));
  expect(preloaded.some((path) => /\/assets\/boot-[\w-]+\.js$/.test(path))).toBe(true);
  expect(ranAt).toBeGreaterThan(rendered);
});

test("text typed before the start-up script has come is sent once it has", async ({ page }) => {
  const script = await holdBack(page, /\/assets\/boot-[\w-]+\.js$/);
  await page.goto("/", { waitUntil: "commit" });
  const input = chat(page).getByRole("textbox", { name: "Message" });
  await input.fill("Tell me a joke");
  script.release();
  await expect(chat(page).getByRole("button", { name: "Send" })).toBeEnabled();
  await input.press("Enter");
  await expect(chat(page).locator(".message.user .bubble")).toHaveText("Tell me a joke");
  await expect(chat(page).locator(".message.assistant .bubble").last()).toHaveText(JOKE);
});

/**
 * Init script: React's scheduler runs its work (hydration among it) in MessageChannel tasks; these are
 * held until `window.__resumeReact()`, as a slow device holds them behind everything else it does.
 */
function holdReactWork() {
  const held: (() => void)[] = [];
  let holding = true;
  const Native = window.MessageChannel;
  window.MessageChannel = class extends Native {
    constructor() {
      super();
      const port = this.port2;
      const post = port.postMessage.bind(port) as (...args: unknown[]) => void;
      port.postMessage = (...args: unknown[]) => {
        if (holding) held.push(() => post(...args));
        else post(...args);
      };
    }
  };
  (window as unknown as { __resumeReact: () => void }).__resumeReact = () => {
    holding = false;
    for (const send of held.splice(0)) send();
  };
}

// The page registers its worker once the hologram's code has come (and the page has loaded); the test
// browser blocks the registration and says so.
const WORKER_BLOCKED = "Service Worker registration blocked by Playwright";

// On a slow device the hologram's code can arrive while hydration is still on its way to the stage, or
// after it. Each order is brought about on purpose; in neither may hydration find HTML it did not expect.
const orders: { name: string; race(page: Page): Promise<void> }[] = [
  {
    name: "the hologram's code arrives before hydration reaches the stage",
    async race(page) {
      await page.addInitScript(holdReactWork);
      const codeCame = page.waitForEvent("console", (message) => message.text() === WORKER_BLOCKED);
      await page.goto("/");
      await codeCame;
      await page.evaluate(() => (window as unknown as { __resumeReact: () => void }).__resumeReact());
    },
  },
  {
    name: "hydration is done before the hologram's code arrives",
    async race(page) {
      const code = await holdBack(page, parts[0]!.chunk);
      await page.goto("/", { waitUntil: "domcontentloaded" });
      // Send follows the field only once the page is hydrated.
      await chat(page).getByRole("textbox", { name: "Message" }).fill("Tell me a joke");
      await expect(chat(page).getByRole("button", { name: "Send" })).toBeEnabled();
      code.release();
    },
  },
];

for (const order of orders) {
  test(`on a slow device the prerendered page hydrates as it is when ${order.name}`, async ({
    page,
    consoleMessages,
  }) => {
    test.slow();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    await order.race(page);
    await expect(page.locator(".app-shell")).toBeVisible();
    await expect(hologramCanvas(page)).toBeVisible({ timeout: 20_000 });
    expect(consoleMessages.filter((message) => /^(error|pageerror)/.test(message))).toEqual([]);
  });
}
