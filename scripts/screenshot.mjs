// Makes the README's pictures from the real build, one per view, into docs/: the same on any machine,
// since the faces are the app's own, the viewport, locale, time zone and motion setting are fixed, and
// every outside answer comes from the end-to-end fixtures (weather) or a drawn grid (map tiles).
// Usage: npm run screenshot (needs Chromium, found like the tests find it).
import { mkdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { buildApp, launch, serve } from "../bench/support/browser.mjs";

const outDir = "dist-screenshot";
const port = 4531;
/**
 * The URL ends in a slash and so does this path, which lets the file name be appended directly
 * when a picture is saved.
 */
const docs = fileURLToPath(new URL("../docs/", import.meta.url));
const DESKTOP = { width: 1280, height: 720 };
const PHONE = { width: 390, height: 844 };

const fixture = (name) => readFileSync(new URL(`../e2e/fixtures/${name}.json`, import.meta.url), "utf8");
/**
 * Each entry holds a URL pattern, a content type and a body, and the first pattern that matches
 * answers the request. The fixtures are read while this list is built, so a missing one stops the
 * script before the build starts.
 */
const ANSWERS = [
  [
    /^https:\/\/geocoding-api\.open-meteo\.com\/v1\/search\?name=/,
    "application/json",
    fixture("search-lisbon"),
  ],
  [/^https:\/\/api\.open-meteo\.com\/v1\/forecast\?/, "application/json", fixture("forecast-lisbon-celsius")],
  [/^https:\/\/tile\.openstreetmap\.org\//, "image/png", gridTile()],
];

/** A 256 × 256 map tile: the map's dark ground with a faint street grid, so the picture shows a map. */
function gridTile() {
  const size = 256;
  const rows = [];
  for (let y = 0; y < size; y += 1) {
    // One PNG scanline is a filter byte and then 3 bytes per pixel, 769 in all. Buffer.alloc
    // leaves the filter byte at 0, meaning no filter, and pixels therefore start at offset 1.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      // Streets are 3 pixels wide every 64 and lanes 1 pixel wide every 16. Both steps divide 256,
      // so the grid runs on unbroken from tile to tile. Where both hold, as at x = 0, the street
      // colour wins.
      const street = x % 64 < 3 || y % 64 < 3;
      const lane = x % 16 === 0 || y % 16 === 0;
      const [r, g, b] = street ? [40, 74, 96] : lane ? [22, 42, 58] : [13, 27, 40];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data, hence the subarray that skips the first 4 bytes.
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "latin1");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The CRC-32 that PNG asks for, worked out bit by bit. `-(crc & 1)` is a mask of all ones or all
 * zeros, so the polynomial is applied only when the lowest bit is set. The last shift makes the
 * result unsigned, as writeUInt32BE refuses negative numbers. For the empty IEND chunk the result
 * is AE426082.
 */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Drops the focus ring of the last field typed in, scrolls back to the top, then waits until the
 * faces are in and the 3D views have drawn `count` more frames.
 */
async function settle(page, count = 40) {
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The chat's message list keeps its own scroll position, so the picture shows the end of the
    // conversation.
    for (const element of [document.scrollingElement, ...document.querySelectorAll("#root, #root *")]) {
      if (element && element.scrollTop > 0 && !element.classList.contains("messages")) element.scrollTop = 0;
    }
    // The promise is made to resolve to nothing because evaluate sends its result back to Node,
    // and the font set is of no use there.
    return document.fonts.ready.then(() => undefined);
  });
  await page.evaluate(
    (frames) =>
      new Promise((done) => {
        let left = frames;
        // Counts down once per frame: with 40, the fortieth call brings `left` to 0 and ends the
        // wait.
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Sends one message and waits until the stage caption reports the assistant idle and the last
 * reply begins with `replyStart`. Both are needed for a named reply, since the state alone does
 * not tell which reply is shown. An empty `replyStart` fits any text, which leaves the idle state
 * as the only condition.
 */
async function chatExchange(page, message, replyStart) {
  const field = page.getByRole("textbox", { name: "Message" });
  await field.fill(message);
  await field.press("Enter");
  await page.waitForFunction(
    (start) =>
      document.querySelector(".holo-value")?.getAttribute("data-state") === "idle" &&
      (document.querySelector(".message.assistant:last-child .bubble")?.textContent ?? "").startsWith(start),
    replyStart,
    { timeout: 20_000 },
  );
}

/**
 * Leaves the page in the weather view with Lisbon's report shown; the icon is the sign that the
 * report has arrived.
 */
async function weatherReport(page) {
  await page.getByRole("button", { name: "WEATHER", exact: true }).click();
  const field = page.getByRole("textbox", { name: "City search" });
  await field.fill("Lisbon");
  await field.press("Enter");
  await page.locator(".weather-icon").waitFor();
}

/**
 * Each entry's steps start on a freshly loaded page and end once the wanted view is there. `file`
 * names the picture in docs/, `what` is only printed, and `phone` switches to the small touch
 * viewport.
 */
const SHOTS = [
  {
    file: "core.png",
    what: "CORE after one exchange with NIVEX",
    steps: (page) => chatExchange(page, "Tell me about the hologram", "The hologram is a"),
  },
  {
    file: "vectors.png",
    what: "VECTOR SPACE with the hits of a search",
    steps: async (page) => {
      await page.getByRole("button", { name: "VECTOR SPACE", exact: true }).click();
      await page.getByRole("button", { name: "exploding star", exact: true }).click();
      // Index 4 is the fifth row, so the picture waits for at least five hits.
      await page.locator(".result-row").nth(4).waitFor();
      await page.locator(".vector-wrap canvas, .scene-area canvas").first().waitFor();
    },
  },
  {
    file: "panorama.png",
    what: "the 360° viewer on the first hit",
    steps: async (page) => {
      await page.getByRole("button", { name: "VECTOR SPACE", exact: true }).click();
      await page.getByRole("button", { name: "exploding star", exact: true }).click();
      await page.locator(".result-row").first().click();
      await page.getByRole("dialog").locator("canvas").waitFor();
    },
  },
  {
    file: "weather.png",
    what: "WEATHER with a report and the street map",
    steps: async (page) => {
      await weatherReport(page);
      await page.locator(".city-map .city-marker").waitFor();
      // The marker can be there before any tile is, so this waits for a loaded tile image too.
      await page.waitForFunction(
        () => document.querySelectorAll(".city-map img.leaflet-tile-loaded").length > 0,
      );
    },
  },
  {
    file: "globe.png",
    what: "CORE with the weather city on the globe",
    steps: async (page) => {
      await weatherReport(page);
      // The shell keeps the report across views, so going back to CORE shows the city on the
      // globe.
      await page.getByRole("button", { name: "CORE", exact: true }).click();
      await page.locator(".globe-tag").waitFor();
    },
  },
  {
    file: "phone.png",
    what: "CORE on a phone, 390 × 844",
    phone: true,
    steps: (page) => chatExchange(page, "Tell me a joke", ""),
  },
];

buildApp({ outDir });
const server = await serve({ outDir, port });
const browser = await launch();
const origin = new URL(server.url).origin;
try {
  mkdirSync(docs, { recursive: true });
  for (const shot of SHOTS) {
    // A new context for each picture keeps storage and page state from carrying over to the next.
    // Service workers are blocked because requests they handle could bypass the route below.
    const context = await browser.newContext({
      viewport: shot.phone ? PHONE : DESKTOP,
      deviceScaleFactor: 1,
      isMobile: !!shot.phone,
      hasTouch: !!shot.phone,
      locale: "en-US",
      timezoneId: "UTC",
      reducedMotion: "reduce",
      serviceWorkers: "block",
    });
    // The pictures are of the page alone: outside answers come from fixtures, anything else is refused.
    await context.route("**/*", (route) => {
      const url = route.request().url();
      if (new URL(url).origin === origin) return route.continue();
      const answer = ANSWERS.find(([match]) => match.test(url));
      return answer ? route.fulfill({ status: 200, contentType: answer[1], body: answer[2] }) : route.abort();
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(".app-shell").waitFor();
    await shot.steps(page);
    // Must come last before the picture: the steps leave a focused field, scrolled panels and
    // scenes that are still moving.
    await settle(page);
    await page.screenshot({ path: `${docs}${shot.file}` });
    process.stdout.write(`wrote docs/${shot.file}: ${shot.what}\n`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
